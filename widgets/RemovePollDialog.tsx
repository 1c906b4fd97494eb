import { Button, Portal, Text } from 'react-native-paper';

import { useAppTheme } from '../app/ThemeContext';
import { initTranslate } from '../i18n/translate';
import { Dialog } from './Dialog';

interface Props {
  visible: boolean;
  /** Closes the dialog without a change: Cancel and a tap outside it. */
  onCancel(): void;
  onRemove(): void;
}

/** Asks before a poll leaves the message. */
export function RemovePollDialog({ visible, onCancel, onRemove }: Props) {
  const { t } = initTranslate();
  const { colors } = useAppTheme().theme;
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onCancel}>
        <Dialog.Content>
          <Text variant="bodyLarge">{t('delete_poll_confirmation')}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onCancel}>{t('cancel')}</Button>
          <Button textColor={colors.error} onPress={onRemove}>
            {t('remove')}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
