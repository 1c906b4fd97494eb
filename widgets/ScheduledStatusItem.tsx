/*
 * Draws one scheduled post as a card that can be pressed, inside an error boundary that swaps a
 * failing card for a plain notice with the post's id. The memoised outer component only sets up
 * that boundary, and the inner card reads the post, the theme and the store. The two chips that
 * depend on the current time read the minute clock themselves, so a tick draws them again and
 * leaves the card alone. Presses are handed to the caller together with the whole post; nothing is
 * changed or removed here.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Card, Divider, Icon, Text } from 'react-native-paper';

import type { CustomEmoji, ScheduledPost } from '../api/types';
import { useAppSelector } from '../app/store';
import { useAppTheme } from '../app/ThemeContext';
import { initTranslate } from '../i18n/translate';
import { formatScheduledAt } from '../utils/formatScheduledAt';
import { postExcerpt } from '../utils/postExcerpt';
import { relativeTime, relativeTimeText } from '../utils/relativeTime';
import { zonedTimeText } from '../utils/scheduleTexts';
import { CardButton } from './CardButton';
import { EmojiText } from './EmojiText';
import { ErrorBoundary } from './ErrorBoundary';
import { InfoChip } from './InfoChip';
import { useMinuteClock } from './MinuteClock';

/**
 * The handlers receive the post itself, so one function can serve all the cards of a list. A new
 * function made for each draw would defeat the memo. Without `onReschedule` the button that
 * changes the time is left out.
 */
interface Props {
  scheduledStatus: ScheduledPost;
  onRemove: (scheduledStatus: ScheduledPost) => void;
  onPressed: (scheduledStatus: ScheduledPost) => void;
  /** Opens the date and time dialogs to move the post. */
  onReschedule?: (scheduledStatus: ScheduledPost) => void;
  /** The zone the post was scheduled in, when it was another than the device's. */
  zone?: string;
  /** The custom emoji of the post's server, when it is not the current account's. */
  emojis?: readonly CustomEmoji[];
}

/**
 * One scheduled message: its warning, text, what it carries, and its delete
 * button; a message that cannot be drawn is named by its id instead, so that
 * the rest of the list stays. A card draws again only when its post or a
 * handler changes: the list keeps both stable, and a page load keeps the
 * posts already shown as they were.
 */
export const ScheduledStatusItem = memo(function ScheduledStatusItem(props: Props) {
  // The id is read outside the boundary because the boundary's name and its fallback both need it.
  // A boundary catches only what its descendants throw while drawing, so the card has to stay a
  // component of its own; its code placed directly here would fail past the boundary.
  const { id } = props.scheduledStatus;
  return (
    <ErrorBoundary name={`Scheduled post ${id}`} fallback={() => <UnshownPost id={id} />}>
      <ScheduledStatusCard {...props} />
    </ErrorBoundary>
  );
});

/**
 * Uses nothing of the post but its id, since any other field may be the one that failed to draw.
 * It has no buttons and takes no press.
 */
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

/** How far ahead the post goes out, renewed each minute while the list is shown. */
function RelativeTimeChip({ scheduledAt }: { scheduledAt: string }) {
  const { t } = initTranslate();
  const { now, deviceZone } = useMinuteClock();
  const time = Date.parse(scheduledAt);
  // A date that cannot be parsed gives NaN. This chip then disappears, while the date chip beside
  // it still shows the server's text. The return has to come after the hook above, as React needs
  // the same hooks on every draw.
  if (Number.isNaN(time)) return null;
  return (
    <InfoChip icon="timer-sand" testID="chip-relative-time">
      {relativeTimeText(relativeTime(time, now, deviceZone), t)}
    </InfoChip>
  );
}

/** The post's time on the clock of the zone it was scheduled in. */
function ZoneChip({ scheduledAt, zone }: { scheduledAt: string; zone: string }) {
  const { t, language } = initTranslate();
  const device = useMinuteClock().deviceZone;
  const time = Date.parse(scheduledAt);
  // Zones are compared by name, so two zones whose clocks agree still count as different and show
  // the chip.
  if (Number.isNaN(time) || zone === device) return null;
  // For 18:30 UTC on 21 June and New York, `day` is 'Sat 21 Jun' and `clock` is '14:30 in
  // America/New_York'.
  const { day, time: clock } = zonedTimeText(time, zone, device, { t, language });
  return (
    <InfoChip icon="earth" testID="chip-zone">
      {`${day}, ${clock}`}
    </InfoChip>
  );
}

/**
 * Everything that may throw on odd post data is worked out in here, below the boundary.
 */
function ScheduledStatusCard({
  scheduledStatus,
  onRemove,
  onPressed,
  onReschedule,
  zone,
  emojis: serverEmojis,
}: Props) {
  const { t } = initTranslate();
  const { colors } = useAppTheme().theme;
  // This subscription works past the memo: when the store's emoji change, the card draws again
  // even though its props are the same.
  const currentEmojis = useAppSelector((state) => state.info.emojis);
  // Only an absent list falls back on the current account's emoji. An empty one is kept, so a
  // server without custom emoji does not borrow those of another.
  const emojis = serverEmojis ?? currentEmojis;
  const { params } = scheduledStatus;
  // Absent, null and empty are all falsy, and each leaves out the warning row with its divider.
  const warning = params.spoiler_text;
  // Names the post in the delete button's accessibility label. When there is no excerpt, the label
  // gives the scheduled time instead.
  const excerpt = postExcerpt(params);

  // The buttons lie inside the pressable card. The innermost handler takes a press, so Delete does
  // not open the post as well.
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
          <EmojiText text={params.text} emojis={emojis} numberOfLines={5} style={styles.text} />
          <View style={styles.chips}>
            <InfoChip icon="calendar-clock" testID="chip-scheduled-at">
              {formatScheduledAt(scheduledStatus.scheduled_at)}
            </InfoChip>
            <RelativeTimeChip scheduledAt={scheduledStatus.scheduled_at} />
            {zone ? <ZoneChip scheduledAt={scheduledStatus.scheduled_at} zone={zone} /> : null}
            {params.poll ? (
              <InfoChip icon="poll" testID="chip-poll">
                {t('poll')}
              </InfoChip>
            ) : null}
            {params.media_ids ? (
              <InfoChip
                icon="image"
                accessibilityLabel={t('post_label.attachments', {
                  count: params.media_ids.length,
                })}
                testID="chip-media"
              >
                {params.media_ids.length}
              </InfoChip>
            ) : null}
            <InfoChip
              icon="eye-outline"
              accessibilityLabel={t('post_label.visibility', {
                visibility: params.visibility ?? '',
              })}
              testID="chip-visibility"
            >
              {params.visibility}
            </InfoChip>
          </View>
          <View style={styles.actions}>
            {onReschedule ? (
              <CardButton
                icon="clock-edit-outline"
                label={t('scheduled_list.change_time')}
                onPress={() => onReschedule(scheduledStatus)}
              />
            ) : null}
            <CardButton
              danger
              icon="delete-outline"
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

/**
 * `flexShrink` lets a long warning wrap beside its icon and not run out of the row.
 */
const styles = StyleSheet.create({
  card: { marginHorizontal: 8, marginVertical: 4 },
  content: { gap: 8 },
  warning: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingBottom: 8 },
  text: { fontSize: 16, flexShrink: 1 },
  bold: { fontWeight: 'bold' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
});
