import { Pressable, StyleSheet, View } from 'react-native';
import { Card, Chip, Divider, Icon, Text } from 'react-native-paper';

import type { ScheduledPost } from '../api/types';
import { useAppSelector } from '../app/store';
import { useAppTheme } from '../app/ThemeContext';
import { initTranslate } from '../i18n/translate';
import { formatScheduledAt } from '../utils/formatScheduledAt';
import { postExcerpt } from '../utils/postExcerpt';
import { textOf } from '../utils/textOf';
import { DangerButton } from './DangerButton';
import { EmojiText } from './EmojiText';
import { ErrorBoundary } from './ErrorBoundary';

interface Props {
  scheduledStatus: ScheduledPost;
  onRemove: (scheduledStatus: ScheduledPost) => void;
  onPressed: (scheduledStatus: ScheduledPost) => void;
}

/**
 * One scheduled message: its warning, text, what it carries, and its delete
 * button; a message that cannot be drawn is named by its id instead, so that
 * the rest of the list stays.
 */
export function ScheduledStatusItem(props: Props) {
  const id = textOf(props.scheduledStatus.id) ?? '';
  return (
    <ErrorBoundary name={`Scheduled post ${id}`} fallback={() => <UnshownPost id={id} />}>
      <ScheduledStatusCard {...props} />
    </ErrorBoundary>
  );
}

function UnshownPost({ id }: { id: string }) {
  const { t } = initTranslate();
  return (
    <Card mode="outlined" style={styles.card} testID={`scheduled-unshown-${id}`}>
      <Card.Content>
        <Text variant="bodyMedium">{t('error_message.post_cannot_be_shown')}</Text>
        <Text variant="bodySmall">{id}</Text>
      </Card.Content>
    </Card>
  );
}

function ScheduledStatusCard({ scheduledStatus, onRemove, onPressed }: Props) {
  const { t } = initTranslate();
  const { colors } = useAppTheme().theme;
  const emojis = useAppSelector((state) => state.info.emojis);
  const { params } = scheduledStatus;
  const warning = textOf(params.spoiler_text);
  const excerpt = postExcerpt(params);

  return (
    <Pressable
      onPress={() => onPressed(scheduledStatus)}
      style={({ pressed }) => ({ opacity: pressed ? 0.75 : 1 })}
      testID={`scheduled-${scheduledStatus.id}`}
    >
      <Card mode="outlined" style={styles.card}>
        <Card.Content style={styles.content}>
          {warning ? (
            <View testID="content-warning">
              <View style={styles.warning}>
                <Icon source="eye-circle-outline" size={24} />
                <EmojiText
                  text={warning}
                  emojis={emojis}
                  numberOfLines={2}
                  style={[styles.text, styles.bold]}
                />
              </View>
              <Divider bold style={{ backgroundColor: colors.primary }} />
            </View>
          ) : null}
          <EmojiText
            text={textOf(params.text)}
            emojis={emojis}
            numberOfLines={5}
            style={styles.text}
          />
          <View style={styles.chips}>
            {/* The chips only tell: "text" keeps them from reading as buttons that cannot be pressed. */}
            <Chip
              mode="flat"
              icon="calendar-clock"
              accessibilityRole="text"
              testID="chip-scheduled-at"
            >
              {formatScheduledAt(scheduledStatus.scheduled_at)}
            </Chip>
            {params.poll ? (
              <Chip mode="flat" icon="poll" accessibilityRole="text" testID="chip-poll">
                {t('poll')}
              </Chip>
            ) : null}
            {params.media_ids ? (
              <Chip
                mode="flat"
                icon="image"
                accessibilityRole="text"
                accessibilityLabel={t('post_label.attachments', {
                  count: params.media_ids.length,
                })}
                testID="chip-media"
              >
                {params.media_ids.length}
              </Chip>
            ) : null}
            <Chip
              mode="flat"
              icon="eye-outline"
              accessibilityRole="text"
              accessibilityLabel={t('post_label.visibility', {
                visibility: textOf(params.visibility) ?? '',
              })}
              testID="chip-visibility"
            >
              {params.visibility}
            </Chip>
          </View>
          <View style={styles.actions}>
            <DangerButton
              icon="delete-outline"
              mode="outlined"
              label={t('delete')}
              accessibilityLabel={
                excerpt
                  ? t('post_label.delete', { post: excerpt })
                  : t('post_label.delete_untitled', {
                      time: formatScheduledAt(scheduledStatus.scheduled_at),
                    })
              }
              onPress={() => onRemove(scheduledStatus)}
            />
          </View>
        </Card.Content>
      </Card>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { marginHorizontal: 8, marginVertical: 4 },
  content: { gap: 8 },
  warning: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingBottom: 8 },
  text: { fontSize: 16, flexShrink: 1 },
  bold: { fontWeight: 'bold' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end' },
});
