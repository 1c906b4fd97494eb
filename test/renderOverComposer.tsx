import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer, type RouteProp } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { Provider } from 'react-redux';

import type { SignedInStackParamList, TabParamList } from '../app/navigation';
import { type AppStore, createStore } from '../app/store';
import { settle, stillTheme } from './settle';

type ComposerParams = TabParamList['ScheduleStatus'];
type ScreenName = 'Poll' | 'MediaDescription';

interface Options<Name extends ScreenName> {
  /** The screen opened over the composer, with its route parameters. */
  name: Name;
  component: ComponentType<never>;
  params: SignedInStackParamList[Name];
  /** The composer tab's parameters before the screen was opened. */
  composer?: ComposerParams;
  store?: AppStore;
}

/**
 * Renders a signed-in stack whose composer tab is a probe, with `name` opened
 * over it, so that a test sees what the screen hands back to the composer.
 * Resolves once the screen has settled; call it before faking timers.
 */
export async function renderOverComposer<Name extends ScreenName>({
  name,
  component,
  params,
  composer,
  store = createStore(),
}: Options<Name>) {
  const Stack = createNativeStackNavigator<SignedInStackParamList>();
  const Tab = createBottomTabNavigator<TabParamList>();
  let composerParams: ComposerParams;

  function ComposerProbe({ route }: { route: RouteProp<TabParamList, 'ScheduleStatus'> }) {
    composerParams = route.params;
    return <Text testID="composer-probe">composer</Text>;
  }
  function Tabs() {
    return (
      <Tab.Navigator screenOptions={{ headerShown: false }}>
        <Tab.Screen name="ScheduleStatus" component={ComposerProbe} />
      </Tab.Navigator>
    );
  }

  const initialState = {
    index: 1,
    routes: [
      {
        name: 'MainAuthenticatedScreen' as const,
        state: { routes: [{ name: 'ScheduleStatus' as const, params: composer }] },
      },
      { name, params },
    ],
  };

  const result = render(
    <Provider store={store}>
      <PaperProvider theme={stillTheme}>
        <NavigationContainer initialState={initialState}>
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name="MainAuthenticatedScreen" component={Tabs} />
            <Stack.Screen name={name} component={component as ComponentType<object>} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </Provider>,
  );
  // Lets the icons' font load before the test looks.
  await settle();
  return {
    ...result,
    store,
    /** The composer tab's parameters as it last drew. */
    composerParams: () => composerParams,
  };
}
