/*
 * Shows what became of the posts scheduled for an account, one card per post with an outcome chip.
 * Gaining focus, a changed account and pulling the list down all run the same check, whose result
 * replaces the whole list. The refreshing flag spans that check, and a result arriving after the
 * view is gone is dropped. A card offers at most one action, which depends on its outcome.
 */
import { useIsFocused } from '@react-navigation/native';
import { openBrowserAsync } from 'expo-web-browser';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Button, Card, Chip, Text } from 'react-native-paper';

import type { RequestAccount } from '../api/http';
import type { HistoryEntry, PostOutcome } from '../db/history';
import type { TranslationKey } from '../i18n/catalogue';
import { initTranslate } from '../i18n/translate';
import { formatScheduledAt } from '../utils/formatScheduledAt';
import { isBlank } from '../utils/isBlank';
import { logError } from '../utils/log';
import { checkDuePosts } from './postHistory';

/**
 * Typed as a full Record, so a new outcome doesn't compile until it has a text here and an icon
 * below.
 */
const OUTCOME_TEXT: Record<PostOutcome, TranslationKey> = {
  scheduled: 'history.scheduled',
  pending: 'history.pending',
  published: 'history.published',
  missing: 'history.missing',
  deleted: 'history.deleted',
};

const OUTCOME_ICON: Record<PostOutcome, string> = {
  scheduled: 'clock-outline',
  pending: 'timer-sand',
  published: 'check-circle-outline',
  missing: 'help-circle-outline',
  deleted: 'delete-outline',
};

/**
 * Unlike a plain list from the database, the check needs the token as well, so the account must
 * carry request data besides its id.
 */
interface Props {
  account: RequestAccount & { id: string };
  /** Opens the text of a post that went missing in the composer, to be scheduled again. */
  onReschedule: (entry: HistoryEntry) => void;
}

/**
 * A published post with an address gets the button that opens it, and a missing one gets the
 * button to reschedule. Scheduled, pending and deleted posts have no action row, nor does a
 * published post without an address.
 */
function HistoryCard({ entry, onReschedule }: { entry: HistoryEntry; onReschedule: () => void }) {
  const { t } = initTranslate();
  const shown = isBlank(entry.spoilerText) ? entry.text : entry.spoilerText;
  // Held in a const because TypeScript then keeps the "has a value" narrowing inside the button's
  // callback.
  const { url } = entry;
  return (
    <Card mode="outlined" style={styles.card} testID={`history-${entry.serverId}`}>
      <Card.Content style={styles.content}>
        <Text variant="bodyMedium" numberOfLines={3}>
          {shown.trim() || t('drafts.no_text')}
        </Text>
        <View style={styles.row}>
          <Chip icon={OUTCOME_ICON[entry.outcome]} compact testID="history-outcome">
            {t(OUTCOME_TEXT[entry.outcome])}
          </Chip>
          {entry.mediaCount > 0 ? (
            <Text variant="bodySmall">{t('drafts.media', { count: entry.mediaCount })}</Text>
          ) : null}
        </View>
        <Text variant="bodySmall">
          {t('history.due', { time: formatScheduledAt(entry.scheduledAt) })}
        </Text>
      </Card.Content>
      {(entry.outcome === 'published' && url) || entry.outcome === 'missing' ? (
        <Card.Actions>
          {entry.outcome === 'published' && url ? (
            <Button
              icon="open-in-new"
              onPress={() =>
                void openBrowserAsync(url).catch((error: unknown) =>
                  logError('Opening a published post failed', error),
                )
              }
            >
              {t('history.open_post')}
            </Button>
          ) : (
            <Button icon="pencil" onPress={onReschedule}>
              {t('history.reschedule')}
            </Button>
          )}
        </Card.Actions>
      ) : null}
    </Card>
  );
}

/** The posts this app scheduled for the account, the latest due first, with their outcome. */
export function HistoryView({ account, onReschedule }: Props) {
  const { t } = initTranslate();
  const focused = useIsFocused();
  const [history, setHistory] = useState<HistoryEntry[]>([]);
  const [refreshing, setRefreshing] = useState(false);
  const { id, instance, token } = account;
  // A ref and not state: the running check must read the current value after its await, and
  // changing it need not render anything.
  const mounted = useRef(true);
  // The empty dependency list makes the cleanup run at unmount and not between renders.
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  // The previous entries stay on screen while the check runs, since the list is set only once the
  // new result is there. The three values are dependencies, so a new token leads to a new check
  // too.
  const check = useCallback(async () => {
    setRefreshing(true);
    const checked = await checkDuePosts({ id, instance, token });
    // The user can leave during the await; neither state is touched after that.
    if (!mounted.current) return;
    setHistory(checked);
    setRefreshing(false);
  }, [id, instance, token]);

  // Runs on gaining focus and again when the account's values change while focused.
  useEffect(() => {
    if (focused) void check();
  }, [focused, check]);

  // The empty text is held back while refreshing, so it doesn't claim there are no posts before
  // the check has answered.
  return (
    <FlatList
      data={history}
      keyExtractor={(entry) => String(entry.id)}
      renderItem={({ item }) => (
        <HistoryCard entry={item} onReschedule={() => onReschedule(item)} />
      )}
      contentContainerStyle={styles.grow}
      refreshing={refreshing}
      onRefresh={() => void check()}
      ListEmptyComponent={
        refreshing ? null : (
          <View style={styles.centred}>
            <Text style={styles.empty}>{t('history.empty')}</Text>
          </View>
        )
      }
      testID="history-view"
    />
  );
}

/**
 * The row wraps, so a long outcome text moves the media count to the next line instead of
 * squeezing it.
 */
const styles = StyleSheet.create({
  grow: { flexGrow: 1, paddingVertical: 4 },
  card: { marginHorizontal: 8, marginVertical: 4 },
  content: { gap: 4 },
  row: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 8 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { fontSize: 16, textAlign: 'center' },
});
