/*
 * Groups the scheduled posts into days and draws them as a sectioned list. The minute clock
 * supplies the current time and the device's zone, `daySections` turns these and the posts into
 * sections, and the caller's `renderPost` draws each row. Headers say today or tomorrow where that
 * applies, and otherwise give the date.
 */
import { type ReactElement, useMemo } from 'react';
import { SectionList, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import type { ScheduledPost } from '../api/types';
import { initTranslate } from '../i18n/translate';
import { pickerDate } from '../utils/calendarDay';
import { dayText } from '../utils/dateTexts';
import { daySections } from '../utils/daySections';
import { useMinuteClock } from './MinuteClock';

interface Props {
  posts: readonly ScheduledPost[];
  renderPost: (post: ScheduledPost) => ReactElement;
  header: ReactElement;
  empty: ReactElement;
  refreshing: boolean;
  onRefresh: () => void;
}

/** The scheduled posts by publish time, soonest first, under a header for each day. */
export function SortedScheduledList({
  posts,
  renderPost,
  header,
  empty,
  refreshing,
  onRefresh,
}: Props) {
  const { t, language } = initTranslate();
  const { now, deviceZone: zone } = useMinuteClock();
  // Worked out again on each tick too, as `now` changes, so the today and tomorrow headers follow
  // midnight. Between ticks the result is kept only if the caller passes the same `posts` array.
  const sections = useMemo(() => daySections(posts, now, zone), [posts, now, zone]);
  return (
    <SectionList
      sections={sections}
      keyExtractor={(post) => post.id}
      renderItem={({ item }) => renderPost(item)}
      renderSectionHeader={({ section }) => (
        <Text variant="titleSmall" style={styles.day} accessibilityRole="header">
          {section.relation === 'today'
            ? t('scheduled_list.today')
            : section.relation === 'tomorrow'
              ? t('scheduled_list.tomorrow')
              : dayText(pickerDate(section.day).getTime(), undefined, language)}
        </Text>
      )}
      stickySectionHeadersEnabled={false}
      ListHeaderComponent={header}
      ListEmptyComponent={empty}
      contentContainerStyle={styles.grow}
      refreshing={refreshing}
      onRefresh={onRefresh}
      testID="scheduled-list-sorted"
    />
  );
}

/**
 * `flexGrow` makes short content fill the list's height, which gives the empty element room.
 */
const styles = StyleSheet.create({
  grow: { flexGrow: 1, paddingVertical: 4 },
  day: { paddingHorizontal: 12, paddingTop: 12, paddingBottom: 4 },
});
