/*
 * Loads the scheduled posts of all given accounts into one list and lets the user open or delete
 * them. One `loaded` value holds both the cards and the accounts that failed to answer, so a
 * partial result still shows, with a retry above it. A deletion passes from the card through the
 * confirm dialog to the card's own account, and then takes the card out of the loaded list without
 * fetching again. Failed deletions and presses on another account's post end in the notice bar.
 */
import { useCallback, useEffect, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Avatar, Button, Text } from 'react-native-paper';

import { deleteScheduledStatuses } from '../api/scheduledStatuses';
import type { ScheduledPost } from '../api/types';
import { removeScheduledStatus } from '../app/scheduledStatusesSlice';
import { useAppDispatch } from '../app/store';
import { accountKey, type StoredAccount } from '../db/accounts';
import { initTranslate } from '../i18n/translate';
import { withServerReason } from '../i18n/withServerReason';
import { handle } from '../utils/acct';
import { ConfirmRemoveDialog } from '../widgets/ConfirmRemoveDialog';
import { EmptyList } from '../widgets/EmptyList';
import { ErrorBar } from '../widgets/ErrorBar';
import { ScheduledStatusItem } from '../widgets/ScheduledStatusItem';
import { useNotice } from '../widgets/useNotice';
import {
  type AccountPost,
  type AllAccountsScheduled,
  cardKey,
  loadAllAccountsScheduled,
} from './allAccountsScheduled';

interface Props {
  /** Every stored account; a new list (not a new render) loads again. */
  accounts: readonly StoredAccount[];
  /** `accountKey` of the current account. */
  currentKey?: string;
  /** Opens a post of the current account in the composer; another account's post names it. */
  onOpen: (post: ScheduledPost) => void;
}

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
 * account: a deletion goes to that account's server with its token, whatever account is current.
 */
export function AllAccountsList({ accounts, currentKey, onOpen }: Props) {
  const { t } = initTranslate();
  const dispatch = useAppDispatch();
  // Undefined means that a first load for these accounts is under way, and the spinner is shown.
  const [loaded, setLoaded] = useState<AllAccountsScheduled>();
  const [retrying, setRetrying] = useState(false);
  // The card awaiting confirmation; the dialog is visible exactly while this is set.
  const [toDelete, setToDelete] = useState<AccountPost>();
  const [deleting, setDeleting] = useState(false);
  const { notice, notify, hide } = useNotice();

  // Keeps its identity as long as `accounts` does. An array built anew on each render would make
  // the effect below clear the list and load again every time.
  const load = useCallback(async () => {
    setLoaded(await loadAllAccountsScheduled(accounts));
  }, [accounts]);
  useEffect(() => {
    // Drops the old cards, so posts of an account no longer in the list aren't shown during the
    // new load.
    setLoaded(undefined);
    void load();
  }, [load]);

  // Unlike the effect, this leaves the present cards on show; only the button signals progress.
  // All accounts are asked again, not just the failed ones.
  const retry = async () => {
    setRetrying(true);
    await load();
    setRetrying(false);
  };

  const remove = async () => {
    const card = toDelete;
    // Ignores a press without a chosen card or while a deletion is running, so one confirmation
    // sends one request.
    if (!card || deleting) return;
    setDeleting(true);
    const result = await deleteScheduledStatuses(card.account, card.post.id);
    setDeleting(false);
    // Closes the dialog on success and failure alike, before a failure is reported in the notice
    // bar.
    setToDelete(undefined);
    if (!result.ok) {
      notify(withServerReason(t, t('error_message.delete_scheduled_failed'), result.reason));
      return;
    }
    const removed = cardKey(card);
    // Filters whatever list is shown by now, which may be newer than the one at the press; if a
    // new load has cleared it, it stays undefined. The key covers account and post, since two
    // servers can give out the same post id. With four cards, one deletion leaves three.
    setLoaded(
      (shown) => shown && { ...shown, cards: shown.cards.filter((c) => cardKey(c) !== removed) },
    );
    // The current account's own list holds the same post.
    if (accountKey(card.account) === currentKey) dispatch(removeScheduledStatus(card.post.id));
  };

  if (!loaded) {
    return (
      <View style={styles.centred} testID="all-accounts-loading">
        <ActivityIndicator size="small" />
      </View>
    );
  }

  // Rendered as the list's header, so it appears above the cards and also when no card could be
  // loaded.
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

  // A press compares the card's account with `currentKey`: a match goes to `onOpen`, anything else
  // shows an informational notice naming the account to switch to. Without a `currentKey` no post
  // can be opened.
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
              onRemove={() => setToDelete(item)}
              onPressed={(post) =>
                accountKey(item.account) === currentKey
                  ? onOpen(post)
                  : notify(t('all_accounts.open_other', { account: handle(item.account) }), true)
              }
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
