import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { initialWindowMetrics } from 'react-native-safe-area-context';

import { catalogue } from '../i18n/catalogue';
import { darkPalette, lightPalette } from './palettes';

/**
 * The app's frame while it starts: its bar and background in the theme's colours. It is drawn
 * before the rest of the app's code has loaded, so it is made of plain views; and the app's name
 * is the same in every language, so it needs no translator.
 */
export function StartupFrame({ dark }: { dark: boolean }) {
  const colors = dark ? darkPalette : lightPalette;
  const top = initialWindowMetrics?.insets.top ?? 0;
  return (
    <View style={[styles.fill, { backgroundColor: colors.background }]} testID="startup-loading">
      <View
        style={[
          styles.bar,
          { backgroundColor: colors.surface, height: BAR_HEIGHT + top, paddingTop: top },
        ]}
      >
        <Text style={[styles.title, { color: colors.onSurface }]}>{catalogue.app_name}</Text>
      </View>
      <View style={styles.centred}>
        <ActivityIndicator size="large" color={colors.primary} />
      </View>
    </View>
  );
}

// The height of Paper's app bar, which the screens draw in its place.
const BAR_HEIGHT = 64;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: { justifyContent: 'center' },
  title: { fontSize: 22, textAlign: 'center' },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
