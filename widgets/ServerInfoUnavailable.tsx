import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

import { initTranslate } from '../i18n/translate';

interface Props {
  /** Loads the server information again; the button waits for it. */
  onRetry: () => Promise<void> | void;
}

/** Stands in for a screen that needs the server's limits while none could be loaded. */
export function ServerInfoUnavailable({ onRetry }: Props) {
  const { t } = initTranslate();
  const [retrying, setRetrying] = useState(false);

  const retry = async () => {
    setRetrying(true);
    try {
      await onRetry();
    } finally {
      setRetrying(false);
    }
  };

  return (
    <View style={styles.centred} testID="server-info-unavailable">
      <Text variant="bodyLarge" style={styles.message}>
        {t('error_message.server_info_unavailable')}
      </Text>
      {retrying ? (
        <ActivityIndicator />
      ) : (
        <Button mode="contained-tonal" icon="refresh" onPress={retry}>
          {t('retry')}
        </Button>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  message: { textAlign: 'center' },
});
