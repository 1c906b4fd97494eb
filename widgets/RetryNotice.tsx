import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

import { initTranslate } from '../i18n/translate';

interface Props {
  /** What could not be loaded, from the catalogue. */
  message: string;
  /** Loads it again; the button waits for it. */
  onRetry: () => Promise<void> | void;
  testID?: string;
}

/** A centred failure text with a button that tries again. */
export function RetryNotice({ message, onRetry, testID }: Props) {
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
    <View style={styles.centred} testID={testID}>
      <Text variant="bodyLarge" style={styles.message}>
        {message}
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
