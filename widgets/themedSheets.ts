import { I18nManager, StyleSheet, type TextStyle } from 'react-native';
import type { MD3TypescaleKey } from 'react-native-paper';

import type { AppTheme } from '../app/themes';

/**
 * Styles that follow a value (a theme, a size and a colour), made into a sheet once per value.
 * react-native-web works out a style not made by StyleSheet.create again on every draw and
 * writes it into the element, which a list that draws several of them per card while it
 * scrolls pays for each time. `keyOf` tells the values apart; by default, the first argument.
 */
export function sheetsPer<A extends unknown[], T extends StyleSheet.NamedStyles<T>>(
  make: (...values: A) => T,
  keyOf: (...values: A) => unknown = (...values) => values[0],
): (...values: A) => T {
  const made = new Map<unknown, T>();
  return (...values) => {
    const key = keyOf(...values);
    let sheet = made.get(key);
    if (!sheet) {
      sheet = StyleSheet.create(make(...values));
      made.set(key, sheet);
    }
    return sheet;
  };
}

type TextVariant = `${MD3TypescaleKey}`;

/**
 * What Paper's Text draws `variant` (or no variant) with, for a text drawn without it: Paper's
 * Text writes this style anew on every draw.
 */
export function paperTextLook(theme: AppTheme, variant?: TextVariant): TextStyle {
  return {
    textAlign: 'left',
    writingDirection: I18nManager.getConstants().isRTL ? 'rtl' : 'ltr',
    color: theme.colors.onSurface,
    ...(variant ? theme.fonts[variant as MD3TypescaleKey] : theme.fonts.default),
  };
}
