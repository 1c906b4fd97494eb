/*
 * Shows the scheduled posts of the current account and lets the user delete, reopen or move them,
 * with drafts, history and an all-accounts list as alternative views. Posts live in the Redux
 * slice; dialogs, flags and the chosen view are local state. An effect clears the slice when the
 * account changes and loads it through `loadFirstPage`, after which `loadMore`, `refresh`,
 * `remove` and `move` alter it. Requests started here may outlive an account switch, so their
 * results are checked with `isShown` before they touch the slice. The stored list order decides
 * between paged loading, newest first, and loading everything at once.
 */
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, type ListRenderItemInfo, Platform, StyleSheet, View } from 'react-native';
import { ActivityIndicator, ProgressBar, SegmentedButtons } from 'react-native-paper';

import { getAllScheduledStatuses } from '../api/allScheduledStatuses';
import { deleteScheduledStatuses, getScheduledStatuses } from '../api/scheduledStatuses';
import type { ScheduledPost } from '../api/types';
import { currentAccount } from '../app/infoSlice';
import { LIST_ORDER_NAME, type ListOrder, listOrderSetting } from '../app/listOrderSetting';
import type { TabParamList } from '../app/navigation';
import {
  appendOlderScheduledStatuses,
  clearScheduledStatuses,
  prependNewerScheduledStatuses,
  removeScheduledStatus,
  setAllScheduledStatuses,
  setScheduledStatuses,
} from '../app/scheduledStatusesSlice';
import { scheduledZonesSetting } from '../app/scheduledZones';
import { scheduleLimitsSetting } from '../app/scheduleLimitsSetting';
import { useStartWorkContext } from '../app/StartWorkContext';
import { useAppDispatch, useAppSelector } from '../app/store';
import { useAppTheme } from '../app/ThemeContext';
import { accountKey, getAllAccounts, type StoredAccount } from '../db/accounts';
import type { HistoryEntry } from '../db/history';
import { initTranslate } from '../i18n/translate';
import { withServerReason } from '../i18n/withServerReason';
import { deviceTimeZone } from '../utils/timeZones';
import { ConfirmRemoveDialog } from '../widgets/ConfirmRemoveDialog';
import { EmptyList } from '../widgets/EmptyList';
import { ErrorBar } from '../widgets/ErrorBar';
import { type ListView, ListViewSwitch } from '../widgets/ListViewSwitch';
import { MinuteClock } from '../widgets/MinuteClock';
import { RetryNotice } from '../widgets/RetryNotice';
import { ScheduledListHeader } from '../widgets/ScheduledListHeader';
import { ScheduledStatusItem } from '../widgets/ScheduledStatusItem';
import { ServerInfoUnavailable } from '../widgets/ServerInfoUnavailable';
import { SortedScheduledList } from '../widgets/SortedScheduledList';
import { TimeChangeDialogs } from '../widgets/TimeChangeDialogs';
import { useNotice } from '../widgets/useNotice';
import { useWebPullToRefresh } from '../widgets/useWebPullToRefresh';
import { AllAccountsList } from './AllAccountsList';
import { DraftsView } from './DraftsView';
import { HistoryView } from './HistoryView';
import { type Draft, openDraft } from './keptCompositions';
import { applyMoveToList, moveNotice, moveScheduledPost } from './moveScheduledPost';
import { recordDeletion } from './postHistory';

type Props = BottomTabScreenProps<TabParamList, 'ScheduledStatus'>;

/** The entries of a page of the list, as `getScheduledStatuses` asks by default. */
const PAGE_SIZE = 20;

/** The messages that wait on the current account's server, newest first. */
export function ScheduledScreen({ navigation }: Props) {
  const { t, language } = initTranslate();
  const { colors } = useAppTheme().theme;
  const dispatch = useAppDispatch();
  const focused = useIsFocused();
  const instanceDetails = useAppSelector((state) => state.info.instanceDetails);
  const software = useAppSelector((state) => state.info.software);
  const { scheduledStatuses, cursor, endReached } = useAppSelector(
    (state) => state.scheduledStatuses,
  );
  const account = useAppSelector((state) => currentAccount(state.info));
  const { retry } = useStartWorkContext();
  // Starts true so that the first render shows the spinner and not an empty list. Only a finished
  // `loadFirstPage` for the shown account turns it off.
  const [loading, setLoading] = useState(true);
  const [loadFailed, setLoadFailed] = useState(false);
  const [view, setView] = useState<ListView>('scheduled');
  const [loadingMore, setLoadingMore] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [toDelete, setToDelete] = useState<ScheduledPost>();
  const [deleting, setDeleting] = useState(false);
  const [moving, setMoving] = useState<ScheduledPost>();
  // A page shorter than asked for was the last one: the count is then the whole.
  const [lastPageShort, setLastPageShort] = useState(false);
  const { notice, notify, hide: hideNotice } = useNotice();
  const [storedAccounts, setStoredAccounts] = useState<StoredAccount[]>([]);
  const [allAccounts, setAllAccounts] = useState(false);
  // Undefined without a current account. It is a string, so it compares by value even when the
  // store hands out a new account object.
  const key = account && accountKey(account);
  const order = listOrderSetting.use(LIST_ORDER_NAME);
  const sorted = order === 'publish_time';
  const limits = scheduleLimitsSetting.use(account?.instance);
  // Maps a post's id to the time zone recorded for it. An id can be missing, which is why `move`
  // and the time dialogs fall back to the device's zone.
  const zones = scheduledZonesSetting.use(key);
  // Kept in state and not in a ref, because `useWebPullToRefresh` needs a render with the new
  // element once the list mounts. It returns to null when the `FlatList` unmounts, for example on
  // a change to the drafts view.
  const [listNode, setListNode] = useState<HTMLElement | null>(null);
  // On the web the list's scrolling element takes the pull gestures.
  const listRef = useCallback((list: FlatList<ScheduledPost> | null) => {
    if (Platform.OS === 'web') setListNode(list?.getScrollableNode() ?? null);
  }, []);
  // An answer for an account that is no longer the current one must not reach its list.
  const shownAccount = useRef<string | undefined>(undefined);
  // The account whose messages the slice holds.
  const listAccount = useRef<string | undefined>(undefined);
  // This lock and the next are refs because a state change is visible only after the next render.
  // Two calls in the same render would both read the old state, whereas the ref stops the second
  // at once.
  const loadingMoreNow = useRef(false);
  const deletingNow = useRef(false);
  // Reads a ref, so a function that has been awaiting a server sees the account of this moment and
  // not the one captured when it started.
  const isShown = useCallback(
    (asked: StoredAccount) => shownAccount.current === accountKey(asked),
    [],
  );

  /** The first page, or in publish-time order every page: soonest first needs them all. */
  const loadFirstPage = useCallback(
    async (asked: StoredAccount) => {
      // Becomes false when the request gave undefined, which stands for a failed load. An empty
      // array still counts as loaded, so an account without posts gets the empty list and not the
      // retry notice.
      let loaded: boolean;
      if (sorted) {
        const all = await getAllScheduledStatuses(asked);
        // Leaves before the flags below are touched as well: a late answer for the previous
        // account would otherwise end the spinner while the new account is still loading.
        if (!isShown(asked)) return;
        if (all) dispatch(setAllScheduledStatuses(all));
        loaded = all !== undefined;
      } else {
        const page = await getScheduledStatuses(asked);
        if (!isShown(asked)) return;
        if (page) {
          dispatch(setScheduledStatuses(page.scheduledStatuses));
          // A first page of 7 posts is under 20, so the count is known to be whole. With exactly
          // 20 there may be more, and this stays false until a later page comes back short.
          setLastPageShort(page.scheduledStatuses.length < PAGE_SIZE);
        }
        loaded = page !== undefined;
      }
      setLoadFailed(!loaded);
      setLoading(false);
    },
    [dispatch, isShown, sorted],
  );

  // Runs on a change of account and also of list order, since `sorted` gives `loadFirstPage` a new
  // identity. `shownAccount` must be set before the load starts, or `isShown` would reject the
  // answer. With no account it becomes undefined, so pending answers are dropped.
  useEffect(() => {
    const key = account && accountKey(account);
    shownAccount.current = key;
    if (!account) return;
    // A new order or a new object for the same account leaves the key equal, so the present posts
    // stay visible while the reload runs.
    if (listAccount.current !== key) {
      // Another account's messages must not stay: deleting or opening one would
      // send its id to this account's server.
      listAccount.current = key;
      dispatch(clearScheduledStatuses());
      setToDelete(undefined);
      setLoading(true);
    }
    void loadFirstPage(account);
  }, [account, dispatch, loadFirstPage]);

  // Read again at each return to the tab, so accounts added or removed elsewhere in the app show
  // up in the scope switch.
  useEffect(() => {
    if (focused) void getAllAccounts().then(setStoredAccounts);
  }, [focused]);

  const loadMore = async () => {
    // After an empty page nothing older is left; only a reload or a refresh looks again.
    if (!account || endReached || loadingMoreNow.current) return;
    // Reaching the end of the list can be reported again while a page is on its way. Without the
    // lock both requests would carry the same cursor and fetch the same posts.
    loadingMoreNow.current = true;
    setLoadingMore(true);
    const page = await getScheduledStatuses(account, cursor);
    // A failed page changes nothing in the slice, so the same cursor is used on the next attempt.
    // The lock and the progress bar are released below in either case, because they are shared by
    // all accounts.
    if (page && isShown(account)) {
      dispatch(appendOlderScheduledStatuses(page.scheduledStatuses));
      setLastPageShort(page.scheduledStatuses.length < PAGE_SIZE);
    }
    loadingMoreNow.current = false;
    setLoadingMore(false);
  };

  const refresh = async () => {
    if (!account) return;
    // In publish-time order a newly added post can belong anywhere in the list, so everything is
    // fetched again. The other order needs just the newest page, merged in front of what is
    // already loaded.
    if (sorted) {
      setRefreshing(true);
      await loadFirstPage(account);
      setRefreshing(false);
      return;
    }
    setRefreshing(true);
    const page = await getScheduledStatuses(account);
    // On failure the loaded posts stay as they are. On success an earlier load failure is cleared
    // too, so an empty list no longer shows the retry notice.
    if (page && isShown(account)) {
      dispatch(prependNewerScheduledStatuses(page.scheduledStatuses));
      setLoadFailed(false);
    }
    setRefreshing(false);
  };
  useWebPullToRefresh(listNode, () => void refresh());

  const remove = async () => {
    // Remembers the post the request is for, since `toDelete` may be set to another one before the
    // answer arrives.
    const post = toDelete;
    if (!post || !account || deletingNow.current) return;
    deletingNow.current = true;
    setDeleting(true);
    const result = await deleteScheduledStatuses(account, post.id);
    // Comes before the `isShown` check on purpose: the server has deleted the post, so the
    // deletion is recorded for its account even if the user has switched meanwhile.
    if (result.ok) await recordDeletion(account, post.id);
    deletingNow.current = false;
    setDeleting(false);
    if (isShown(account)) {
      if (result.ok) dispatch(removeScheduledStatus(post.id));
      else notify(withServerReason(t, t('error_message.delete_scheduled_failed'), result.reason));
    }
    // Closes the dialog only if it still asks about this post. If post B was chosen while A was
    // being deleted, the question about B stays open. A failed deletion closes it too, and the
    // notice gives the reason.
    setToDelete((shown) => (shown === post ? undefined : shown));
  };

  const open = useCallback(
    (scheduledStatus: ScheduledPost) => navigation.navigate('ScheduleStatus', { scheduledStatus }),
    [navigation],
  );
  // Stable, so that a page load or a dialog redraws only the cards that are new.
  const renderPost = useCallback(
    (item: ScheduledPost) => (
      <ScheduledStatusItem
        scheduledStatus={item}
        onRemove={setToDelete}
        onPressed={open}
        onReschedule={setMoving}
        zone={zones[item.id]}
      />
    ),
    [open, zones],
  );
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<ScheduledPost>) => renderPost(item),
    [renderPost],
  );

  const openKept = async (draft: Draft) => {
    // Splits the id from the rest, so that the composer receives the content and the draft it came
    // from as separate values. `reopen` passes no `draftId`, as a history entry has no draft
    // behind it.
    const { draftId, ...composition } = await openDraft(draft);
    navigation.navigate('ScheduleStatus', { restored: { composition, draftId } });
  };

  // A post that went missing comes back as a new message with its text.
  const reopen = (entry: HistoryEntry) =>
    navigation.navigate('ScheduleStatus', {
      restored: {
        composition: {
          text: entry.text,
          spoilerText: entry.spoilerText,
          contentFormat: 'text/plain',
          media: [],
        },
      },
    });

  // Only writes the setting. The reload follows when `listOrderSetting.use` returns the new value:
  // `sorted` changes, `loadFirstPage` is rebuilt and the effect above runs it.
  const chooseOrder = (chosen: ListOrder) => void listOrderSetting.write(LIST_ORDER_NAME, chosen);

  /** Moves a post to `instant` on the server, or sends it whole again where the server cannot. */
  const move = async (post: ScheduledPost, instant: Date) => {
    // Closes the dialogs before the request, so the same move cannot be confirmed twice while the
    // server is working.
    setMoving(undefined);
    if (!account) return;
    const recordedZone = zones[post.id];
    const outcome = await moveScheduledPost(post, instant, {
      account,
      details: instanceDetails,
      software,
      recordedZone,
      dispatch,
    });
    // The move itself is finished by now. Only the list update and the notice are skipped, as they
    // would appear under a different account.
    if (!isShown(account)) return;
    applyMoveToList(dispatch, post, outcome);
    // Asked for when needed: the engine builds a date formatter for it.
    const deviceZone = deviceTimeZone();
    const { message, info } = moveNotice(
      outcome,
      { zone: recordedZone ?? deviceZone, deviceZone },
      { t, language },
    );
    notify(message, info);
  };

  // Must stay below every hook call: React needs the same hooks in the same order on each render,
  // so none may follow an early return.
  if (!account) return <ServerInfoUnavailable onRetry={retry} />;

  const viewSwitch = <ListViewSwitch view={view} onViewChange={setView} />;
  // Drafts and history are returned before the loading check, so they are usable while the
  // scheduled posts are still on their way.
  if (view === 'drafts') {
    return (
      <View style={styles.fill}>
        {viewSwitch}
        <DraftsView
          account={account}
          stored={storedAccounts}
          onOpen={(draft) => void openKept(draft)}
        />
      </View>
    );
  }

  if (view === 'history') {
    return (
      <View style={styles.fill}>
        {viewSwitch}
        <HistoryView account={account} onReschedule={reopen} />
      </View>
    );
  }

  const scopeSwitch =
    storedAccounts.length > 1 ? (
      <SegmentedButtons
        value={allAccounts ? 'all' : 'current'}
        onValueChange={(value) => setAllAccounts(value === 'all')}
        buttons={[
          { value: 'current', label: t('all_accounts.this_account') },
          { value: 'all', label: t('all_accounts.all'), testID: 'scope-all-accounts' },
        ]}
        style={styles.scope}
      />
    ) : null;
  // Tests the switch as well as the flag. If the stored accounts shrink to one while "all" is
  // selected, the switch is gone, and without this test the user could not get back to the single
  // list.
  if (allAccounts && scopeSwitch) {
    return (
      <MinuteClock active={focused}>
        <View style={styles.fill} testID="ScheduledScreen">
          {viewSwitch}
          {scopeSwitch}
          <AllAccountsList accounts={storedAccounts} currentKey={key} onOpen={open} />
        </View>
      </MinuteClock>
    );
  }

  if (loading) {
    return (
      <View style={styles.centred} testID="scheduled-loading">
        <ActivityIndicator size="small" />
      </View>
    );
  }

  // The lists show this only when they have no posts. A failed reload with posts present therefore
  // leaves them on screen.
  const empty = loadFailed ? (
    <RetryNotice
      message={t('error_message.scheduled_load_failed')}
      onRetry={() => loadFirstPage(account)}
      testID="scheduled-load-failed"
    />
  ) : (
    <EmptyList />
  );
  // `lastPageShort` is ignored in publish-time order, because that path never sets it and it could
  // still hold a value from the other order. There `endReached` alone decides.
  const header = (
    <ScheduledListHeader
      order={order}
      onOrderChange={chooseOrder}
      count={scheduledStatuses.length}
      complete={endReached || (!sorted && lastPageShort)}
      limit={limits.total}
    />
  );

  return (
    <MinuteClock active={focused}>
      <View style={styles.fill} testID="ScheduledScreen">
        {viewSwitch}
        {scopeSwitch}
        {Platform.OS === 'web' && refreshing ? (
          <ActivityIndicator style={styles.webRefresh} testID="scheduled-refreshing" />
        ) : null}
        {sorted ? (
          <SortedScheduledList
            posts={scheduledStatuses}
            renderPost={renderPost}
            header={header}
            empty={empty}
            refreshing={refreshing}
            onRefresh={() => void refresh()}
          />
        ) : (
          <FlatList
            ref={listRef}
            data={scheduledStatuses}
            keyExtractor={(item) => item.id}
            renderItem={renderItem}
            ListHeaderComponent={header}
            contentContainerStyle={styles.grow}
            ListEmptyComponent={empty}
            // The next page is asked for two screens ahead, so that a quick scroll finds it there.
            onEndReachedThreshold={2}
            onEndReached={() => void loadMore()}
            refreshing={refreshing}
            onRefresh={() => void refresh()}
            testID="scheduled-list"
          />
        )}
        {loadingMore ? (
          <ProgressBar indeterminate color={colors.primary} testID="scheduled-loading-more" />
        ) : null}
        <ConfirmRemoveDialog
          visible={toDelete !== undefined}
          message={t('delete_scheduled_confirmation')}
          busy={deleting}
          onCancel={() => setToDelete(undefined)}
          onRemove={() => void remove()}
        />
        {moving ? (
          <TimeChangeDialogs
            post={moving}
            zone={zones[moving.id] ?? deviceTimeZone()}
            scheduled={scheduledStatuses}
            limits={limits}
            onDismiss={() => setMoving(undefined)}
            onConfirm={(instant) => void move(moving, instant)}
          />
        ) : null}
        <ErrorBar
          message={notice.message}
          tone={notice.info ? 'info' : 'error'}
          showing={notice.showing}
          onHide={hideNotice}
        />
      </View>
    </MinuteClock>
  );
}

/**
 * `grow` lets the list's content fill the height of the screen even when it is short, which gives
 * the empty state the whole area.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flexGrow: 1, paddingVertical: 4 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  webRefresh: { paddingVertical: 8 },
  scope: { marginHorizontal: 8, marginTop: 8 },
});
