import { StatusBar } from 'expo-status-bar';
import { PaperProvider } from 'react-native-paper';

import { deleteDatabase } from '../db/database';
import { useDeviceLanguageUpdates } from '../i18n/translate';
import { paperSettings } from '../widgets/AppIcon';
import { AppNavigation } from './AppNavigation';
import { DatabaseFailure } from './DatabaseFailure';
import { useRestoredLanguage } from './languageSetting';
import { useSession } from './SessionContext';
import { StartupFrame } from './StartupFrame';
import { useAppTheme } from './ThemeContext';
import { useDatabaseMigration } from './useDatabaseMigration';
import { useModalFocusReturn } from './useModalFocusReturn';
import { useAppearanceFollowing, useRestoredTheme } from './useRestoredTheme';
import { useStartupAccount } from './useStartupAccount';

/** The root screen: the database failure screen, the app's frame while it starts, or the navigation. */
export function Main() {
  useDeviceLanguageUpdates();
  useRestoredTheme();
  useAppearanceFollowing();
  useModalFocusReturn();
  const { theme } = useAppTheme();
  const { logout } = useSession();
  const migration = useDatabaseMigration();
  const started = useStartupAccount(migration.success);
  const languageRestored = useRestoredLanguage();

  // The accounts must sign in again; their scheduled posts are on their servers.
  const resetLocalData = async () => {
    await deleteDatabase();
    logout();
    migration.retry();
  };

  return (
    <PaperProvider theme={theme} settings={paperSettings}>
      {/* A restored dark mode can apply while the frame is still shown. */}
      <StatusBar style={theme.dark ? 'light' : 'dark'} />
      {migration.error ? (
        <DatabaseFailure error={migration.error} onReset={resetLocalData} />
      ) : started && languageRestored ? (
        <AppNavigation />
      ) : (
        <StartupFrame dark={theme.dark} />
      )}
    </PaperProvider>
  );
}
