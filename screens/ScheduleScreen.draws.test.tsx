/*
 * Measures how often parts of the composer draw while text is typed, and fails when a keystroke
 * redraws more than it should. The mocks wrap the real components with a counter and leave their
 * behaviour in place. The counters in `mockDraws` only ever grow, so `drawsWhileTyping` reports
 * the difference between two readings. Each test first brings the composer to rest with
 * `renderComposer`, since draws caused by loading would otherwise be counted as typing.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, screen } from '@testing-library/react-native';

import { getInstanceDetails } from '../api/instance';
import {
  setAccountDetails,
  setInstanceDetails,
  setInstanceEmoji,
  setServerSoftware,
} from '../app/infoSlice';
import type { SignedInStackParamList, TabParamList } from '../app/navigation';
import { StartWorkContext } from '../app/StartWorkContext';
import { createStore } from '../app/store';
import { accountKey } from '../db/accounts';
import { openTestDatabase } from '../test/database';
import { useFakeServer } from '../test/fakeServer';
import { renderWithApp } from '../test/renderWithApp';
import { settle } from '../test/settle';
import { storeSeededAccount } from '../test/storedAccount';
import { until } from '../test/until';
import { ScheduleScreen } from './ScheduleScreen';

jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
jest.mock('../db/mediaCopies', () => jest.requireActual('../test/mediaCopiesMemory'));

// How often each part of the composer drew. The toolbar's buttons, explained or not, are
// Paper's IconButton inside; the field is the autocomplete input, and the outlined fields are
// Paper's (the message's outline and label around its input, the content warning); the count is
// React Native's Text around the number.
const mockDraws = {
  iconButtons: 0,
  media: 0,
  languageDialog: 0,
  accountsRow: 0,
  field: 0,
  outlinedFields: 0,
  count: 0,
};
// Jest hoists this call above the imports, and its factory may refer to an outside variable only
// if the name starts with `mock`. The counter is touched only when a component draws, by which
// time `mockDraws` has been initialised.
jest.mock('react-native', () => {
  const actual = jest.requireActual('react-native');
  const { countRenders } = jest.requireActual('../test/renderCounter');
  // React Native's exports are getters that load each module on first use; they stay so.
  const mocked = Object.defineProperties({}, Object.getOwnPropertyDescriptors(actual));
  // Every Text passes through this wrapper, but only the one carrying the counter's label is
  // counted.
  const Text = countRenders(actual.Text, (props: { accessibilityLabel?: string }) => {
    if (props.accessibilityLabel === 'Remaining characters') mockDraws.count++;
  });
  // Defining the property replaces the copied getter; a plain assignment would not, as a getter
  // without a setter cannot be assigned to.
  return Object.defineProperty(mocked, 'Text', { value: Text });
});
jest.mock('react-native-paper', () => {
  const actual = jest.requireActual('react-native-paper');
  const { countRenders } = jest.requireActual('../test/renderCounter');
  return {
    ...actual,
    IconButton: countRenders(actual.IconButton, () => mockDraws.iconButtons++),
    TextInput: countRenders(actual.TextInput, () => mockDraws.outlinedFields++),
  };
});
// The factory returns this one export alone, so anything else imported from the module would be
// undefined. The mock for the autocomplete input spreads the actual module and keeps its other
// exports.
jest.mock('../widgets/MediaAttachments', () => {
  const actual = jest.requireActual('../widgets/MediaAttachments');
  const { countRenders } = jest.requireActual('../test/renderCounter');
  return { MediaAttachments: countRenders(actual.MediaAttachments, () => mockDraws.media++) };
});
jest.mock('../widgets/DialogLanguage', () => {
  const actual = jest.requireActual('../widgets/DialogLanguage');
  const { countRenders } = jest.requireActual('../test/renderCounter');
  return { DialogLanguage: countRenders(actual.DialogLanguage, () => mockDraws.languageDialog++) };
});
jest.mock('../widgets/AccountsRow', () => {
  const actual = jest.requireActual('../widgets/AccountsRow');
  const { countRenders } = jest.requireActual('../test/renderCounter');
  return { AccountsRow: countRenders(actual.AccountsRow, () => mockDraws.accountsRow++) };
});
jest.mock('../widgets/AutocompleteInput', () => {
  const actual = jest.requireActual('../widgets/AutocompleteInput');
  const { countRenders } = jest.requireActual('../test/renderCounter');
  return {
    ...actual,
    AutocompleteInput: countRenders(actual.AutocompleteInput, () => mockDraws.field++),
  };
});

const server = useFakeServer();
beforeEach(openTestDatabase);
afterEach(settle);

const Stack = createNativeStackNavigator<SignedInStackParamList>();
const Tab = createBottomTabNavigator<TabParamList>();

function Tabs() {
  return (
    <Tab.Navigator screenOptions={{ headerShown: false }}>
      <Tab.Screen name="ScheduleStatus" component={ScheduleScreen} />
    </Tab.Navigator>
  );
}

/**
 * The composer of `me` on social.test, settled, with `bob` on gts.test stored beside it (so
 * that the accounts row shows) and, when `withBob`, chosen as well.
 */
async function renderComposer({ withBob = false } = {}) {
  const me = await storeSeededAccount(server.host('social.test'), 'me');
  const bob = await storeSeededAccount(server.host('gts.test'), 'bob');
  const store = createStore();
  store.dispatch(setInstanceDetails((await getInstanceDetails('social.test'))!));
  store.dispatch(setAccountDetails(me));
  store.dispatch(setServerSoftware('mastodon'));
  store.dispatch(
    setInstanceEmoji([{ shortcode: 'blobcat', url: 'https://social.test/emoji/blobcat.png' }]),
  );
  renderWithApp(
    <StartWorkContext.Provider value={{ retry: async () => undefined, serverInfoMissing: false }}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="MainAuthenticatedScreen" component={Tabs} />
        </Stack.Navigator>
      </NavigationContainer>
    </StartWorkContext.Provider>,
    { store, navigation: false },
  );
  await screen.findByTestId('accounts-row');
  // Both conditions are needed: before any note is shown, none says "not known yet", and a single
  // note may be just that message.
  if (withBob) {
    fireEvent.press(screen.getByTestId('accounts-row-add'));
    fireEvent.press(await screen.findByText('@bob@gts.test'));
    await screen.findByTestId(`accounts-row-chosen-${accountKey(bob)}`);
    // bob's server is known once its limits are noted and it is no longer named as unknown.
    await until(
      () => notes().length > 0 && !notes().some((note) => note.includes('are not known yet')),
    );
  }
  // Lets work still under way finish, so that its draws fall before the first reading.
  await settle();
}

const message = () => screen.getByTestId('message');
const remaining = () => screen.getByLabelText('Remaining characters');
const notes = () =>
  screen.queryAllByTestId('accounts-row-note').map((note) => note.props.children as string);

/** The draws of each part while `keys` are typed one at a time into the field `testID`. */
function drawsWhileTyping(testID: string, keys: string[]) {
  // Copies the numbers; a reference to `mockDraws` would move along with it and every difference
  // would be 0. A part that goes from 7 to 10 is reported as 3.
  const before = { ...mockDraws };
  // Each entry is the field's whole text after a keystroke, not the single character typed.
  for (const text of keys) fireEvent.changeText(screen.getByTestId(testID), text);
  return Object.fromEntries(
    Object.entries(mockDraws).map(([part, count]) => [
      part,
      count - before[part as keyof typeof mockDraws],
    ]),
  );
}

/**
 * Leaves `field` out on purpose: the result lists every part, so each expectation has to state its
 * own number for the input.
 */
const untouched = {
  iconButtons: 0,
  media: 0,
  languageDialog: 0,
  accountsRow: 0,
  outlinedFields: 0,
  count: 0,
};

describe('a keystroke draws only what it changes', () => {
  test.each([
    ['with the current account alone', false],
    ['with another account chosen, whose notes stay as they were', true],
  ])(
    'in the message, %s: its input and the count, not the outline around it',
    async (_title, withBob) => {
      await renderComposer({ withBob });
      // The first letter is typed before the reading, so the step from an empty to a filled
      // message is not part of the measurement.
      fireEvent.changeText(message(), 'H');
      const shownNotes = notes();
      // Three keystrokes allow exactly three draws of the input, so drawing twice for one key
      // would fail as well. `count` stays 0 because the number changes inside the counted Text
      // without that Text drawing again.
      expect(drawsWhileTyping('message', ['Hi', 'Hi ', 'Hi t'])).toEqual({
        ...untouched,
        field: 3,
      });
      expect(message().props.value).toBe('Hi t');
      // 'Hi t' has 4 characters, and 500 - 4 = 496. This shows that the number did follow the
      // typing although its surrounding Text stayed still.
      expect(remaining()).toHaveTextContent('496');
      expect(notes()).toEqual(shownNotes);
      expect(screen.getByRole('button', { name: 'Schedule' })).toBeEnabled();
    },
  );

  test('in the content warning: that field, neither the message field nor the toolbar', async () => {
    await renderComposer();
    fireEvent.press(screen.getByLabelText('Add a content warning'));
    fireEvent.changeText(message(), 'Hi');
    // The warning is an outlined Paper field, so its two keystrokes count there, while the
    // message's input has to stay at 0.
    expect(drawsWhileTyping('content-warning', ['C', 'CW'])).toEqual({
      ...untouched,
      field: 0,
      outlinedFields: 2,
    });
    // The warning and the message share one limit: 2 characters of 'CW' and 2 of 'Hi' leave 496 of
    // 500.
    expect(remaining()).toHaveTextContent('496');
  });

  test('the accounts row draws again when the text changes its notes, and only then', async () => {
    await renderComposer({ withBob: true });
    fireEvent.changeText(message(), 'Hi');
    const missing = ':blobcat: will show as text on gts.test.';
    // The first text completes the shortcode and adds a note, which costs the row one draw. The
    // next two leave the notes unchanged, so three keystrokes still give 1.
    expect(
      drawsWhileTyping('message', ['Hi :blobcat:', 'Hi :blobcat: ', 'Hi :blobcat: x']),
    ).toEqual({ ...untouched, accountsRow: 1, field: 3 });
    expect(notes()).toContain(missing);
    // Removing the shortcode takes the note away again, which is a change of notes and so costs
    // one more draw.
    expect(drawsWhileTyping('message', ['Hi x'])).toEqual({
      ...untouched,
      accountsRow: 1,
      field: 1,
    });
    expect(notes()).not.toContain(missing);
  });
});
