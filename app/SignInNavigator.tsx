/*
 * Gives a stack with the login form as its one screen, drawn in the shared layout. The header is
 * hidden, but React Navigation still uses the title, for example as the page title in a browser.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { initTranslate } from '../i18n/translate';
import { LoginScreen } from '../screens/LoginScreen';
import type { SignInStackParamList } from './navigation';
import { screenLayout } from './ScreenLayout';

const Stack = createNativeStackNavigator<SignInStackParamList>();

export function SignInNavigator() {
  const { t } = initTranslate();
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }} screenLayout={screenLayout}>
      <Stack.Screen name="Login" component={LoginScreen} options={{ title: t('login') }} />
    </Stack.Navigator>
  );
}
