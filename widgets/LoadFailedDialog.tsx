import { Button, Portal, Text } from 'react-native-paper';

import { initTranslate } from '../i18n/translate';
import { Dialog } from './Dialog';

interface Props {
  onRetry(): void;
  onDismiss(): void;
}

/** Says that a part of the app whose code comes when first used could not be loaded. */
export function LoadFailedDialog({ onRetry, onDismiss }: Props) {
  const { t } = initTranslate();
  return (
    <Portal>
      <Dialog visible onDismiss={onDismiss}>
        <Dialog.Content>
          <Text variant="bodyLarge">{t('error_message.part_not_loaded')}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onDismiss}>{t('cancel')}</Button>
          <Button onPress={onRetry}>{t('retry')}</Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
