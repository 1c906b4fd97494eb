import AsyncStorage from '@react-native-async-storage/async-storage';
import { type Theme as NavigationTheme } from '@react-navigation/native';
import { createContext, type ReactNode, useCallback, useContext, useMemo, useState } from 'react';
import { Appearance } from 'react-native';

import {
  type AppTheme,
  darkTheme,
  lightTheme,
  NavigationDarkTheme,
  NavigationLightTheme,
} from './themes';

export const SETTINGS_THEME = 'settings_theme';

export interface ThemeHolder {
  theme: AppTheme;
  statusBarTheme: NavigationTheme;
  /** "light", "dark", "auto", or whatever other text was stored. */
  type: string;
  setTheme: (mode: string) => Promise<void>;
}

export const ThemeContext = createContext<ThemeHolder>({
  theme: lightTheme,
  statusBarTheme: NavigationLightTheme,
  type: 'auto',
  setTheme: async () => undefined,
});

/** Whether `mode` draws dark, given the system's appearance ("auto" and unknown modes follow it). */
export function isDarkMode(mode: string, systemScheme: string | null | undefined): boolean {
  if (mode === 'light') return false;
  if (mode === 'dark') return true;
  return systemScheme !== 'light';
}

export function ThemeContextProvider({ children }: { children: ReactNode }) {
  const [type, setType] = useState('auto');
  // Until the stored mode is read: dark only when the system says so, as the start-up frame draws.
  const [dark, setDark] = useState(() => Appearance.getColorScheme() === 'dark');

  const setTheme = useCallback(async (mode: string) => {
    setType(mode);
    setDark(isDarkMode(mode, Appearance.getColorScheme()));
    await AsyncStorage.setItem(SETTINGS_THEME, mode);
  }, []);

  const holder = useMemo(
    () => ({
      theme: dark ? darkTheme : lightTheme,
      statusBarTheme: dark ? NavigationDarkTheme : NavigationLightTheme,
      type,
      setTheme,
    }),
    [dark, type, setTheme],
  );
  return <ThemeContext.Provider value={holder}>{children}</ThemeContext.Provider>;
}

export function useAppTheme(): ThemeHolder {
  return useContext(ThemeContext);
}
