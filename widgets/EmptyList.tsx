import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { initTranslate } from '../i18n/translate';

/** What the scheduled list shows when no message waits on the server. */
export function EmptyList() {
  const { t } = initTranslate();
  return (
    <View style={styles.centred}>
      <Text style={styles.text}>{t('no_scheduled_messages')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 16, textAlign: 'center' },
});
