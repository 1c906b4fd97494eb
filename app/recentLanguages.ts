import AsyncStorage from '@react-native-async-storage/async-storage';
import { useCallback, useEffect, useRef, useState } from 'react';

import { isLanguageCode, type LanguageCode } from '../utils/languages';
import { logError } from '../utils/log';

export const RECENT_LANGUAGES = 'recent_languages';
/** How many chosen languages the picker remembers. */
export const RECENT_LANGUAGES_KEPT = 5;

/** `chosen` (most recent first) before `recent`: each language once, the newest few. */
export function withRecentLanguages(
  recent: readonly LanguageCode[],
  chosen: readonly LanguageCode[],
): LanguageCode[] {
  return [...new Set([...chosen, ...recent])].slice(0, RECENT_LANGUAGES_KEPT);
}

/** The languages chosen last, most recent first; nothing stored, or anything unreadable, is none. */
export async function loadRecentLanguages(): Promise<LanguageCode[]> {
  try {
    const stored = await AsyncStorage.getItem(RECENT_LANGUAGES);
    const parsed: unknown = stored ? JSON.parse(stored) : [];
    if (!Array.isArray(parsed)) return [];
    const codes = parsed.filter(
      (code): code is LanguageCode => typeof code === 'string' && isLanguageCode(code),
    );
    return withRecentLanguages(codes, []);
  } catch (error) {
    logError('Reading the recent languages failed', error);
    return [];
  }
}

async function saveRecentLanguages(recent: readonly LanguageCode[]): Promise<void> {
  try {
    await AsyncStorage.setItem(RECENT_LANGUAGES, JSON.stringify(recent));
  } catch (error) {
    logError('Storing the recent languages failed', error);
  }
}

/**
 * The recently chosen languages, read once from the device, and the action that
 * puts a newly chosen one first and stores the list.
 */
export function useRecentLanguages(): [LanguageCode[], (code: LanguageCode) => void] {
  const [recent, setRecent] = useState<LanguageCode[]>([]);
  const latest = useRef(recent);
  latest.current = recent;

  useEffect(() => {
    let live = true;
    void loadRecentLanguages().then((stored) => {
      // A choice made while the list was read stays first.
      if (live) setRecent((current) => withRecentLanguages(stored, current));
    });
    return () => {
      live = false;
    };
  }, []);

  const remember = useCallback((code: LanguageCode) => {
    const next = withRecentLanguages(latest.current, [code]);
    latest.current = next;
    setRecent(next);
    void saveRecentLanguages(next);
  }, []);

  return [recent, remember];
}
