import { useIsFocused } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { Platform, StyleSheet, View, type ViewProps } from 'react-native';

import { useAppTheme } from './ThemeContext';

/** The widest a screen's content grows; wider windows show it centred. */
export const COLUMN_WIDTH = 640;

/**
 * What every screen of the navigators is drawn in: a centred column on a wide
 * window. A screen that is not shown (a tab in the background, the shell under
 * a stacked screen) stays in the browser's page, so it is made inert there:
 * neither Tab nor a screen reader reaches its controls.
 */
export function ScreenLayout({ children }: { children: ReactNode }) {
  const { colors } = useAppTheme().theme;
  const focused = useIsFocused();
  const webOnly = Platform.OS === 'web' ? ({ inert: !focused } as ViewProps) : undefined;
  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]} {...webOnly}>
      <View style={styles.column}>{children}</View>
    </View>
  );
}

/** `ScreenLayout` as a navigator's `screenLayout`. */
export function screenLayout({ children }: { children: ReactNode }) {
  return <ScreenLayout>{children}</ScreenLayout>;
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  column: { flex: 1, width: '100%', maxWidth: COLUMN_WIDTH, alignSelf: 'center' },
});
