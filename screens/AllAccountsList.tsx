import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Avatar, Button, Text } from 'react-native-paper';

import { deleteScheduledStatuses } from '../api/scheduledStatuses';
import { getServerInfo } from '../api/serverInfo';
import type { CustomEmoji, ScheduledPost } from '../api/types';
import { removeScheduledStatus } from '../app/scheduledStatusesSlice';
import { scheduledZonesSetting } from '../app/scheduledZones';
import { scheduleLimitsSetting } from '../app/scheduleLimitsSetting';
import { useAppDispatch, useAppSelector } from '../app/store';
import { useSwitchAccount } from '../app/useSwitchAccount';
import { accountKey, type StoredAccount } from '../db/accounts';
import { initTranslate } from '../i18n/translate';
import { withServerReason } from '../i18n/withServerReason';
import { handle } from '../utils/acct';
import type { ScheduleLimits } from '../utils/scheduleLimits';
import { deviceTimeZone } from '../utils/timeZones';
import { ConfirmRemoveDialog } from '../widgets/ConfirmRemoveDialog';
import { EmptyList } from '../widgets/EmptyList';
import { ErrorBar } from '../widgets/ErrorBar';
import { ScheduledStatusItem } from '../widgets/ScheduledStatusItem';
import { TimeChangeDialogs } from '../widgets/TimeChangeDialogs';
import { useNotice } from '../widgets/useNotice';
import {
  type AccountPost,
  type AllAccountsScheduled,
  cardKey,
  loadAllAccountsScheduled,
  withCardReplaced,
  withoutCard,
} from './allAccountsScheduled';
import { applyMoveToList, moveNotice, moveScheduledPost } from './moveScheduledPost';

interface Props {
  /** Every stored account; a new list (not a new render) loads again. */
  accounts: readonly StoredAccount[];
  /** `accountKey` of the current account. */
  currentKey?: string;
  /** Opens a post of the current account in the composer. */
  onOpen: (post: ScheduledPost) => void;
}

/** A card whose time is being changed, with what the device keeps for its account. */
interface Moving {
  card: AccountPost;
  recordedZone?: string;
  limits: ScheduleLimits;
}

const NO_EMOJI: readonly CustomEmoji[] = [];

/** The handle and avatar that mark whose post a card is. */
function AccountMark({ account }: { account: StoredAccount }) {
  // An account without an avatar shows its handle alone.
  return (
    <View style={styles.mark} testID={`account-mark-${accountKey(account)}`}>
      {account.avatar ? <Avatar.Image size={24} source={{ uri: account.avatar }} /> : null}
      <Text variant="labelLarge">{handle(account)}</Text>
    </View>
  );
}

/**
 * The scheduled posts of every stored account, soonest first. Each card acts on its own
 * account, whatever account is current: a deletion or a time change goes to that account's
 * server with its token, and opening it makes that account the current one first. Its text is
 * drawn with its own server's custom emoji.
 */
export function AllAccountsList({ accounts, currentKey, onOpen }: Props) {
  const { t, language } = initTranslate();
  const dispatch = useAppDispatch();
  const focused = useIsFocused();
  const currentInstance = useAppSelector((state) => state.info.instance);
  const instanceDetails = useAppSelector((state) => state.info.instanceDetails);
  const software = useAppSelector((state) => state.info.software);
  const switchAccount = useSwitchAccount();
  const [loaded, setLoaded] = useState<AllAccountsScheduled>();
  const [retrying, setRetrying] = useState(false);
  const [toDelete, setToDelete] = useState<AccountPost>();
  const [deleting, setDeleting] = useState(false);
  const [moving, setMoving] = useState<Moving>();
  // A card of another account, opened once the switch to its account has taken effect.
  const [opening, setOpening] = useState<AccountPost>();
  // The custom emoji of the servers other than the current one, by host.
  const [emojisByHost, setEmojisByHost] = useState<Record<string, readonly CustomEmoji[]>>({});
  const { notice, notify, hide } = useNotice();
  // What a request finds current when it ends, rather than what its start saw.
  const currentNow = useRef(currentKey);
  currentNow.current = currentKey;
  const isCurrent = (account: StoredAccount) => accountKey(account) === currentNow.current;

  const load = useCallback(async () => {
    setLoaded(await loadAllAccountsScheduled(accounts));
  }, [accounts]);
  useEffect(() => {
    setLoaded(undefined);
    void load();
  }, [load]);

  // The current server's emoji are in `info` already; each other server is asked once.
  const askedHosts = useRef(new Set<string>());
  useEffect(() => {
    for (const { instance } of accounts) {
      if (instance === currentInstance || askedHosts.current.has(instance)) continue;
      askedHosts.current.add(instance);
      void getServerInfo(instance).then((server) => {
        const emojis = server?.emojis;
        if (emojis) setEmojisByHost((known) => ({ ...known, [instance]: emojis }));
      });
    }
  }, [accounts, currentInstance]);

  useEffect(() => {
    if (!opening) return;
    // Leaving the list gives up the post that waited for its account.
    if (!focused) setOpening(undefined);
    else if (accountKey(opening.account) === currentKey) {
      setOpening(undefined);
      onOpen(opening.post);
    }
  }, [opening, focused, currentKey, onOpen]);

  const retry = async () => {
    setRetrying(true);
    await load();
    setRetrying(false);
  };

  const open = async (card: AccountPost) => {
    if (isCurrent(card.account)) {
      onOpen(card.post);
      return;
    }
    const waiting = opening && accountKey(opening.account) === accountKey(card.account);
    setOpening(card);
    if (waiting) return;
    notify(t('all_accounts.switching', { account: handle(card.account) }), true);
    if (!(await switchAccount(card.account))) setOpening(undefined);
  };

  const remove = async () => {
    const card = toDelete;
    if (!card || deleting) return;
    setDeleting(true);
    const result = await deleteScheduledStatuses(card.account, card.post.id);
    setDeleting(false);
    setToDelete(undefined);
    if (!result.ok) {
      notify(withServerReason(t, t('error_message.delete_scheduled_failed'), result.reason));
      return;
    }
    setLoaded((shown) => shown && withoutCard(shown, card));
    // The current account's own list holds the same post.
    if (isCurrent(card.account)) dispatch(removeScheduledStatus(card.post.id));
  };

  const startMove = async (card: AccountPost) => {
    const [zones, limits] = await Promise.all([
      scheduledZonesSetting.read(accountKey(card.account)),
      scheduleLimitsSetting.read(card.account.instance),
    ]);
    setMoving({ card, recordedZone: zones[card.post.id], limits });
  };

  const move = async ({ card, recordedZone }: Moving, instant: Date) => {
    setMoving(undefined);
    const { account, post } = card;
    const current = isCurrent(account);
    // Another server's announcement is kept per host; a failure to get it leaves the format out.
    const server = current
      ? { details: instanceDetails, software }
      : await getServerInfo(account.instance);
    const outcome = await moveScheduledPost(post, instant, {
      account,
      details: server?.details ?? {},
      software: server?.software,
      recordedZone,
      ...(current && { dispatch }),
    });
    if (outcome.kind === 'moved') {
      setLoaded((shown) => shown && withCardReplaced(shown, card, outcome.post));
    }
    if (outcome.kind === 'replaced') {
      const { created } = outcome.outcome;
      if (created) setLoaded((shown) => shown && withCardReplaced(shown, card, created));
      // Whether the old post is gone depends on how far the send came: the servers tell.
      else void load();
    }
    if (outcome.kind === 'gone') setLoaded((shown) => shown && withoutCard(shown, card));
    if (isCurrent(account)) applyMoveToList(dispatch, post, outcome);
    const deviceZone = deviceTimeZone();
    const { message, info } = moveNotice(
      outcome,
      { zone: recordedZone ?? deviceZone, deviceZone },
      { t, language },
    );
    notify(message, info);
  };

  if (!loaded) {
    return (
      <View style={styles.centred} testID="all-accounts-loading">
        <ActivityIndicator size="small" />
      </View>
    );
  }

  const unanswered =
    loaded.failed.length > 0 ? (
      <View style={styles.unanswered} testID="all-accounts-no-answer">
        <Text variant="bodyMedium" style={styles.grow}>
          {t('all_accounts.no_answer', { accounts: loaded.failed.map(handle).join(', ') })}
        </Text>
        <Button
          mode="contained-tonal"
          icon="refresh"
          loading={retrying}
          disabled={retrying}
          onPress={() => void retry()}
        >
          {t('retry')}
        </Button>
      </View>
    ) : null;

  const emojisOf = ({ instance }: StoredAccount) =>
    instance === currentInstance ? undefined : (emojisByHost[instance] ?? NO_EMOJI);
  const movingPosts =
    moving &&
    loaded.cards
      .filter((card) => accountKey(card.account) === accountKey(moving.card.account))
      .map((card) => card.post);

  return (
    <View style={styles.fill}>
      <FlatList
        data={loaded.cards}
        keyExtractor={cardKey}
        renderItem={({ item }) => (
          <View testID={`account-card-${cardKey(item)}`}>
            <AccountMark account={item.account} />
            <ScheduledStatusItem
              scheduledStatus={item.post}
              emojis={emojisOf(item.account)}
              onRemove={() => setToDelete(item)}
              onPressed={() => void open(item)}
              onReschedule={() => void startMove(item)}
            />
          </View>
        )}
        ListHeaderComponent={unanswered}
        ListEmptyComponent={<EmptyList />}
        contentContainerStyle={styles.list}
        testID="all-accounts-list"
      />
      <ConfirmRemoveDialog
        visible={toDelete !== undefined}
        message={t('delete_scheduled_confirmation')}
        {...(toDelete ? { detail: handle(toDelete.account) } : {})}
        busy={deleting}
        onCancel={() => setToDelete(undefined)}
        onRemove={() => void remove()}
      />
      {moving && movingPosts ? (
        <TimeChangeDialogs
          post={moving.card.post}
          zone={moving.recordedZone ?? deviceTimeZone()}
          scheduled={movingPosts}
          limits={moving.limits}
          onDismiss={() => setMoving(undefined)}
          onConfirm={(instant) => void move(moving, instant)}
        />
      ) : null}
      <ErrorBar
        message={notice.message}
        tone={notice.info ? 'info' : 'error'}
        showing={notice.showing}
        onHide={hide}
      />
    </View>
  );
}

/**
 * `flexGrow` in `list` lets the content fill the height when there are few or no cards, while
 * still allowing a long list to scroll.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flex: 1 },
  list: { flexGrow: 1, paddingVertical: 4 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  mark: { flexDirection: 'row', alignItems: 'center', gap: 8, marginHorizontal: 12, marginTop: 8 },
  unanswered: { flexDirection: 'row', alignItems: 'center', gap: 8, padding: 12 },
});
