import { useCallback, useEffect, useState } from 'react';
import { Platform } from 'react-native';

import { logError } from '../utils/log';
import { loadSessionCode } from './loadSessionCode';

export interface MigrationStatus {
  success: boolean;
  error?: Error;
  /** Opens and migrates the database once more (after it was reset). */
  retry(): void;
}

/**
 * Opens the account database and brings its schema up to date, once per start, as soon as `start`
 * is true.
 */
export function useDatabaseMigration(start: boolean): MigrationStatus {
  const [attempt, setAttempt] = useState(0);
  const [status, setStatus] = useState<{ success: boolean; error?: Error }>({ success: false });
  useEffect(() => {
    if (!start) return;
    let mounted = true;
    loadSessionCode()
      .then((sessionCode) => sessionCode.getDatabase())
      .then(() => mounted && setStatus({ success: true }))
      .catch((error: unknown) => {
        logError('Preparing the account database failed', error);
        if (mounted) {
          setStatus({
            success: false,
            error: error instanceof Error ? error : new Error(String(error)),
          });
        }
      });
    return () => {
      mounted = false;
    };
  }, [attempt, start]);
  const retry = useCallback(() => {
    setStatus({ success: false });
    setAttempt((count) => count + 1);
  }, []);
  return { ...status, retry };
}

interface ErrorLike {
  name?: unknown;
  message: string;
  cause?: unknown;
}

// Not `instanceof Error`: a native driver's errors may come from another realm.
function isErrorLike(value: unknown): value is ErrorLike {
  return (
    typeof value === 'object' && value !== null && typeof (value as ErrorLike).message === 'string'
  );
}

/** The names and messages of an error and of the errors that caused it, one per line. */
export function errorText(error: Error): string {
  const lines: string[] = [];
  let current: unknown = error;
  while (isErrorLike(current) && lines.length < 5) {
    lines.push(`${String(current.name ?? 'Error')}: ${current.message}`);
    current = current.cause;
  }
  return lines.join('\n');
}

/**
 * Browsers give the database file to one tab at a time; a second tab of the
 * web build fails to open it with an error about access handles. (A phone's
 * "database is locked" is something else: nothing else opens its file.)
 */
export function isDatabaseInUse(error: Error): boolean {
  return Platform.OS === 'web' && /access handle|NoModificationAllowed/i.test(errorText(error));
}

/** What kept the web build's page from its database, when it was not the data itself. */
export type PageRefusal =
  'insecure_page' | 'page_not_isolated' | 'files_not_loaded' | 'worker_refused';

/**
 * Why the browser kept the database from this page of the web build, if it did: the private file
 * system and the shared memory it needs are given to secure pages only (https, or localhost), the
 * shared memory to pages that the site's headers isolate from other sites; the code of the
 * account store comes over the network when first needed; and the database's worker and its
 * WebAssembly must be let run (the site's content security policy, its files).
 */
export function pageRefusal(error: Error): PageRefusal | undefined {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return undefined;
  if (window.isSecureContext === false) return 'insecure_page';
  if (window.crossOriginIsolated === false) return 'page_not_isolated';
  const text = errorText(error);
  const offline = typeof navigator !== 'undefined' && navigator.onLine === false;
  if (offline || /AsyncRequireError|Loading module .* failed/.test(text)) {
    return 'files_not_loaded';
  }
  if (/The SQLite worker did not start|WebAssembly\.instantiate/.test(text)) {
    return 'worker_refused';
  }
  return undefined;
}

/** The browser's storage quota (QuotaExceededError) or the device's disk (SQLITE_FULL) is full. */
export function isStorageFull(error: Error): boolean {
  return /QuotaExceeded|SQLITE_FULL|database or disk is full/i.test(errorText(error));
}
