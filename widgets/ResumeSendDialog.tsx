import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Portal, Text } from 'react-native-paper';

import { initTranslate } from '../i18n/translate';
import { formatScheduledAt } from '../utils/formatScheduledAt';
import { DangerButton } from './DangerButton';
import { Dialog } from './Dialog';

/** What the dialog tells of a send kept in the outbox. */
export interface KeptSend {
  text: string;
  scheduled_at: string;
  attachments: number;
  /** The post it replaces was deleted already: discarding it loses the message. */
  originalGone: boolean;
}

interface Props {
  /** The send to offer; nothing hides the dialog. */
  kept?: KeptSend;
  onResume: () => void;
  onOpen: () => void;
  /** Called once the discard is confirmed. */
  onDiscard: () => void;
  /** Closed without a choice; the send stays in the outbox. */
  onDismiss: () => void;
}

const EXCERPT_LENGTH = 140;

/** Offers a send that did not finish: go on with it, change it in the composer, or discard it. */
export function ResumeSendDialog({ kept, onResume, onOpen, onDiscard, onDismiss }: Props) {
  const { t } = initTranslate();
  const [confirming, setConfirming] = useState(false);
  useEffect(() => setConfirming(false), [kept]);
  const excerpt =
    kept && kept.text.length > EXCERPT_LENGTH
      ? `${kept.text.slice(0, EXCERPT_LENGTH)}…`
      : kept?.text;

  return (
    <Portal>
      <Dialog visible={kept !== undefined} onDismiss={onDismiss} testID="resume-send-dialog">
        <Dialog.Title>{t(confirming ? 'outbox.discard_title' : 'outbox.title')}</Dialog.Title>
        {kept && !confirming ? (
          <Dialog.Content style={styles.content}>
            <Text variant="bodyMedium">
              {t('outbox.intro', { time: formatScheduledAt(kept.scheduled_at) })}
            </Text>
            {excerpt ? (
              <Text variant="bodyMedium" style={styles.excerpt} numberOfLines={4}>
                {excerpt}
              </Text>
            ) : null}
            {kept.attachments > 0 ? (
              <Text variant="bodyMedium">
                {t('outbox.attachments', { count: kept.attachments })}
              </Text>
            ) : null}
            {kept.originalGone ? (
              <Text variant="bodyMedium">{t('outbox.original_gone')}</Text>
            ) : null}
          </Dialog.Content>
        ) : null}
        {kept && confirming ? (
          <Dialog.Content>
            <Text variant="bodyMedium">
              {t(
                kept.originalGone
                  ? 'outbox.discard_confirm_original_gone'
                  : 'outbox.discard_confirm',
              )}
            </Text>
          </Dialog.Content>
        ) : null}
        {/* Dialog.Actions styles each of its children: buttons, not a fragment around them. */}
        <Dialog.Actions style={styles.actions}>
          {confirming
            ? [
                <Button key="cancel" onPress={() => setConfirming(false)}>
                  {t('cancel')}
                </Button>,
                <DangerButton
                  key="discard"
                  icon="delete-outline"
                  label={t('outbox.discard')}
                  onPress={onDiscard}
                />,
              ]
            : [
                <DangerButton
                  key="discard"
                  icon=""
                  label={t('outbox.discard')}
                  onPress={() => setConfirming(true)}
                />,
                <Button key="open" onPress={onOpen}>
                  {t('outbox.open')}
                </Button>,
                <Button key="resume" mode="contained" onPress={onResume}>
                  {t('outbox.resume')}
                </Button>,
              ]}
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  content: { gap: 8 },
  excerpt: { fontStyle: 'italic' },
  actions: { flexWrap: 'wrap', gap: 4 },
});
