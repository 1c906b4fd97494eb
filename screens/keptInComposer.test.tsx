/*
 * Mounts the composer and the scheduled list in a real navigation tree, over a test database and a
 * fake server, to check that written text and saved drafts outlive the screens that made them.
 * Each test signs in, calls start to mount the tree, and drives the screens by presses and text
 * changes. Unmounting and calling start again with the same account plays a restart: the store is
 * new while the database stays, so the text that reappears was read back from storage. Writes
 * finish after the press that causes them, so the tests poll or settle before they look.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { launchImageLibraryAsync } from 'expo-image-picker';

import { setAccountDetails, setInstanceDetails } from '../app/infoSlice';
import type { SignedInStackParamList, TabParamList } from '../app/navigation';
import { StartWorkContext } from '../app/StartWorkContext';
import { createStore } from '../app/store';
import type { StoredAccount } from '../db/accounts';
import { autosaveOf, draftCountOf } from '../db/drafts';
import { openTestDatabase } from '../test/database';
import { useFakeServer } from '../test/fakeServer';
import { solidPng } from '../test/fakeServer/png';
import { clearMediaCopies } from '../test/mediaCopiesMemory';
import { renderWithApp } from '../test/renderWithApp';
import { settle } from '../test/settle';
import { until } from '../test/until';
import { ScheduledScreen } from './ScheduledScreen';
import { ScheduleScreen } from './ScheduleScreen';
import { AUTOSAVE_DELAY_MS } from './useAutosave';

// The bare mock gives undefined until a test queues a result, so a test that presses the media
// button has to queue one first.
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
const picker = jest.mocked(launchImageLibraryAsync);
jest.mock('../api/mediaFile', () => jest.requireActual('../api/mediaFile.web'));
// Copies of picked media live in module memory here. They outlast an unmount, as device files
// would, and also outlast a test, hence the clearing in beforeEach.
jest.mock('../db/mediaCopies', () => jest.requireActual('../test/mediaCopiesMemory'));

const server = useFakeServer();
// Runs once per test and not per start, which is why a second start in the same test finds what
// the first one stored.
beforeEach(async () => {
  await openTestDatabase();
  clearMediaCopies();
});

const Stack = createNativeStackNavigator<SignedInStackParamList>();
const Tab = createBottomTabNavigator<TabParamList>();
/**
 * Lives outside the components so that showList can navigate without a screen's props. It works
 * only while a container holding it is mounted, so start has to come first.
 */
const navigation = createNavigationContainerRef<SignedInStackParamList>();

const showList = () =>
  act(() => navigation.navigate('MainAuthenticatedScreen', { screen: 'ScheduledStatus' }));

function Tabs() {
  return (
    <Tab.Navigator screenOptions={{ headerShown: false }}>
      <Tab.Screen name="ScheduleStatus" component={ScheduleScreen} />
      <Tab.Screen name="ScheduledStatus" component={ScheduledScreen} />
    </Tab.Navigator>
  );
}

function signIn() {
  const host = server.host('social.test');
  // The fake server issues the token, so requests made with the stored account are recognised as
  // this user's.
  const { account, token } = host.seedAccount({ username: 'me' });
  const stored = {
    ...account,
    instance: 'social.test',
    token,
    client_id: '',
    client_secret: '',
  } as StoredAccount;
  return { host, stored };
}

/** The app as it starts with `stored` signed in: a new state store over the same database. */
async function start(stored: StoredAccount) {
  // A new store for each start keeps Redux state from carrying the text over and hiding a failed
  // restore.
  const store = createStore();
  store.dispatch(setInstanceDetails({ version: '4.3.0' }));
  store.dispatch(setAccountDetails(stored));
  // The tree brings its own NavigationContainer to attach the ref, so the helper is told to add
  // none.
  const view = renderWithApp(
    <StartWorkContext.Provider value={{ retry: async () => undefined, serverInfoMissing: false }}>
      <NavigationContainer ref={navigation}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="MainAuthenticatedScreen" component={Tabs} />
        </Stack.Navigator>
      </NavigationContainer>
    </StartWorkContext.Provider>,
    { store, navigation: false },
  );
  await settle();
  return view;
}

const owner = (stored: StoredAccount) => ({ id: stored.id, instance: stored.instance });
const message = () => screen.getByTestId('message');
/**
 * Gives undefined when no composer is found, where message() throws, so it can be polled while the
 * app is still moving from the drafts to the composer.
 */
const shownText = () => screen.queryByTestId('message')?.props.value as string | undefined;

function picture(name: string) {
  // A percent escape needs two hex digits, hence the padding: byte 10 becomes %0a and byte 255
  // becomes %ff.
  const bytes = [...solidPng(2, 2, [255, 0, 0])]
    .map((byte) => `%${byte.toString(16).padStart(2, '0')}`)
    .join('');
  return { uri: `data:image/png,${bytes}/${name}`, width: 2, height: 2, type: 'image' as const };
}

/** Lets the autosave's pause pass on a faked clock, then waits until the saved text is right. */
async function afterThePause(stored: StoredAccount, saved: (text?: string) => boolean) {
  // These three stay real, so promise and database work that relies on them still advances while
  // the clock is faked.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  act(() => jest.advanceTimersByTime(AUTOSAVE_DELAY_MS));
  // The polling below needs a clock that runs by itself; a faked one moves only when told to.
  jest.useRealTimers();
  let done = false;
  await until(() => {
    // The poll callback is synchronous and the read is not, so each call starts a read and returns
    // what earlier reads have left in done. Without an entry the predicate gets undefined, which
    // is how the reset test recognises a cleared autosave.
    void autosaveOf<{ text: string }>(owner(stored)).then(
      (entry) => (done = saved(entry?.composition.text)),
    );
    return done;
  });
}

describe('the composition kept across a restart', () => {
  test('what was written, with its picture, is in the composer again after a restart', async () => {
    const { stored } = signIn();
    const first = await start(stored);
    picker.mockResolvedValueOnce({ canceled: false, assets: [picture('red.png')] });
    fireEvent.press(screen.getByLabelText('Pick up media'));
    await settle();
    fireEvent.changeText(message(), 'Written before the crash');
    await afterThePause(stored, (text) => text === 'Written before the crash');
    // The first tree has to go before the second start, or two composers would share one
    // navigation ref.
    first.unmount();

    await start(stored);
    await until(() => message().props.value === 'Written before the crash');
    expect(screen.getAllByTestId('media-card')).toHaveLength(1);
  });

  test('a reset clears it: the next start shows an empty composer', async () => {
    const { stored } = signIn();
    const first = await start(stored);
    fireEvent.changeText(message(), 'Soon gone');
    // Waits until the text is really stored; otherwise the empty composer at the end would prove
    // nothing about the reset.
    await afterThePause(stored, (text) => text === 'Soon gone');
    fireEvent.press(screen.getByLabelText('Reset message'));
    await settle();
    // The first press only asks; this button in the question confirms the reset.
    fireEvent.press(screen.getByRole('button', { name: 'Reset' }));
    await settle();
    // Lets another autosave pause pass after the reset, so a late write that brought the text back
    // would be noticed.
    await afterThePause(stored, (text) => text === undefined);
    first.unmount();

    await start(stored);
    await settle();
    expect(message().props.value).toBe('');
  });
});

describe('drafts', () => {
  test('saved from the composer, listed under Drafts, and opened there again', async () => {
    const { stored } = signIn();
    await start(stored);
    fireEvent.changeText(message(), 'Kept for later');
    fireEvent.press(screen.getByLabelText('Save as draft'));
    // The composer empties once the draft is saved, so this wait also covers the database write
    // counted next.
    await until(() => message().props.value === '');
    expect(await draftCountOf(owner(stored))).toBe(1);

    showList();
    // The drafts button shows once the list has read the draft count from the database.
    await until(() => screen.queryByTestId('view-drafts') !== null);
    fireEvent.press(screen.getByTestId('view-drafts'));
    await until(() => screen.queryByText('Kept for later') !== null);
    fireEvent.press(screen.getByText('Kept for later'));
    await until(() => shownText() === 'Kept for later');
    // Opened, not taken: it goes once scheduled.
    expect(await draftCountOf(owner(stored))).toBe(1);
  });

  test('a draft is deleted only once the question is answered', async () => {
    const { stored } = signIn();
    await start(stored);
    fireEvent.changeText(message(), 'Doomed');
    fireEvent.press(screen.getByLabelText('Save as draft'));
    await until(() => message().props.value === '');
    showList();
    // The drafts button shows once the list has read the draft count from the database.
    await until(() => screen.queryByTestId('view-drafts') !== null);
    fireEvent.press(screen.getByTestId('view-drafts'));
    await until(() => screen.queryByText('Doomed') !== null);
    fireEvent.press(screen.getByLabelText('Delete draft'));
    await settle();
    expect(screen.getByText('Delete this draft?')).toBeTruthy();
    // The question is open but unanswered, so the draft must still be counted.
    expect(await draftCountOf(owner(stored))).toBe(1);
    fireEvent.press(screen.getByRole('button', { name: 'Remove' }));
    await until(() => screen.queryByText('No drafts.') !== null);
    expect(await draftCountOf(owner(stored))).toBe(0);
  });
});
