import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Dialog, Portal, Text } from 'react-native-paper';

import { logoutCurrentAccount } from '../api/oauth';
import { currentAccount } from '../app/infoSlice';
import type { SignedInStackParamList } from '../app/navigation';
import { useSession } from '../app/SessionContext';
import { useAppSelector } from '../app/store';
import { useAppTheme } from '../app/ThemeContext';
import { getAllAccounts, type StoredAccount, updateAccount } from '../db/accounts';
import { initTranslate } from '../i18n/translate';
import { bidiIsolate } from '../utils/bidiIsolate';
import { logError } from '../utils/log';
import { AccountItem } from '../widgets/AccountItem';

/** The stored accounts: switch between them, add one, log out of the current one. */
export function AccountScreen() {
  const { t } = initTranslate();
  const { colors } = useAppTheme().theme;
  const navigation = useNavigation<NativeStackNavigationProp<SignedInStackParamList>>();
  const { token, storeToken } = useSession();
  const info = useAppSelector((state) => state.info);
  const [loading, setLoading] = useState(true);
  const [accounts, setAccounts] = useState<StoredAccount[]>([]);
  const [deleteDialogShown, setDeleteDialogShown] = useState(false);

  useEffect(() => {
    let mounted = true;
    getAllAccounts().then((list) => {
      if (!mounted) return;
      setAccounts(list);
      setLoading(false);
    });
    return () => {
      mounted = false;
    };
  }, [token]);

  const current = currentAccount(info);
  const isCurrent = (account: StoredAccount) =>
    current !== undefined && account.id === current.id && account.instance === info.instance;

  // Until the shell has verified an account the slice holds none; the session's
  // stored account can still be logged out then (a revoked token, say).
  const leaving =
    current && info.instance !== undefined
      ? { account: current, instance: info.instance }
      : accountOfToken(accounts, token);
  const acct = leaving && `${bidiIsolate(leaving.account.username)}@${leaving.instance}`;

  const changeAccount = async (account: StoredAccount) => {
    if (isCurrent(account)) return;
    try {
      await updateAccount(account, account.instance, account.token);
    } catch (error) {
      logError('Switching accounts failed', error);
      return;
    }
    storeToken(account.token);
  };

  const logout = async () => {
    if (!leaving) return;
    try {
      const next = await logoutCurrentAccount(leaving.account, leaving.instance);
      storeToken(next?.token ?? '');
    } catch (error) {
      logError('Logging out failed', error);
    } finally {
      setDeleteDialogShown(false);
    }
  };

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
        <Dialog visible={deleteDialogShown} onDismiss={() => setDeleteDialogShown(false)}>
          <Dialog.Title>{t('logout')}</Dialog.Title>
          <Dialog.Content>
            <Text variant="bodyMedium">{t('logout_account_confirm', { acct: acct ?? '' })}</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={() => setDeleteDialogShown(false)}>{t('close')}</Button>
            <Button onPress={() => void logout()} textColor={colors.error}>
              {t('logout')}
            </Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </View>
  );
}

function accountOfToken(accounts: StoredAccount[], token: string) {
  const account = accounts.find((candidate) => candidate.token === token);
  return account && { account, instance: account.instance };
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { paddingVertical: 8 },
  actions: { gap: 12, padding: 16 },
});
