import { Button, Portal, Text } from 'react-native-paper';

import { initTranslate } from '../i18n/translate';
import { DangerButton } from './DangerButton';
import { Dialog } from './Dialog';

interface Props {
  visible: boolean;
  title?: string;
  message: string;
  /** A second line under the message, e.g. the account a post belongs to. */
  detail?: string;
  /** The removal runs: Remove shows it and takes no second press. */
  busy?: boolean;
  onCancel(): void;
  onRemove(): void;
}

/** Asks before something is removed for good: Cancel, and Remove in the error colours. */
export function ConfirmRemoveDialog({
  visible,
  title,
  message,
  detail,
  busy = false,
  onCancel,
  onRemove,
}: Props) {
  const { t } = initTranslate();
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onCancel}>
        {title ? <Dialog.Title>{title}</Dialog.Title> : null}
        <Dialog.Content>
          <Text variant="bodyMedium">{message}</Text>
          {detail ? <Text variant="bodySmall">{detail}</Text> : null}
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onCancel}>{t('cancel')}</Button>
          <DangerButton
            icon=""
            mode="outlined"
            label={t('remove')}
            disabled={busy}
            loading={busy}
            onPress={onRemove}
          />
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
