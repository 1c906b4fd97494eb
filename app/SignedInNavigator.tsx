import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { initTranslate } from '../i18n/translate';
import { LoginScreen } from '../screens/LoginScreen';
import { MediaDescriptionScreen } from '../screens/MediaDescriptionScreen';
import { lazyComponent } from '../widgets/lazyComponent';
import { MainAuthenticatedScreen } from './MainAuthenticatedScreen';
import type { SignedInStackParamList } from './navigation';

const Stack = createNativeStackNavigator<SignedInStackParamList>();

// The poll editor loads when it is first opened.
const PollScreen = lazyComponent(() =>
  import('../screens/PollScreen').then((module) => module.PollScreen),
);

export function SignedInNavigator() {
  const { t } = initTranslate();
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="MainAuthenticatedScreen" component={MainAuthenticatedScreen} />
      <Stack.Screen
        name="MediaDescription"
        component={MediaDescriptionScreen}
        options={{ title: t('media_description') }}
      />
      <Stack.Screen name="Poll" component={PollScreen} />
      <Stack.Screen
        name="LoginScreen"
        component={LoginScreen}
        options={{ title: t('add_account') }}
      />
    </Stack.Navigator>
  );
}
