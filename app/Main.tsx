import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer, type NavigationState } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef, useState } from 'react';
import { Appearance } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { lastUsedAccount } from '../db/accounts';
import { deleteDatabase } from '../db/database';
import { useDeviceLanguageUpdates, useLanguage } from '../i18n/translate';
import { logError } from '../utils/log';
import { lazyComponent } from '../widgets/lazyComponent';
import { DatabaseFailure } from './DatabaseFailure';
import { restoreLanguage } from './languageSetting';
import { useSession } from './SessionContext';
import { SignInNavigator } from './SignInNavigator';
import { StartupFrame } from './StartupFrame';
import { SETTINGS_THEME, useAppTheme } from './ThemeContext';
import { useDatabaseMigration } from './useDatabaseMigration';
import { completeWebSignIn } from './webSignIn';

// The signed-in screens load when an account is there: signing in needs none of their code.
const SignedInNavigator = lazyComponent(
  () => import('./SignedInNavigator').then((module) => module.SignedInNavigator),
  <ThemedStartupFrame />,
);

function ThemedStartupFrame() {
  return <StartupFrame dark={useAppTheme().theme.dark} />;
}

/** The navigation's state, kept to draw the same screens again after a change of language. */
interface ShownScreens {
  isAuthenticated: boolean;
  state: NavigationState;
}

export function Main() {
  useDeviceLanguageUpdates();
  const { language } = useLanguage().translator;
  const { isAuthenticated, storeToken, logout } = useSession();
  const { theme, statusBarTheme, setTheme } = useAppTheme();
  const migration = useDatabaseMigration();
  const [started, setStarted] = useState(false);
  const [languageRestored, setLanguageRestored] = useState(false);
  const shownScreens = useRef<ShownScreens>(undefined);

  useEffect(() => {
    void restoreLanguage().then(() => setLanguageRestored(true));
  }, []);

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

  if (!started || !languageRestored) {
    return (
      <>
        {statusBar}
        <StartupFrame dark={theme.dark} />
      </>
    );
  }

  return (
    <PaperProvider theme={theme}>
      {statusBar}
      {/* Screens take their texts as they draw, so a new language draws the navigation anew. */}
      <NavigationContainer
        key={language}
        theme={statusBarTheme}
        initialState={
          shownScreens.current?.isAuthenticated === isAuthenticated
            ? shownScreens.current.state
            : undefined
        }
        onStateChange={(state) => {
          shownScreens.current = state && { isAuthenticated, state };
        }}
      >
        {isAuthenticated ? <SignedInNavigator /> : <SignInNavigator />}
      </NavigationContainer>
    </PaperProvider>
  );
}
