import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';

import { AccountScreen } from '../screens/AccountScreen';
import { InfoScreen } from '../screens/InfoScreen';
import { ScheduledScreen } from '../screens/ScheduledScreen';
import { ScheduleScreen } from '../screens/ScheduleScreen';
import type { TabParamList } from './navigation';

const Tab = createBottomTabNavigator<TabParamList>();

export function MainAuthenticatedScreen() {
  return (
    <Tab.Navigator screenOptions={{ headerShown: false }}>
      <Tab.Screen name="ScheduleStatus" component={ScheduleScreen} />
      <Tab.Screen name="ScheduledStatus" component={ScheduledScreen} />
      <Tab.Screen name="Info" component={InfoScreen} />
      <Tab.Screen name="Account" component={AccountScreen} />
    </Tab.Navigator>
  );
}
