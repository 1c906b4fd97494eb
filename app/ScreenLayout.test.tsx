/*
 * Renders two plain text screens in a real bottom tab navigator that uses `screenLayout`, then
 * inspects the props of the host views around each screen's text. `viewsAround` climbs from a text
 * to the root, and `layoutOf` picks the column and its wrapper out of that list by style. The
 * tests check the column's sizing, and that `inert` follows the focus on the web and is absent
 * without the web override.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { render, screen } from '@testing-library/react-native';
import { Platform, StyleSheet, Text } from 'react-native';

import type { TabParamList } from './navigation';
import { COLUMN_WIDTH, screenLayout } from './ScreenLayout';

const Tab = createBottomTabNavigator<TabParamList>();

function Composer() {
  return <Text testID="composer">composer</Text>;
}

function List() {
  return <Text testID="list">list</Text>;
}

function renderTabs() {
  // `lazy: false` mounts the second tab although it is never opened; otherwise there would be no
  // `list` text to find.
  render(
    <NavigationContainer>
      <Tab.Navigator
        screenLayout={screenLayout}
        screenOptions={{ headerShown: false, lazy: false }}
      >
        <Tab.Screen name="ScheduleStatus" component={Composer} />
        <Tab.Screen name="ScheduledStatus" component={List} />
      </Tab.Navigator>
    </NavigationContainer>,
  );
}

/** The host views around a tab's content, from the innermost out. */
function viewsAround(testID: string) {
  const views = [];
  // The content of a background tab can count as hidden, so the query has to include hidden
  // elements.
  let node = screen.getByTestId(testID, { includeHiddenElements: true }).parent;
  // Composite components have a function or an object as their type; a string marks a host view,
  // the kind whose props reach the platform.
  for (; node; node = node.parent) if (typeof node.type === 'string') views.push(node.props);
  return views;
}

/** The layout's column, and the view around it. */
function layoutOf(testID: string) {
  const views = viewsAround(testID);
  const index = views.findIndex((props) => StyleSheet.flatten(props.style)?.maxWidth);
  return { column: views[index], outer: views[index + 1] };
}

afterEach(() => jest.restoreAllMocks());

describe('the screens’ layout', () => {
  test('puts the content in a centred column of at most 640', () => {
    renderTabs();
    expect(StyleSheet.flatten(layoutOf('composer').column?.style)).toMatchObject({
      maxWidth: COLUMN_WIDTH,
      alignSelf: 'center',
      width: '100%',
    });
  });

  test('on the web, a tab in the background is inert and the shown one is not', () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    renderTabs();
    expect(layoutOf('composer').outer?.inert).toBe(false);
    expect(layoutOf('list').outer?.inert).toBe(true);
  });

  test('on a phone it sets nothing of the kind', () => {
    renderTabs();
    expect(layoutOf('list').outer).not.toHaveProperty('inert');
  });
});
