/*
 * Stacks the signed-in screens over the tabbed shell. The shell comes first and no initial route
 * is named, so it is what opens; the grouped screens are pushed above it, each inside the shared
 * centred column.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { initTranslate } from '../i18n/translate';
import { LoginScreen } from '../screens/LoginScreen';
import { MediaDescriptionScreen } from '../screens/MediaDescriptionScreen';
import { PollScreen } from '../screens/PollScreen';
import { MainAuthenticatedScreen } from './MainAuthenticatedScreen';
import type { SignedInStackParamList } from './navigation';
import { screenLayout } from './ScreenLayout';

const Stack = createNativeStackNavigator<SignedInStackParamList>();

export function SignedInNavigator() {
  const { t } = initTranslate();
  // Titles are still set although no header is drawn: on the web they name the browser's tab. In a
  // 1000-wide window a grouped screen gets 640 and leaves 180 on either side.
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      {/* The shell lays out its own tabs; its app bar and tab bar span the window. */}
      <Stack.Screen name="MainAuthenticatedScreen" component={MainAuthenticatedScreen} />
      <Stack.Group screenLayout={screenLayout}>
        <Stack.Screen
          name="MediaDescription"
          component={MediaDescriptionScreen}
          options={{ title: t('media_description') }}
        />
        <Stack.Screen name="Poll" component={PollScreen} options={{ title: t('create_poll') }} />
        <Stack.Screen
          name="LoginScreen"
          component={LoginScreen}
          options={{ title: t('add_account') }}
        />
      </Stack.Group>
    </Stack.Navigator>
  );
}
