import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { Appearance, StyleSheet, View } from 'react-native';
import { ActivityIndicator, PaperProvider } from 'react-native-paper';

import { lastUsedAccount } from '../db/accounts';
import { deleteDatabase } from '../db/database';
import { logError } from '../utils/log';
import { DatabaseFailure } from './DatabaseFailure';
import { useSession } from './SessionContext';
import { SignedInNavigator } from './SignedInNavigator';
import { SignInNavigator } from './SignInNavigator';
import { SETTINGS_THEME, useAppTheme } from './ThemeContext';
import { useDatabaseMigration } from './useDatabaseMigration';
import { completeWebSignIn } from './webSignIn';

export function Main() {
  const { isAuthenticated, storeToken, logout } = useSession();
  const { theme, statusBarTheme, setTheme } = useAppTheme();
  const migration = useDatabaseMigration();
  const [started, setStarted] = useState(false);

  // Applying the stored mode on every draw measures "auto" against the system again.
  useEffect(() => {
    AsyncStorage.getItem(SETTINGS_THEME)
      .then((mode) => setTheme(mode || 'auto'))
      .catch((error) => logError('Reading the theme mode failed', error));
  });

  useEffect(() => {
    const subscription = Appearance.addChangeListener(({ colorScheme }) => {
      setTheme(colorScheme === 'dark' ? 'dark' : 'light').catch((error) =>
        logError('Saving the theme mode failed', error),
      );
    });
    return () => subscription.remove();
  }, [migration.success, setTheme]);

  useEffect(() => {
    if (!migration.success) return;
    let mounted = true;
    // A browser sign-in that comes back from the server's page is stored first,
    // so that its account is the last used one.
    completeWebSignIn()
      .then(lastUsedAccount)
      .then((account) => {
        if (!mounted) return;
        if (account) storeToken(account.token);
        setStarted(true);
      });
    return () => {
      mounted = false;
    };
  }, [migration.success, storeToken]);

  const background = { backgroundColor: theme.colors.background };
  // A restored dark mode can apply while the loading indicator is still shown.
  const statusBar = <StatusBar style={theme.dark ? 'light' : 'dark'} />;

  // The accounts must sign in again; their scheduled posts are on their servers.
  const resetLocalData = async () => {
    await deleteDatabase();
    logout();
    migration.retry();
  };

  if (migration.error) {
    return (
      <PaperProvider theme={theme}>
        {statusBar}
        <DatabaseFailure error={migration.error} onReset={resetLocalData} />
      </PaperProvider>
    );
  }

  if (!started) {
    return (
      <View style={[styles.centred, background]} testID="startup-loading">
        {statusBar}
        <ActivityIndicator size="large" />
      </View>
    );
  }

  return (
    <PaperProvider theme={theme}>
      {statusBar}
      <NavigationContainer theme={statusBarTheme}>
        {isAuthenticated ? <SignedInNavigator /> : <SignInNavigator />}
      </NavigationContainer>
    </PaperProvider>
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
