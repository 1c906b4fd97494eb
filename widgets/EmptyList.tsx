/*
 * Shows a centred notice with a button that switches to the composer's tab. The screen must be
 * drawn inside a navigator that has a `ScheduleStatus` route.
 */
import type { BottomTabNavigationProp } from '@react-navigation/bottom-tabs';
import { useNavigation } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import type { TabParamList } from '../app/navigation';
import { initTranslate } from '../i18n/translate';

/** What the scheduled list shows when no message waits on the server: and the way to write one. */
export function EmptyList() {
  const { t } = initTranslate();
  // The type ties route names to `TabParamList`, so a misspelt one fails to compile.
  const navigation = useNavigation<BottomTabNavigationProp<TabParamList>>();
  return (
    <View style={styles.centred}>
      <Text style={styles.text}>{t('no_scheduled_messages')}</Text>
      <Button
        mode="contained-tonal"
        icon="pencil"
        onPress={() => navigation.navigate('ScheduleStatus')}
      >
        {t('write_a_post')}
      </Button>
    </View>
  );
}

/**
 * `flex: 1` fills the parent, which is what lets the notice sit in its middle.
 */
const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  text: { fontSize: 16, textAlign: 'center' },
});
