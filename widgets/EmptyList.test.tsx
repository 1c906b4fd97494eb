/*
 * Renders the empty list as a screen in a real tab navigator, since its button needs a navigation
 * object and a route to go to.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import type { TabParamList } from '../app/navigation';
import { settle } from '../test/settle';
import { EmptyList } from './EmptyList';

/**
 * Stands in for the composer; its text shows that the route was opened.
 */
function ComposerProbe() {
  return <Text>composer</Text>;
}

/**
 * The two route names differ by one letter: the navigator starts on `ScheduledStatus`, the list,
 * and the button must lead to `ScheduleStatus`.
 */
function renderInTabs() {
  const Tab = createBottomTabNavigator<TabParamList>();
  render(
    <PaperProvider>
      <NavigationContainer>
        <Tab.Navigator initialRouteName="ScheduledStatus" screenOptions={{ headerShown: false }}>
          <Tab.Screen name="ScheduleStatus" component={ComposerProbe} />
          <Tab.Screen name="ScheduledStatus" component={EmptyList} />
        </Tab.Navigator>
      </NavigationContainer>
    </PaperProvider>,
  );
}

describe('EmptyList', () => {
  test('says that no message is scheduled, centred at size 16', async () => {
    renderInTabs();
    await settle();
    const text = screen.getByText('No scheduled messages');
    expect(StyleSheet.flatten(text.props.style)).toMatchObject({
      fontSize: 16,
      textAlign: 'center',
    });
  });

  test('"Write a post" opens the composer', async () => {
    renderInTabs();
    await settle();
    // Tabs are mounted on their first visit, so the composer's text is absent until the press.
    expect(screen.queryByText('composer')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Write a post' }));
    expect(await screen.findByText('composer')).toBeTruthy();
  });
});
