/*
 * Mounts Main inside the safe-area, session and theme providers; the theme provider sits within
 * the session's, so it can read the session, but not the reverse.
 */
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Main } from './Main';
import { SessionContextProvider } from './SessionContext';
import { ThemeContextProvider } from './ThemeContext';

export function App() {
  return (
    <SafeAreaProvider>
      <SessionContextProvider>
        <ThemeContextProvider>
          <Main />
        </ThemeContextProvider>
      </SessionContextProvider>
    </SafeAreaProvider>
  );
}
