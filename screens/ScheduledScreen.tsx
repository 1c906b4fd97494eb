import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Platform, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Portal, ProgressBar, Text } from 'react-native-paper';

import { deleteScheduledStatuses, getScheduledStatuses } from '../api/scheduledStatuses';
import type { ScheduledPost } from '../api/types';
import { currentAccount } from '../app/infoSlice';
import type { TabParamList } from '../app/navigation';
import {
  appendOlderScheduledStatuses,
  clearScheduledStatuses,
  prependNewerScheduledStatuses,
  removeScheduledStatus,
  setScheduledStatuses,
} from '../app/scheduledStatusesSlice';
import { useStartWorkContext } from '../app/StartWorkContext';
import { useAppDispatch, useAppSelector } from '../app/store';
import { useAppTheme } from '../app/ThemeContext';
import { accountKey, type StoredAccount } from '../db/accounts';
import { initTranslate } from '../i18n/translate';
import { withServerReason } from '../i18n/withServerReason';
import { DangerButton } from '../widgets/DangerButton';
import { Dialog } from '../widgets/Dialog';
import { EmptyList } from '../widgets/EmptyList';
import { ErrorBar } from '../widgets/ErrorBar';
import { RetryNotice } from '../widgets/RetryNotice';
import { ScheduledStatusItem } from '../widgets/ScheduledStatusItem';
import { ServerInfoUnavailable } from '../widgets/ServerInfoUnavailable';
import { useWebPullToRefresh } from '../widgets/useWebPullToRefresh';

type Props = BottomTabScreenProps<TabParamList, 'ScheduledStatus'>;

/** The messages that wait on the current account's server, newest first. */
export function ScheduledScreen({ navigation }: Props) {
  const { t } = initTranslate();
  const { colors } = useAppTheme().theme;
  const dispatch = useAppDispatch();
  const { scheduledStatuses, cursor, endReached } = useAppSelector(
    (state) => state.scheduledStatuses,
  );
  const account = useAppSelector((state) => currentAccount(state.info));
  const { retry } = useStartWorkContext();
  const [loading, setLoading] = useState(true);
  const [loadFailed, setLoadFailed] = useState(false);
  const [loadingMore, setLoadingMore] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [toDelete, setToDelete] = useState<ScheduledPost>();
  const [deleting, setDeleting] = useState(false);
  const [deleteFailedShown, setDeleteFailedShown] = useState(0);
  const [deleteFailure, setDeleteFailure] = useState<string>();
  const [listNode, setListNode] = useState<HTMLElement | null>(null);
  // On the web the list's scrolling element takes the pull gestures.
  const listRef = useCallback((list: FlatList<ScheduledPost> | null) => {
    if (Platform.OS === 'web') setListNode(list?.getScrollableNode() ?? null);
  }, []);
  // An answer for an account that is no longer the current one must not reach its list.
  const shownAccount = useRef<string | undefined>(undefined);
  // The account whose messages the slice holds.
  const listAccount = useRef<string | undefined>(undefined);
  const loadingMoreNow = useRef(false);
  const deletingNow = useRef(false);
  const isShown = useCallback(
    (asked: StoredAccount) => shownAccount.current === accountKey(asked),
    [],
  );

  const loadFirstPage = useCallback(
    async (asked: StoredAccount) => {
      const page = await getScheduledStatuses(asked);
      if (!isShown(asked)) return;
      if (page) dispatch(setScheduledStatuses(page.scheduledStatuses));
      setLoadFailed(!page);
      setLoading(false);
    },
    [dispatch, isShown],
  );

  useEffect(() => {
    const key = account && accountKey(account);
    shownAccount.current = key;
    if (!account) return;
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

  const loadMore = async () => {
    // After an empty page nothing older is left; only a reload or a refresh looks again.
    if (!account || endReached || loadingMoreNow.current) return;
    loadingMoreNow.current = true;
    setLoadingMore(true);
    const page = await getScheduledStatuses(account, cursor);
    if (page && isShown(account)) dispatch(appendOlderScheduledStatuses(page.scheduledStatuses));
    loadingMoreNow.current = false;
    setLoadingMore(false);
  };

  const refresh = async () => {
    if (!account) return;
    setRefreshing(true);
    const page = await getScheduledStatuses(account);
    if (page && isShown(account)) {
      dispatch(prependNewerScheduledStatuses(page.scheduledStatuses));
      setLoadFailed(false);
    }
    setRefreshing(false);
  };
  useWebPullToRefresh(listNode, () => void refresh());

  const remove = async () => {
    const post = toDelete;
    if (!post || !account || deletingNow.current) return;
    deletingNow.current = true;
    setDeleting(true);
    const result = await deleteScheduledStatuses(account, post.id);
    deletingNow.current = false;
    setDeleting(false);
    if (isShown(account)) {
      if (result.ok) dispatch(removeScheduledStatus(post.id));
      else {
        setDeleteFailure(result.reason);
        setDeleteFailedShown((count) => count + 1);
      }
    }
    setToDelete((shown) => (shown === post ? undefined : shown));
  };

  const open = (scheduledStatus: ScheduledPost) =>
    navigation.navigate('ScheduleStatus', { scheduledStatus });

  if (!account) return <ServerInfoUnavailable onRetry={retry} />;

  if (loading) {
    return (
      <View style={styles.centred} testID="scheduled-loading">
        <ActivityIndicator size="small" />
      </View>
    );
  }

  return (
    <View style={styles.fill} testID="ScheduledScreen">
      {Platform.OS === 'web' && refreshing ? (
        <ActivityIndicator style={styles.webRefresh} testID="scheduled-refreshing" />
      ) : null}
      <FlatList
        ref={listRef}
        data={scheduledStatuses}
        keyExtractor={(item) => item.id}
        renderItem={({ item }) => (
          <ScheduledStatusItem scheduledStatus={item} onRemove={setToDelete} onPressed={open} />
        )}
        contentContainerStyle={styles.grow}
        ListEmptyComponent={
          loadFailed ? (
            <RetryNotice
              message={t('error_message.scheduled_load_failed')}
              onRetry={() => loadFirstPage(account)}
              testID="scheduled-load-failed"
            />
          ) : (
            EmptyList
          )
        }
        onEndReachedThreshold={0.1}
        onEndReached={() => void loadMore()}
        refreshing={refreshing}
        onRefresh={() => void refresh()}
        testID="scheduled-list"
      />
      {loadingMore ? (
        <ProgressBar indeterminate color={colors.primary} testID="scheduled-loading-more" />
      ) : null}
      <Portal>
        <Dialog visible={toDelete !== undefined} onDismiss={() => setToDelete(undefined)}>
          <Dialog.Content>
            <Text variant="bodyMedium">{t('delete_scheduled_confirmation')}</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={() => setToDelete(undefined)}>{t('cancel')}</Button>
            <DangerButton
              icon=""
              mode="outlined"
              label={t('remove')}
              disabled={deleting}
              loading={deleting}
              onPress={() => void remove()}
            />
          </Dialog.Actions>
        </Dialog>
      </Portal>
      <ErrorBar
        message={withServerReason(t, t('error_message.delete_scheduled_failed'), deleteFailure)}
        showing={deleteFailedShown}
        onHide={() => setDeleteFailedShown(0)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flexGrow: 1, paddingVertical: 4 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  webRefresh: { paddingVertical: 8 },
});
