import {
  createNavigatorFactory,
  type DefaultNavigatorOptions,
  type NavigationProp,
  type ParamListBase,
  type StackNavigationState,
  StackRouter,
  type StackRouterOptions,
  type TypedNavigator,
  useNavigationBuilder,
} from '@react-navigation/native';

import { initTranslate } from '../i18n/translate';
import { LoginScreen } from '../screens/LoginScreen';
import type { SignInStackParamList } from './navigation';
import { screenLayout } from './ScreenLayout';

/** What a screen of the sign-in navigator takes: its title, for the browser's tab. */
interface SignInScreenOptions {
  title?: string;
}

type SignInNavigatorProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  StackNavigationState<ParamListBase>,
  SignInScreenOptions,
  Record<string, never>,
  NavigationProp<ParamListBase>
> &
  StackRouterOptions;

/**
 * Draws the current screen and nothing else: no header, no transition. The sign-in navigator has
 * one screen, and a native stack's views and header elements would load before it for nothing.
 */
function CurrentScreenNavigator(options: SignInNavigatorProps) {
  const { state, descriptors, NavigationContent } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    Record<string, never>,
    SignInScreenOptions,
    Record<string, never>
  >(StackRouter, options);
  const route = state.routes[state.index];
  return <NavigationContent>{route && descriptors[route.key]?.render()}</NavigationContent>;
}

type SignInTypeBag = {
  ParamList: SignInStackParamList;
  NavigatorID: undefined;
  State: StackNavigationState<SignInStackParamList>;
  ScreenOptions: SignInScreenOptions;
  EventMap: Record<string, never>;
  NavigationList: {
    [RouteName in keyof SignInStackParamList]: NavigationProp<SignInStackParamList, RouteName>;
  };
  Navigator: typeof CurrentScreenNavigator;
};

const Stack: TypedNavigator<SignInTypeBag> = createNavigatorFactory(CurrentScreenNavigator)();

export function SignInNavigator() {
  const { t } = initTranslate();
  return (
    <Stack.Navigator screenLayout={screenLayout}>
      <Stack.Screen name="Login" component={LoginScreen} options={{ title: t('login') }} />
    </Stack.Navigator>
  );
}
