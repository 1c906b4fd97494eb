/*
 * Draws the frame around the signed-in tabs and connects them to start work. Until start work
 * reports ready, only a loading view is shown; after that come the app bar, the navigator and
 * three dialogs. The tabs get a retry function and a flag for missing server information through a
 * context, while the app bar takes the store's information and the stored account directly. Each
 * tab is wrapped in its own error boundary, and the tab bar is Paper's, driven by the state of
 * React Navigation.
 */
import {
  type BottomTabBarProps,
  type BottomTabNavigationOptions,
  createBottomTabNavigator,
} from '@react-navigation/bottom-tabs';
import { CommonActions } from '@react-navigation/native';
import { type ReactElement, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, BottomNavigation, Button, Text } from 'react-native-paper';

import { initTranslate } from '../i18n/translate';
import { AccountScreen } from '../screens/AccountScreen';
import { InfoScreen } from '../screens/InfoScreen';
import { ScheduledScreen } from '../screens/ScheduledScreen';
import { ScheduleScreen } from '../screens/ScheduleScreen';
import { AppIcon, type IconName } from '../widgets/AppIcon';
import { ErrorBoundary } from '../widgets/ErrorBoundary';
import { AboutDialog } from './AboutDialog';
import { CustomAppBar } from './CustomAppBar';
import { LanguageDialog } from './LanguageDialog';
import type { TabParamList } from './navigation';
import { ScreenLayout } from './ScreenLayout';
import { StartWorkContext } from './StartWorkContext';
import { useAppSelector } from './store';
import { useAppTheme } from './ThemeContext';
import { ThemeDialog } from './ThemeDialog';
import { useStartWork } from './useStartWork';

const Tab = createBottomTabNavigator<TabParamList>();

/**
 * Paper's bar passes no size to its icon callback, but the navigator's icon option expects one, so
 * TabBar supplies this value.
 */
const ICON_SIZE = 24;

/**
 * The title serves as both the visible label and the accessibility label, and the icon function is
 * called by TabBar below.
 */
function tabOptions(title: string, icon: IconName): BottomTabNavigationOptions {
  return {
    title,
    tabBarIcon: ({ color, size }) => <AppIcon name={icon} size={size} color={color} />,
  };
}

function TabBar({ navigation, state, descriptors, insets }: BottomTabBarProps) {
  return (
    <BottomNavigation.Bar
      navigationState={state}
      safeAreaInsets={insets}
      onTabPress={({ route, preventDefault }) => {
        // Custom bars have to send this event themselves, so that a screen can listen for presses
        // and cancel them. A cancelled press is passed on to Paper and does not navigate.
        // Otherwise the action is aimed at this navigator's own state key, so no other navigator
        // handles it.
        const event = navigation.emit({
          type: 'tabPress',
          target: route.key,
          canPreventDefault: true,
        });
        if (event.defaultPrevented) preventDefault();
        else
          navigation.dispatch({
            ...CommonActions.navigate(route.name, route.params),
            target: state.key,
          });
      }}
      renderIcon={({ route, focused, color }) =>
        descriptors[route.key]?.options.tabBarIcon?.({ focused, color, size: ICON_SIZE }) ?? null
      }
      getLabelText={({ route }) => descriptors[route.key]?.options.title}
      getAccessibilityLabel={({ route }) => descriptors[route.key]?.options.title}
      getTestID={({ route }) => `tab-${route.name}`}
    />
  );
}

/** Stands in for a tab that failed to draw: what happened, and a way to try again. */
function TabFailed({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  const { t } = initTranslate();
  // JavaScript can throw any value. An Error gives its message and a string is used as it is;
  // anything else gives an empty text, and the line is left out.
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  return (
    <View style={[styles.centred, styles.failed]} testID="tab-failed">
      <Text variant="bodyLarge">{t('error_message.screen_failed')}</Text>
      {message ? (
        <Text variant="bodyMedium" style={styles.centredText}>
          {message}
        </Text>
      ) : null}
      <Button mode="contained-tonal" icon="refresh" onPress={onRetry}>
        {t('retry')}
      </Button>
    </View>
  );
}

/** Each tab fails alone: the others, the account tab above all, stay usable. */
function tabLayout({ route, children }: { route: { name: string }; children: ReactElement }) {
  // The boundary sits inside ScreenLayout, so the layout stays in place when the fallback replaces
  // the tab's content. The route name goes into the logged message, for example "The
  // ScheduleStatus tab could not be drawn".
  return (
    <ScreenLayout>
      <ErrorBoundary
        name={`The ${route.name} tab`}
        fallback={(error, retry) => <TabFailed error={error} onRetry={retry} />}
      >
        {children}
      </ErrorBoundary>
    </ScreenLayout>
  );
}

/** The signed-in frame: app bar, the four tabs and the shell's dialogs. */
export function MainAuthenticatedScreen() {
  const { t } = initTranslate();
  const { theme } = useAppTheme();
  const info = useAppSelector((state) => state.info);
  // The stored account lets the app bar name the user even when the server information never
  // arrives.
  const { ready, storedAccount, run } = useStartWork();
  const [aboutShown, setAboutShown] = useState(false);
  const [themeShown, setThemeShown] = useState(false);
  const [languageShown, setLanguageShown] = useState(false);
  const displayAppInfo = () => setAboutShown(true);
  const displayThemePicker = () => setThemeShown(true);
  const displayLanguagePicker = () => setLanguageShown(true);
  // The details start as an empty object, so no keys means that no run has filled them yet. After
  // a failed switch the previous account's details remain, and this stays false.
  const serverInfoMissing = Object.keys(info.instanceDetails).length === 0;
  // Kept stable between draws: opening a dialog redraws this component, and a new object each time
  // would redraw every tab that reads the context.
  const startWork = useMemo(() => ({ retry: run, serverInfoMissing }), [run, serverInfoMissing]);

  // This early return has to stay below all the hooks, since React needs the same hooks in the
  // same order on each draw.
  if (!ready) {
    return (
      <View
        style={[styles.centred, { backgroundColor: theme.colors.background }]}
        testID="shell-loading"
      >
        <ActivityIndicator size="large" />
      </View>
    );
  }

  return (
    <StartWorkContext.Provider value={startWork}>
      <View style={styles.fill}>
        <CustomAppBar
          infoDetails={info}
          storedAccount={storedAccount}
          infoPress={displayAppInfo}
          themePressed={displayThemePicker}
          languagePressed={displayLanguagePicker}
        />
        <Tab.Navigator
          screenOptions={{ headerShown: false }}
          screenLayout={tabLayout}
          tabBar={TabBar}
        >
          <Tab.Screen
            name="ScheduleStatus"
            component={ScheduleScreen}
            options={tabOptions(t('schedule'), 'calendar-edit')}
          />
          <Tab.Screen
            name="ScheduledStatus"
            component={ScheduledScreen}
            options={tabOptions(t('scheduled'), 'calendar-clock')}
          />
          <Tab.Screen
            name="Info"
            component={InfoScreen}
            options={tabOptions(t('info'), 'information-outline')}
          />
          <Tab.Screen
            name="Account"
            component={AccountScreen}
            options={tabOptions(t('account'), 'account-circle-outline')}
          />
        </Tab.Navigator>
        <AboutDialog visible={aboutShown} onDismiss={() => setAboutShown(false)} />
        <ThemeDialog visible={themeShown} onDismiss={() => setThemeShown(false)} />
        <LanguageDialog visible={languageShown} onDismiss={() => setLanguageShown(false)} />
      </View>
    </StartWorkContext.Provider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  failed: { gap: 16, padding: 24 },
  centredText: { textAlign: 'center' },
});
