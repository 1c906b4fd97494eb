import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar } from 'react-native-paper';

import { initTranslate } from '../i18n/translate';
import { useAppTheme } from './ThemeContext';

/**
 * The app's frame while it starts: its bar and background in the theme's colours,
 * drawn at once, before the account database is ready or a screen's code has loaded.
 */
export function StartupFrame() {
  const { t } = initTranslate();
  const { colors } = useAppTheme().theme;
  return (
    <View style={[styles.fill, { backgroundColor: colors.background }]} testID="startup-loading">
      <Appbar.Header mode="center-aligned">
        <Appbar.Content title={t('app_name')} />
      </Appbar.Header>
      <View style={styles.centred}>
        <ActivityIndicator size="large" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
