/*
 * Builds the light and dark themes that serve React Native Paper and React Navigation as single
 * objects. Each starts from Paper's Material 3 baseline, takes the adapted navigation theme on
 * top, and ends with colours drawn only from the app's palette.
 */
import {
  DarkTheme as NavigationDarkTheme,
  DefaultTheme as NavigationLightTheme,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import { adaptNavigationTheme, type MD3Theme } from 'react-native-paper';
// Named by their files: Paper's import plugin (babel.config.js) has no entry for them, and the
// library's index would bring in every component.
import { MD3DarkTheme } from 'react-native-paper/lib/module/styles/themes/v3/DarkTheme';
import { MD3LightTheme } from 'react-native-paper/lib/module/styles/themes/v3/LightTheme';

import { darkPalette, lightPalette } from './palettes';

export type ThemeMode = 'light' | 'dark' | 'auto';

/**
 * Both palettes must fit the light one's shape, so a colour added there is required of the dark
 * one too.
 */
type Palette = typeof lightPalette;
type NavigationColors = { card: string; text: string; notification: string; border: string };
export type AppTheme = MD3Theme &
  Omit<NavigationTheme, 'colors'> & { colors: Palette & NavigationColors };

function navigationColors(palette: Palette): NavigationColors {
  return {
    card: palette.surfaceVariant,
    text: palette.onBackground,
    notification: palette.primary,
    border: palette.secondary,
  };
}

/**
 * Arrays are excluded, so the merge replaces them whole instead of mixing them index by index.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Merges `overlay` into `base` field by field, recursing into nested records. */
function deepMerge<T extends Record<string, unknown>>(
  base: T,
  overlay: Record<string, unknown>,
): T {
  // A shallow copy, so the merge leaves the library's theme objects unchanged.
  const merged: Record<string, unknown> = { ...base };
  for (const [key, value] of Object.entries(overlay)) {
    const current = merged[key];
    // Where only one side is a record, or neither is, the overlay's value wins.
    merged[key] = isRecord(current) && isRecord(value) ? deepMerge(current, value) : value;
  }
  return merged as T;
}

const { LightTheme: adaptedLight, DarkTheme: adaptedDark } = adaptNavigationTheme({
  reactNavigationLight: NavigationLightTheme,
  reactNavigationDark: NavigationDarkTheme,
});

/**
 * Navigation overrides the baseline's plain fields, while nested records such as `fonts` keep the
 * entries of both.
 */
function buildTheme(baseline: MD3Theme, navigation: NavigationTheme, palette: Palette): AppTheme {
  const colors = { ...palette, ...navigationColors(palette) };
  const material = { ...baseline, colors: palette };
  // The palette plus the four navigation entries replace both layers' colours whole.
  return { ...deepMerge(material, { ...navigation, colors }), colors } as unknown as AppTheme;
}

export const lightTheme = buildTheme(MD3LightTheme, adaptedLight, lightPalette);
export const darkTheme = buildTheme(MD3DarkTheme, adaptedDark, darkPalette);
export { NavigationDarkTheme, NavigationLightTheme };
