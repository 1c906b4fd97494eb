import { useEffect, useState } from 'react';

import { prepareDatabase } from '../db/migrate';
import { logError } from '../utils/log';

export interface MigrationStatus {
  success: boolean;
  error?: Error;
}

/** Opens the account database and brings its schema up to date, once per start. */
export function useDatabaseMigration(): MigrationStatus {
  const [status, setStatus] = useState<MigrationStatus>({ success: false });
  useEffect(() => {
    let mounted = true;
    prepareDatabase()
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
  }, []);
  return status;
}

/**
 * Browsers give the database file to one tab at a time; a second tab of the
 * web build fails to open it with an error about access handles.
 */
export function isDatabaseInUse(error: Error): boolean {
  return /access handle|NoModificationAllowed|locked/i.test(`${error.name} ${error.message}`);
}
