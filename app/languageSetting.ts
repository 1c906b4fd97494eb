import AsyncStorage from '@react-native-async-storage/async-storage';
import { useEffect, useState } from 'react';

import { isLanguageChoice, type LanguageChoice, setLanguageChoice } from '../i18n/translate';
import { logError } from '../utils/log';

export const SETTINGS_LANGUAGE = 'settings_language';

/**
 * Applies the stored language choice, with its texts; nothing stored, or anything unknown, follows
 * the device.
 */
export async function restoreLanguage(): Promise<void> {
  let stored: string | null = null;
  try {
    stored = await AsyncStorage.getItem(SETTINGS_LANGUAGE);
  } catch (error) {
    logError('Reading the language choice failed', error);
  }
  try {
    await setLanguageChoice(stored && isLanguageChoice(stored) ? stored : 'device');
  } catch (error) {
    logError('Loading the texts of the language failed', error);
  }
}

/** Applies a language choice at once and stores it for the next start. */
export async function saveLanguage(choice: LanguageChoice): Promise<void> {
  await setLanguageChoice(choice);
  await AsyncStorage.setItem(SETTINGS_LANGUAGE, choice);
}

/** Restores the stored language choice once; true when it has been applied. */
export function useRestoredLanguage(): boolean {
  const [restored, setRestored] = useState(false);
  useEffect(() => {
    void restoreLanguage().then(() => setRestored(true));
  }, []);
  return restored;
}
