/*
 * Lists the accounts stored on the device and lets the user switch between them, start another
 * sign-in, or log out. The list is read again whenever the session token or a local counter
 * changes, so a switch or a log-out reaches it without a direct call. The account a log-out would
 * act on is worked out anew at each render, and the dialog texts, the counts and the log-out
 * itself all start from it. A log-out first tries to revoke the token; if the account was not
 * removed, the same dialog stays open and offers to try again or to remove the account anyway.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Checkbox, Portal, Text } from 'react-native-paper';

import { canRevoke, logoutCurrentAccount } from '../api/oauth';
import { currentAccount } from '../app/infoSlice';
import type { SignedInStackParamList } from '../app/navigation';
import { useSession } from '../app/SessionContext';
import { useStartWorkContext } from '../app/StartWorkContext';
import { useAppSelector } from '../app/store';
import { useAppTheme } from '../app/ThemeContext';
import { useSwitchAccount } from '../app/useSwitchAccount';
import { getAllAccounts, type StoredAccount } from '../db/accounts';
import { deleteDraftsOf, draftCountOf } from '../db/drafts';
import { initTranslate } from '../i18n/translate';
import { acctLabel } from '../utils/acct';
import { logError } from '../utils/log';
import { AccountItem } from '../widgets/AccountItem';
import { Dialog } from '../widgets/Dialog';
import { unfinishedSends } from './sendEntry';

/** The stored accounts: switch between them, add one, log out of the current one. */
export function AccountScreen() {
  const { t } = initTranslate();
  const { colors } = useAppTheme().theme;
  const navigation = useNavigation<NativeStackNavigationProp<SignedInStackParamList>>();
  const { token, storeToken } = useSession();
  const { retry } = useStartWorkContext();
  const switchAccount = useSwitchAccount();
  const info = useAppSelector((state) => state.info);
  // True until the first read is done. Later reads do not set it again, so the old list stays on
  // screen while a new one is fetched.
  const [loading, setLoading] = useState(true);
  const [accounts, setAccounts] = useState<StoredAccount[]>([]);
  // Bumped when the list changed without a change of the session token.
  const [listChanged, setListChanged] = useState(0);
  const [deleteDialogShown, setDeleteDialogShown] = useState(false);
  const [loggingOut, setLoggingOut] = useState(false);
  // Stays true while a second attempt runs, so the dialog keeps showing the failure text and its
  // two choices until the attempt succeeds or the dialog is closed.
  const [revokeFailed, setRevokeFailed] = useState(false);
  // A stored account whose token is gone (a keychain entry lost): it needs a new sign-in.
  const [signedOut, setSignedOut] = useState<StoredAccount>();
  // The unsent messages that logging out removes with the account.
  const [unsent, setUnsent] = useState(0);
  // The drafts kept for the account, and whether logging out deletes them.
  const [drafts, setDrafts] = useState(0);
  const [deleteDrafts, setDeleteDrafts] = useState(false);

  // The dependencies serve purely as triggers; the read itself uses neither of them.
  useEffect(() => {
    // The flag belongs to one run of the effect, not to the screen. If the token changes during a
    // read, the cleanup turns the older run off, so a slow answer cannot overwrite a newer list.
    let mounted = true;
    getAllAccounts().then((list) => {
      if (!mounted) return;
      setAccounts(list);
      setLoading(false);
    });
    return () => {
      mounted = false;
    };
  }, [token, listChanged]);

  const current = currentAccount(info);
  // The id has to be compared together with the instance, because two servers can give out the
  // same id. While the slice holds no account, no row counts as current.
  const isCurrent = (account: StoredAccount) =>
    current !== undefined && account.id === current.id && account.instance === info.instance;

  // Until the shell has verified an account the slice holds none; the session's
  // stored account can still be logged out then (a revoked token, say).
  const leaving =
    current && info.instance !== undefined
      ? { account: current, instance: info.instance }
      : accountOfToken(accounts, token);
  // Undefined when there is no account to leave; the log-out button is then not drawn.
  const acct = leaving && acctLabel(leaving.account.username, leaving.instance);

  // `leaving` is a new object at each render. Taking out its two plain values lets the effect
  // below depend on them; with the object as a dependency it would run after every render while
  // the dialog is open.
  const leavingId = leaving?.account.id;
  const leavingInstance = leaving?.instance;
  // The counts are fetched when the dialog opens, not with the list, so they are fresh for each
  // log-out. They arrive on their own, and the dialog shows each line once its count is above
  // zero.
  useEffect(() => {
    if (!deleteDialogShown || leavingId === undefined || leavingInstance === undefined) return;
    let live = true;
    void unfinishedSends({ id: leavingId, instance: leavingInstance }).then(
      (entries) => live && setUnsent(entries.length),
    );
    void draftCountOf({ id: leavingId, instance: leavingInstance }).then(
      (count) => live && setDrafts(count),
    );
    // Closing the dialog sets both counts back to zero; without this flag an answer that comes
    // late would put an old count back.
    return () => {
      live = false;
    };
  }, [deleteDialogShown, leavingId, leavingInstance]);

  // Pressing the current account does nothing. An account without a token cannot be switched to,
  // so it opens the dialog that asks for a new sign-in instead.
  const changeAccount = async (account: StoredAccount) => {
    if (isCurrent(account)) return;
    if (!account.token) {
      setSignedOut(account);
      return;
    }
    await switchAccount(account);
  };

  // The dialog is closed before navigating, because it is drawn through a Portal, outside this
  // screen, and could otherwise stay on top of the sign-in screen. The instance is passed along so
  // that the sign-in is for the same server.
  const signInAgain = (account: StoredAccount) => {
    setSignedOut(undefined);
    navigation.navigate('LoginScreen', { instance: account.instance });
  };

  // Resets all that one opening of the dialog gathered, so the next opening starts with the
  // question and an unticked drafts box. `loggingOut` is left alone, since `logout` clears it
  // itself.
  const closeLogoutDialog = () => {
    setDeleteDialogShown(false);
    setRevokeFailed(false);
    setUnsent(0);
    setDrafts(0);
    setDeleteDrafts(false);
  };

  /** Logs out; `revoke` false removes the account although its token could not be revoked. */
  const logout = async (revoke: boolean) => {
    // `leaving`, `deleteDrafts` and `token` are the values of the render whose button was pressed.
    // The whole run therefore works on one account, even if the screen renders again during an
    // await.
    if (!leaving) return;
    setLoggingOut(true);
    try {
      const result = await logoutCurrentAccount(leaving.account, leaving.instance, { revoke });
      // Nothing was removed: drafts and session token stay as they are and the dialog stays open.
      // The `finally` block still runs on this return, which enables the buttons again.
      if (!result.removed) {
        setRevokeFailed(true);
        return;
      }
      // Drafts go after the account is known to be removed, so a failed revocation does not cost
      // the user any text.
      if (deleteDrafts) {
        await deleteDraftsOf({ id: leaving.account.id, instance: leaving.instance });
      }
      closeLogoutDialog();
      const next = result.next?.token ?? '';
      // After a switch that the shell could not load, the session already holds the
      // next account's token while the shell still shows the removed one: load again.
      if (next !== '' && next === token) {
        // Storing an equal token would not change the list effect's dependencies, and the removed
        // account would stay on screen. For example, with A shown, B's token in the session and A
        // logged out, `next` equals `token`, so the counter brings the new list.
        setListChanged((count) => count + 1);
        void retry();
      } else {
        // The changed token makes the list effect run again, so no counter is needed on this path.
        storeToken(next);
      }
    } catch (error) {
      // A thrown error closes the dialog and is logged, unlike a result with `removed` false,
      // which keeps it open for a choice.
      logError('Logging out failed', error);
      closeLogoutDialog();
    } finally {
      setLoggingOut(false);
    }
  };

  // This early return has to stay below all the hooks, since React needs the same hooks in the
  // same order at each render.
  if (loading) {
    return (
      <View style={styles.centred}>
        <ActivityIndicator />
      </View>
    );
  }

  return (
    <View style={styles.fill} testID="AccountScreen">
      <FlatList
        data={accounts}
        keyExtractor={(account) => `${account.instance} ${account.id}`}
        renderItem={({ item }) => (
          <AccountItem
            accountDB={item}
            isCurrent={isCurrent(item)}
            onPress={() => void changeAccount(item)}
          />
        )}
        contentContainerStyle={styles.list}
      />
      <View style={styles.actions}>
        <Button
          mode="elevated"
          icon="account-plus"
          onPress={() => navigation.navigate('LoginScreen')}
        >
          {t('add_account')}
        </Button>
        {acct && (
          <Button
            mode="elevated"
            icon="logout"
            buttonColor={colors.error}
            textColor={colors.onError}
            onPress={() => setDeleteDialogShown(true)}
          >
            {t('logout_account', { acct })}
          </Button>
        )}
      </View>
      <Portal>
        <Dialog visible={deleteDialogShown} onDismiss={closeLogoutDialog} dismissable={!loggingOut}>
          <Dialog.Title>{t('logout')}</Dialog.Title>
          <Dialog.Content style={styles.dialogText}>
            {revokeFailed ? (
              <Text variant="bodyMedium">
                {t('error_message.revoke_failed', { acct: acct ?? '' })}
              </Text>
            ) : (
              <>
                <Text variant="bodyMedium">
                  {t('logout_account_confirm', { acct: acct ?? '' })}
                </Text>
                {unsent > 0 && (
                  <Text variant="bodyMedium">{t('outbox.logout_removes', { count: unsent })}</Text>
                )}
                {leaving && (
                  <Text variant="bodyMedium">
                    {t('logout_posts_stay', { instance: leaving.instance })}
                  </Text>
                )}
                {drafts > 0 && (
                  <>
                    <Text variant="bodyMedium">{t('drafts.logout_count', { count: drafts })}</Text>
                    <Checkbox.Item
                      label={t('drafts.logout_delete')}
                      status={deleteDrafts ? 'checked' : 'unchecked'}
                      onPress={() => setDeleteDrafts((checked) => !checked)}
                      mode="android"
                      position="leading"
                      testID="logout-delete-drafts"
                    />
                  </>
                )}
                {leaving && !canRevoke(leaving.account) && (
                  <Text variant="bodyMedium">
                    {t('logout_token_stays_valid', { instance: leaving.instance })}
                  </Text>
                )}
              </>
            )}
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={closeLogoutDialog} disabled={loggingOut}>
              {t('close')}
            </Button>
            {revokeFailed && (
              <Button
                onPress={() => void logout(false)}
                disabled={loggingOut}
                textColor={colors.error}
              >
                {t('remove_anyway')}
              </Button>
            )}
            <Button
              onPress={() => void logout(true)}
              disabled={loggingOut}
              loading={loggingOut}
              textColor={revokeFailed ? undefined : colors.error}
            >
              {t(revokeFailed ? 'try_again' : 'logout')}
            </Button>
          </Dialog.Actions>
        </Dialog>
        <Dialog visible={signedOut !== undefined} onDismiss={() => setSignedOut(undefined)}>
          <Dialog.Title>{t('sign_in_again')}</Dialog.Title>
          <Dialog.Content>
            <Text variant="bodyMedium">
              {signedOut &&
                t('sign_in_again_needed', {
                  acct: acctLabel(signedOut.username, signedOut.instance),
                  instance: signedOut.instance,
                })}
            </Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={() => setSignedOut(undefined)}>{t('close')}</Button>
            <Button onPress={() => signedOut && signInAgain(signedOut)}>
              {t('sign_in_again')}
            </Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </View>
  );
}

/**
 * Finds the account that holds the session's token and returns it in the same shape as the other
 * branch of `leaving`, or undefined when no stored account matches.
 */
function accountOfToken(accounts: StoredAccount[], token: string) {
  const account = accounts.find((candidate) => candidate.token === token);
  return account && { account, instance: account.instance };
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { paddingVertical: 8 },
  actions: { gap: 12, padding: 16 },
  dialogText: { gap: 12 },
});
