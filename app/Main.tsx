import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { PaperProvider } from 'react-native-paper';

import { useDeviceLanguageUpdates } from '../i18n/translate';
import { paperSettings } from '../widgets/AppIcon';
import { AppNavigation } from './AppNavigation';
import { DatabaseFailure } from './DatabaseFailure';
import { useRestoredLanguage } from './languageSetting';
import { loadSessionCode } from './loadSessionCode';
import { useSession } from './SessionContext';
import { StartupFrame } from './StartupFrame';
import { useSessionExpected } from './startupSession';
import { useAppTheme } from './ThemeContext';
import { useDatabaseMigration } from './useDatabaseMigration';
import { useModalFocusReturn } from './useModalFocusReturn';
import { useAppearanceFollowing, useRestoredTheme } from './useRestoredTheme';
import { useStartupAccount } from './useStartupAccount';

/** True from the first frame painted after `shown` became true. */
function usePaintedOnce(shown: boolean): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    if (!shown || painted) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A timeout queued in the frame's callback runs once that frame is on screen.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setPainted(true));
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [shown, painted]);
  return painted;
}

/** The root screen: the database failure screen, the app's frame while it starts, or the navigation. */
export function Main() {
  useDeviceLanguageUpdates();
  useRestoredTheme();
  useAppearanceFollowing();
  useModalFocusReturn();
  const { theme } = useAppTheme();
  const { logout } = useSession();
  const languageRestored = useRestoredLanguage();
  // Without a session to restore, the sign-in screen needs nothing from the account store: it is
  // shown at once, and the store opens once it is on screen (an account found there takes over).
  const sessionExpected = useSessionExpected();
  const signInAtOnce = sessionExpected === false && languageRestored;
  const signInPainted = usePaintedOnce(signInAtOnce);
  const migration = useDatabaseMigration(sessionExpected === true || signInPainted);
  const started = useStartupAccount(migration.success);

  // The accounts must sign in again; their scheduled posts are on their servers.
  const resetLocalData = async () => {
    await (await loadSessionCode()).deleteDatabase();
    logout();
    migration.retry();
  };

  return (
    <PaperProvider theme={theme} settings={paperSettings}>
      {/* A restored dark mode can apply while the frame is still shown. */}
      <StatusBar style={theme.dark ? 'light' : 'dark'} />
      {migration.error ? (
        <DatabaseFailure
          error={migration.error}
          onReset={resetLocalData}
          onRetry={migration.retry}
        />
      ) : (started || signInAtOnce) && languageRestored ? (
        <AppNavigation />
      ) : (
        <StartupFrame dark={theme.dark} />
      )}
    </PaperProvider>
  );
}
