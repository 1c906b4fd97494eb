import { NavigationContainer } from '@react-navigation/native';
import { render } from '@testing-library/react-native';
import { type ReactElement, type ReactNode, useLayoutEffect, useState } from 'react';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider } from 'react-native-paper';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { SessionContextProvider, useSession } from '../app/SessionContext';
import { type AppStore, createStore } from '../app/store';
import { ThemeContextProvider, useAppTheme } from '../app/ThemeContext';
import { paperSettings } from '../widgets/AppIcon';

export interface RenderWithAppOptions {
  /** The state store; a fresh one when left out. */
  store?: AppStore;
  /** A session token in place before `ui` is first drawn; signed out when left out. */
  token?: string;
  /** Wraps `ui` in a navigation container (default); false for a `ui` that has its own. */
  navigation?: boolean;
}

/** Puts `token` into the session before the children are drawn for the first time. */
function SeedSession({ token, children }: { token?: string; children: ReactNode }) {
  const { storeToken } = useSession();
  const [seeded, setSeeded] = useState(token === undefined);
  useLayoutEffect(() => {
    if (token === undefined) return;
    storeToken(token);
    setSeeded(true);
    // Only the first draw is seeded; later token changes belong to the test.
  }, []);
  return seeded ? children : null;
}

/** The Material provider with the theme holder's current theme, as the root gives it. */
function ThemedPaper({ children, navigation }: { children: ReactNode; navigation: boolean }) {
  const { theme, statusBarTheme } = useAppTheme();
  return (
    <PaperProvider theme={theme} settings={paperSettings}>
      {navigation ? (
        <NavigationContainer theme={statusBarTheme}>{children}</NavigationContainer>
      ) : (
        children
      )}
    </PaperProvider>
  );
}

/**
 * Renders `ui` inside the app's real holders, nested as the app nests them:
 * state store, session, theme, Material theme and (unless told otherwise) a
 * navigation container. Gives RNTL's result and the store.
 */
export function renderWithApp(ui: ReactElement, options: RenderWithAppOptions = {}) {
  const store = options.store ?? createStore();
  const result = render(
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        <Provider store={store}>
          <SessionContextProvider>
            <ThemeContextProvider>
              <SeedSession token={options.token}>
                <ThemedPaper navigation={options.navigation ?? true}>{ui}</ThemedPaper>
              </SeedSession>
            </ThemeContextProvider>
          </SessionContextProvider>
        </Provider>
      </SafeAreaProvider>
    </GestureHandlerRootView>,
  );
  return Object.assign(result, { store });
}
