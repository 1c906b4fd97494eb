import AsyncStorage from '@react-native-async-storage/async-storage';
import { useEffect } from 'react';
import { Appearance } from 'react-native';

import { logError } from '../utils/log';
import { SETTINGS_THEME, useAppTheme } from './ThemeContext';

/**
 * Applies the stored theme mode ("auto" when nothing is stored). It runs on every
 * draw, so that "auto" is measured against the system's appearance again.
 */
export function useRestoredTheme(): void {
  const { setTheme } = useAppTheme();
  useEffect(() => {
    AsyncStorage.getItem(SETTINGS_THEME)
      .then((mode) => setTheme(mode || 'auto'))
      .catch((error) => logError('Reading the theme mode failed', error));
  });
}

/** A change of the system's appearance becomes the chosen mode, and is stored. */
export function useAppearanceFollowing(): void {
  const { setTheme } = useAppTheme();
  useEffect(() => {
    const subscription = Appearance.addChangeListener(({ colorScheme }) => {
      setTheme(colorScheme === 'dark' ? 'dark' : 'light').catch((error) =>
        logError('Saving the theme mode failed', error),
      );
    });
    return () => subscription.remove();
  }, [setTheme]);
}
