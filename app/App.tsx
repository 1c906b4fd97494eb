/*
 * Nests the app-wide providers around `Main`. The order matters, because a provider can use only
 * the contexts outside it: the theme's may read the session and the store, but not the reverse.
 */
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { Main } from './Main';
import { SessionContextProvider } from './SessionContext';
import { store } from './store';
import { ThemeContextProvider } from './ThemeContext';

export function App() {
  return (
    <SafeAreaProvider>
      <Provider store={store}>
        <SessionContextProvider>
          <ThemeContextProvider>
            <PaperProvider>
              <Main />
            </PaperProvider>
          </ThemeContextProvider>
        </SessionContextProvider>
      </Provider>
    </SafeAreaProvider>
  );
}
