import { NavigationContainer, type NavigationState } from '@react-navigation/native';
import { useRef } from 'react';

import { initTranslate, useLanguage } from '../i18n/translate';
import { lazyComponent } from '../widgets/lazyComponent';
import { loadSessionCode } from './loadSessionCode';
import { useSession } from './SessionContext';
import { SignInNavigator } from './SignInNavigator';
import { StartupFrame } from './StartupFrame';
import { useAppTheme } from './ThemeContext';

// The signed-in screens load when an account is there: signing in needs none of their code.
const SignedInScreens = lazyComponent(
  () => loadSessionCode().then((sessionCode) => sessionCode.signedInScreens()),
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

/** The browser tab's title: the screen's name and the app's. */
export function documentTitle(screenTitle: string | undefined): string {
  const appName = initTranslate().t('app_name');
  return screenTitle ? `${screenTitle} – ${appName}` : appName;
}

/** The sign-in navigator while the session holds no token, the signed-in one while it does. */
export function AppNavigation() {
  const { language } = useLanguage().translator;
  const { isAuthenticated } = useSession();
  const { statusBarTheme } = useAppTheme();
  const shownScreens = useRef<ShownScreens>(undefined);
  return (
    // Screens take their texts as they draw, so a new language draws the navigation anew.
    <NavigationContainer
      key={language}
      theme={statusBarTheme}
      documentTitle={{ formatter: (options) => documentTitle(options?.title) }}
      initialState={
        shownScreens.current?.isAuthenticated === isAuthenticated
          ? shownScreens.current.state
          : undefined
      }
      onStateChange={(state) => {
        shownScreens.current = state && { isAuthenticated, state };
      }}
    >
      {isAuthenticated ? <SignedInScreens /> : <SignInNavigator />}
    </NavigationContainer>
  );
}
