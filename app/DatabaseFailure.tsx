import { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Button, Portal, Text } from 'react-native-paper';

import { initTranslate } from '../i18n/translate';
import { logError } from '../utils/log';
import { DangerButton } from '../widgets/DangerButton';
import { Dialog } from '../widgets/Dialog';
import { useAppTheme } from './ThemeContext';
import { errorText, isDatabaseInUse, isStorageFull, pageRefusal } from './useDatabaseMigration';

interface Props {
  /** Why the account database could not be opened or migrated. */
  error: Error;
  /** Deletes the local data and starts again; rejects when it could not be deleted. */
  onReset(): Promise<void>;
  /** Opens the database once more, as it is. */
  onRetry(): void;
}

/**
 * What the root shows when the account database cannot be used: the cause in plain words, its
 * technical text on request, and a way out: trying again where the page's files did not arrive
 * or did not run, else resetting the local data where that can help.
 */
export function DatabaseFailure({ error, onReset, onRetry }: Props) {
  const { t } = initTranslate();
  const { colors } = useAppTheme().theme;
  const [detailsShown, setDetailsShown] = useState(false);
  const [confirming, setConfirming] = useState(false);
  const [resetting, setResetting] = useState(false);
  const [resetError, setResetError] = useState<Error>();

  // Resetting from a second tab would pull the file away from the first one, and a page the
  // browser kept from the database has no file to reset; one whose files did not arrive or did
  // not run may do better at a second try.
  const inUse = isDatabaseInUse(error);
  const refusal = pageRefusal(error);
  const canRetry = refusal === 'files_not_loaded' || refusal === 'worker_refused';
  let message = t('local_data.damaged');
  if (resetError) message = t('local_data.reset_failed');
  else if (refusal) message = t(`local_data.${refusal}`);
  else if (inUse) message = t('error_message.database_in_use');
  else if (isStorageFull(error)) message = t('local_data.storage_full');

  const reset = async () => {
    setConfirming(false);
    setResetting(true);
    try {
      await onReset();
    } catch (failure) {
      logError('Resetting the local data failed', failure);
      setResetError(failure instanceof Error ? failure : new Error(String(failure)));
      setResetting(false);
    }
  };

  return (
    <ScrollView
      style={{ backgroundColor: colors.background }}
      contentContainerStyle={styles.content}
      testID="startup-error"
    >
      <Text variant="titleMedium" style={[styles.centredText, { color: colors.error }]}>
        {message}
      </Text>
      <Button
        mode="text"
        icon={detailsShown ? 'chevron-up' : 'chevron-down'}
        accessibilityState={{ expanded: detailsShown }}
        onPress={() => setDetailsShown((shown) => !shown)}
      >
        {t('local_data.details')}
      </Button>
      {detailsShown ? (
        <Text variant="bodySmall" selectable testID="startup-error-details">
          {errorText(resetError ?? error)}
        </Text>
      ) : null}
      {canRetry ? (
        <Button mode="contained-tonal" icon="refresh" onPress={onRetry}>
          {t('retry')}
        </Button>
      ) : null}
      {inUse || refusal ? null : (
        <DangerButton
          icon="database-remove-outline"
          mode="contained"
          label={t('local_data.reset')}
          loading={resetting}
          disabled={resetting}
          onPress={() => setConfirming(true)}
        />
      )}
      <Portal>
        <Dialog visible={confirming} onDismiss={() => setConfirming(false)}>
          <Dialog.Title>{t('local_data.reset_title')}</Dialog.Title>
          <Dialog.Content>
            <Text variant="bodyMedium">{t('local_data.reset_confirm')}</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={() => setConfirming(false)}>{t('cancel')}</Button>
            <Button onPress={() => void reset()} textColor={colors.error}>
              {t('reset')}
            </Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  centredText: { textAlign: 'center' },
});
