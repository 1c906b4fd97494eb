/**
 * @jest-environment ./test/timeZoneEnvironment.js
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { launchImageLibraryAsync } from 'expo-image-picker';
import { AppState, type AppStateStatus, Image } from 'react-native';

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
import { accountKey, deleteAccount, type StoredAccount } from '../db/accounts';
import { autosaveOf, draftCountOf } from '../db/drafts';
import { openTestDatabase } from '../test/database';
import { fakeDateOnly } from '../test/fakeClock';
import { type FakeHost, useFakeServer } from '../test/fakeServer';
import { solidPng } from '../test/fakeServer/png';
import { renderWithApp } from '../test/renderWithApp';
import { chooseDay, setTime } from '../test/scheduleDialogs';
import { storeSeededAccount } from '../test/storedAccount';
import { until } from '../test/until';
import type { KeptComposition } from './keptCompositions';
import { MediaDescriptionScreen } from './MediaDescriptionScreen';
import { PollScreen } from './PollScreen';
import type { AccountChoice } from './postMessage';
import { ScheduledScreen } from './ScheduledScreen';
import { ScheduleScreen } from './ScheduleScreen';

// Jest hoists these calls above the imports, so each factory loads what it needs with
// `requireActual` instead of using an imported name. The picker returns nothing until a test gives
// it a result.
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
jest.mock('../api/mediaFile', () => jest.requireActual('../api/mediaFile.web'));
jest.mock('../db/mediaCopies', () => jest.requireActual('../test/mediaCopiesMemory'));

/**
 * Hosts are looked up by name, and asking again for a name must give the same host:
 * `composerBesideThird` prepares an answer on third.test before `renderComposer` asks for that
 * host itself.
 */
const server = useFakeServer();

// The device is two hours ahead of UTC; the clock (Date only) stands at 12:15:30 there.
const NOW = new Date('2025-06-20T10:15:30.250Z');
// The sign in `Etc/GMT-2` is reversed by convention: the zone is ahead of UTC, so 10:15:30Z reads
// as 12:15:30. Timers stay real because the waiting helpers and `findBy` queries depend on them.
beforeEach(async () => {
  await openTestDatabase();
  setTimeZone('Etc/GMT-2');
  fakeDateOnly(NOW);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
// Brings back the real Date, then undoes the spies, `console.error` and the `Image.getSize` of the
// description test among them, so that none reaches the next test.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const Stack = createNativeStackNavigator<SignedInStackParamList>();
const Tab = createBottomTabNavigator<TabParamList>();
/**
 * Lets a test switch tabs from outside the component tree. Tests that restart the app mount a
 * second container on this same ref, so they unmount the first view before doing so.
 */
const navigation = createNavigationContainerRef<SignedInStackParamList>();

/**
 * Nests the composer as `ScheduleStatus` inside `MainAuthenticatedScreen`, the same path that the
 * poll editor addresses when it returns a poll.
 */
function Tabs() {
  return (
    <Tab.Navigator screenOptions={{ headerShown: false }}>
      <Tab.Screen name="ScheduleStatus" component={ScheduleScreen} />
      <Tab.Screen name="ScheduledStatus" component={ScheduledScreen} />
    </Tab.Navigator>
  );
}

/** The composer of `me` on social.test, with `bob` on `other` stored beside it. */
async function renderComposer({ alone = false, other = 'gts.test' } = {}) {
  // The second host is returned as `gts` whatever name `other` gives it. With `alone` it exists
  // but has no stored account, and `bob` is undefined, which is why the other tests write `bob!`.
  const social = server.host('social.test');
  const gts = server.host(other);
  const me = await storeSeededAccount(social, 'me');
  const bob = alone ? undefined : await storeSeededAccount(gts, 'bob');
  const view = await mountComposer(me);
  return { social, gts, me, bob, view };
}

/** The app signed in to `me`, as it starts: a new state store over the same database. */
async function mountComposer(me: StoredAccount) {
  // Everything is dispatched before the first draw, so the composer starts with its own server's
  // details, account and emoji in place. Because the store is new on every call, a choice that
  // survives a second call cannot have come from the store.
  const store = createStore();
  store.dispatch(setInstanceDetails((await getInstanceDetails('social.test'))!));
  store.dispatch(setAccountDetails(me));
  store.dispatch(setServerSoftware('mastodon'));
  store.dispatch(
    setInstanceEmoji([{ shortcode: 'blobcat', url: 'https://social.test/emoji/blobcat.png' }]),
  );
  // The tree brings its own NavigationContainer bound to the shared ref, hence `navigation: false`
  // for the helper. The poll and description screens sit in the outer stack, above the tabs.
  return renderWithApp(
    <StartWorkContext.Provider value={{ retry: async () => undefined, serverInfoMissing: false }}>
      <NavigationContainer ref={navigation}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="MainAuthenticatedScreen" component={Tabs} />
          <Stack.Screen name="Poll" component={PollScreen} />
          <Stack.Screen name="MediaDescription" component={MediaDescriptionScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </StartWorkContext.Provider>,
    { store, navigation: false },
  );
}

const message = () => screen.getByTestId('message');
const scheduleButton = () => screen.getByRole('button', { name: 'Schedule' });
/**
 * Reads the request log, not the stored posts, so a creation the server refused counts as well.
 * One entry here after a retry therefore proves that no second request was sent, which `scheduled`
 * alone could not show.
 */
const creations = (host: FakeHost) =>
  host.requests
    .filter((r) => r.method === 'POST' && r.path === '/api/v1/statuses')
    .map((r) => JSON.parse(r.body) as { status: string; scheduled_at: string });

/**
 * Goes through the row as a user would: opens the list, picks the account by its full handle and
 * waits for its chip. It ends only once Schedule is enabled, so it cannot be used where the other
 * server's limits stay unknown.
 */
async function chooseBob(bob: StoredAccount) {
  fireEvent.press(await screen.findByTestId('accounts-row-add'));
  fireEvent.press(await screen.findByText(`@bob@${bob.instance}`));
  await screen.findByTestId(`accounts-row-chosen-${accountKey(bob)}`);
  // The Schedule button waits for bob's server to be known.
  await until(() => scheduleButton().props.accessibilityState?.disabled !== true);
}

/**
 * Schedule opens the day choice first and the time after it, so the order of these steps is fixed.
 * The last press runs inside an async `act` so that the state updates it sets off are flushed
 * before the test goes on. 14:30 on this device is 12:30 UTC.
 */
async function scheduleAt(hours: string, minutes: string) {
  fireEvent.press(scheduleButton());
  await chooseDay('2025-5-21');
  setTime(hours, minutes);
  await act(async () => fireEvent.press(screen.getByText('OK')));
}

describe('the Accounts row', () => {
  test('is not shown while only one account is stored', async () => {
    await renderComposer({ alone: true });
    await until(() => screen.queryByTestId('message') !== null);
    fireEvent.changeText(message(), 'Hello');
    // Gives pending work one more turn, so that a row appearing late would be caught by the check
    // below.
    await act(async () => undefined);
    expect(screen.queryByTestId('accounts-row')).toBeNull();
  });

  test('says which chosen server sets a binding limit', async () => {
    const { bob } = await renderComposer();
    fireEvent.changeText(message(), 'Hello');
    await chooseBob(bob!);
    const notes = screen.getAllByTestId('accounts-row-note').map((note) => note.props.children);
    // `arrayContaining` accepts further notes and any order; the test only requires that these two
    // limits name social.test.
    expect(notes).toEqual(
      expect.arrayContaining([
        '500 characters: limit of social.test',
        '4 attachments: limit of social.test',
      ]),
    );
  });

  test('marks custom emoji that the other server lacks, in the text and in the panel', async () => {
    const { bob } = await renderComposer();
    fireEvent.changeText(message(), 'Hi :blobcat:');
    // The current server has `blobcat`, set in `mountComposer`, so nothing is lost while that
    // account is chosen alone. The note may appear only once gts.test, which lacks it, is added.
    expect(screen.queryByText(/will show as text/)).toBeNull();
    await chooseBob(bob!);
    expect(screen.getByText(':blobcat: will show as text on gts.test.')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Open the emoji picker'));
    const cell = await screen.findByTestId('emoji-missing-elsewhere');
    // The shortcode comes twice: first as the emoji's own name, then as the beginning of the note
    // about it.
    expect(cell.props.accessibilityLabel).toBe(
      ':blobcat: :blobcat: will show as text on gts.test.',
    );
  });

  test('an account whose server limits cannot be had holds the Schedule button, and says so', async () => {
    // A host whose answers no earlier test has let the app keep.
    const { gts, bob } = await renderComposer({ other: 'akkoma.test' });
    // Both versions of the endpoint have to fail, or the other one could still supply the limits.
    for (const path of ['/api/v2/instance', '/api/v1/instance']) {
      gts.failNext('GET', path, { status: 503 });
    }
    fireEvent.changeText(message(), 'Hello');
    fireEvent.press(await screen.findByTestId('accounts-row-add'));
    fireEvent.press(await screen.findByText('@bob@akkoma.test'));
    // The chip is awaited directly instead of through `chooseBob`, which would wait for a Schedule
    // button that has to stay disabled here.
    await screen.findByTestId(`accounts-row-chosen-${accountKey(bob!)}`);
    await screen.findByText(/^The limits of akkoma\.test are not known yet/);
    expect(scheduleButton().props.accessibilityState?.disabled).toBe(true);
  });
});

describe('the poll editor and the description screen with two accounts chosen', () => {
  // third.test allows more poll options than social.test, and less of the rest.
  async function composerBesideThird() {
    // Has to be set before the composer is rendered, since it changes only the next answer to this
    // request. The rest of the body is left as the host gives it.
    server.host('third.test').mutateNext('GET', '/api/v2/instance', (body) => {
      const { configuration } = body as {
        configuration: { polls: object; media_attachments: { description_limit: number } };
      };
      configuration.polls = {
        max_options: 6,
        max_characters_per_option: 25,
        min_expiration: 600,
        max_expiration: 300_000,
      };
      configuration.media_attachments.description_limit = 420;
      return body;
    });
    const { bob } = await renderComposer({ other: 'third.test' });
    fireEvent.changeText(message(), 'Hello');
    await chooseBob(bob!);
  }

  const notes = (testID: string) =>
    screen.getAllByTestId(testID).map((note) => note.props.children as string);

  test('the poll editor keeps to the strictest server for each limit and names it', async () => {
    await composerBesideThird();
    fireEvent.press(screen.getByLabelText('Add a new poll'));
    await screen.findByTestId('PollScreen');

    // The notes speak in durations the menu offers, not in raw seconds. The minimum of 600 seconds
    // lies above 5 minutes (300), so 30 minutes is named; the maximum of 300000 lies between 3
    // days (259200) and 7 days (604800), so 3 days is named.
    expect(notes('poll-limit-note')).toEqual([
      '4 poll options: limit of social.test',
      '25 characters per poll option: limit of third.test',
      'Polls open at least 30 minutes: limit of third.test',
      'Polls open at most 3 days: limit of third.test',
    ]);
    expect(screen.getByPlaceholderText('Option 1').props.maxLength).toBe(25);
    // A new poll starts with two empty options, each showing its own counter against the limit of
    // 25.
    expect(screen.getAllByText('(0/25)')).toHaveLength(2);
    const plus = () => screen.getByLabelText('Add new poll option');
    // Two presses take the poll from two options to four, the limit of social.test. The button
    // must stop there although third.test would allow six.
    fireEvent.press(plus());
    fireEvent.press(plus());
    expect(screen.getByPlaceholderText('Option 4')).toBeTruthy();
    expect(plus()).toBeDisabled();

    fireEvent.press(screen.getByLabelText('Change poll duration'));
    const item = (label: string) => screen.getByRole('menuitem', { name: label });
    expect(item('5 minutes')).toBeDisabled();
    expect(item('30 minutes')).toBeEnabled();
    expect(item('3 days')).toBeEnabled();
    expect(item('7 days')).toBeDisabled();
  });

  test('the description screen stops at the strictest limit and names its server', async () => {
    // Writes each byte as a percent sign and two hex digits: 13 becomes `%0d`. Without the padding
    // it would be `%d`, which is not a valid escape. The tail added below gives the URI a last
    // segment ending in `.png`.
    const bytes = [...solidPng(2, 2, [0, 0, 255])]
      .map((byte) => `%${byte.toString(16).padStart(2, '0')}`)
      .join('');
    const uri = `data:image/png,${bytes}/blue.png`;
    jest.mocked(launchImageLibraryAsync).mockResolvedValueOnce({
      canceled: false,
      assets: [{ uri, width: 2, height: 2, type: 'image' }],
    });
    // The platform's image loader; jest's stand-in for it does not answer.
    jest.spyOn(Image, 'getSize').mockImplementation((_uri, success) => success?.(2, 2));
    await composerBesideThird();
    fireEvent.press(screen.getByLabelText('Pick up media'));
    fireEvent.press(await screen.findByText('Description'));
    await screen.findByTestId('MediaDescriptionScreen');

    // The same 420 has to show in three places: the field's maximum length, the counter for a
    // still empty description and the note naming third.test.
    expect(screen.getByTestId('media-description-field').props.maxLength).toBe(420);
    expect(screen.getByTestId('characters-left')).toHaveTextContent('420 characters left');
    expect(notes('description-limit-note')).toEqual([
      '420 characters per description: limit of third.test',
    ]);
  });
});

describe('scheduling on two accounts', () => {
  test('one press schedules on both servers at the same time, the mention rewritten for the other', async () => {
    const { social, gts, bob } = await renderComposer();
    fireEvent.changeText(message(), 'Hello @alice');
    await chooseBob(bob!);
    await scheduleAt('14', '30');
    await until(() => social.scheduled.length === 1 && gts.scheduled.length === 1);

    const [onSocial] = creations(social);
    const [onGts] = creations(gts);
    expect(onSocial?.status).toBe('Hello @alice');
    expect(onGts?.status).toBe('Hello @alice@social.test');
    expect(onGts?.scheduled_at).toBe(onSocial?.scheduled_at);
    await until(() => message().props.value === '');
    // The current account's post is confirmed with its time, as a single send is.
    await screen.findByText(/^Scheduled for /);
  });

  test('when one fails, the composition stays with only that account chosen, and a retry goes there alone', async () => {
    const { social, gts, bob } = await renderComposer();
    // Applies to one request only: the retry further down reaches the same endpoint and succeeds
    // without further setup.
    gts.failNext('POST', '/api/v1/statuses', { status: 422, body: { error: 'Nope' } });
    fireEvent.changeText(message(), 'Hello');
    await chooseBob(bob!);
    await scheduleAt('14', '30');
    await screen.findByText(/^Scheduled on @me@social\.test\. Not scheduled on @bob@gts\.test/);

    expect(social.scheduled).toHaveLength(1);
    expect(gts.scheduled).toHaveLength(0);
    // The text has to survive a partial failure, and the selection shrinks to what is still to be
    // done: the current account is deselected because its post exists, while bob stays chosen.
    expect(message().props.value).toBe('Hello');
    const current = screen.getByTestId('accounts-row-current');
    expect(current.props.accessibilityState?.selected).toBe(false);
    expect(screen.getByTestId(`accounts-row-chosen-${accountKey(bob!)}`)).toBeTruthy();

    await scheduleAt('14', '30');
    await until(() => gts.scheduled.length === 1);
    // The request log still holds only the first creation for social.test, so the retry did not
    // contact that server at all. A second post there would be a duplicate for its readers.
    expect(creations(social)).toHaveLength(1);
    expect(social.scheduled).toHaveLength(1);
    await until(() => message().props.value === '');
    expect(within(screen.getByTestId('accounts-row')).queryByText('@bob@gts.test')).toBeNull();
  });
});

/** Tells the composers drawn since `mark` that the app went to the background, as the system does. */
function leaveApp(mark: number) {
  // Picks the listeners out of the recorded calls to `addEventListener`, keeping only those for
  // `change`. Skipping the first `mark` calls leaves out composers that earlier tests had drawn.
  const listeners = jest
    .mocked(AppState.addEventListener)
    .mock.calls.slice(mark)
    .filter(([type]) => type === 'change')
    .map(([, listener]) => listener as (status: AppStateStatus) => void);
  act(() => listeners.forEach((onChange) => onChange('background')));
}
/**
 * Has to be read before the composer is rendered; taken afterwards, it would skip the very
 * listeners that `leaveApp` is meant to call.
 */
const listenerMark = () => jest.mocked(AppState.addEventListener).mock.calls.length;

/** Waits until `me`'s autosave holds that choice of accounts. */
async function autosavedChoice(me: StoredAccount, choice: AccountChoice) {
  // The read is asynchronous but the condition is not, so each check starts a new read and
  // compares what an earlier one delivered. The first check therefore sees undefined and the wait
  // goes on.
  let saved: AccountChoice | undefined;
  await until(() => {
    void autosaveOf<KeptComposition>(me).then((entry) => (saved = entry?.composition.accounts));
    // Comparing as JSON makes the order of the keys count: `choice` has to list `others` before
    // `currentLeftOut`, as the saved value does.
    return JSON.stringify(saved) === JSON.stringify(choice);
  });
}

/**
 * Gives null when the account is not chosen, so tests can check for absence. `currentChosen` below
 * instead throws while the row is not shown.
 */
const chip = (account: StoredAccount) =>
  screen.queryByTestId(`accounts-row-chosen-${accountKey(account)}`);
const currentChosen = () =>
  screen.getByTestId('accounts-row-current').props.accessibilityState?.selected as boolean;

describe('the choice kept with the composition', () => {
  test('another account chosen is autosaved and chosen again after a restart', async () => {
    const mark = listenerMark();
    const { me, bob, view } = await renderComposer();
    fireEvent.changeText(message(), 'To both');
    await chooseBob(bob!);
    leaveApp(mark);
    // The autosave must be in the database before the view goes away, since the second mount gets
    // the text and the choice from there.
    await autosavedChoice(me, { others: [accountKey(bob!)], currentLeftOut: false });
    view.unmount();

    await mountComposer(me);
    await until(() => message().props.value === 'To both' && chip(bob!) !== null);
    expect(currentChosen()).toBe(true);
  });

  test('an account logged out meanwhile is no longer chosen when the composition comes back', async () => {
    const mark = listenerMark();
    const { social, gts, me, bob, view } = await renderComposer();
    // A third account keeps the row shown.
    await storeSeededAccount(server.host('other.test'), 'carol');
    fireEvent.changeText(message(), 'To both');
    await chooseBob(bob!);
    leaveApp(mark);
    await autosavedChoice(me, { others: [accountKey(bob!)], currentLeftOut: false });
    view.unmount();
    // Deletes the account in the database while no composer is mounted, so the saved choice still
    // names an account that no longer exists. With carol stored, two accounts remain and the row
    // can be checked.
    await deleteAccount(bob!.id, 'gts.test');

    await mountComposer(me);
    await until(() => message().props.value === 'To both');
    await screen.findByTestId('accounts-row-add');
    expect(chip(bob!)).toBeNull();
    await scheduleAt('14', '30');
    await until(() => social.scheduled.length === 1);
    // An empty request log shows that the vanished account was not even tried, which is stronger
    // than finding no post on its server.
    expect(creations(gts)).toHaveLength(0);
  });

  test('after a partial failure and a restart, the retry goes to the failed account alone', async () => {
    const mark = listenerMark();
    const { social, gts, me, bob, view } = await renderComposer();
    gts.failNext('POST', '/api/v1/statuses', { status: 422, body: { error: 'Nope' } });
    fireEvent.changeText(message(), 'Hello');
    await chooseBob(bob!);
    await scheduleAt('14', '30');
    await screen.findByText(/^Scheduled on @me@social\.test\. Not scheduled on @bob@gts\.test/);
    leaveApp(mark);
    // `currentLeftOut` records that the current account already has its post. Without it in the
    // autosave, a restart would choose that account again and the retry would post there twice.
    await autosavedChoice(me, { others: [accountKey(bob!)], currentLeftOut: true });
    view.unmount();

    await mountComposer(me);
    await until(() => message().props.value === 'Hello' && chip(bob!) !== null);
    expect(currentChosen()).toBe(false);
    // After a restart the limits of bob's server have to be known again before Schedule is
    // enabled, so the test waits here as `chooseBob` does.
    await until(() => scheduleButton().props.accessibilityState?.disabled !== true);
    await scheduleAt('14', '30');
    await until(() => gts.scheduled.length === 1);
    expect(creations(social)).toHaveLength(1);
    await until(() => message().props.value === '');
    // A send that reached every account leaves the current one alone chosen.
    expect(chip(bob!)).toBeNull();
    expect(currentChosen()).toBe(true);
  });

  test('a send whose answer was lost goes on from its outbox entry after a restart: one post', async () => {
    const mark = listenerMark();
    const { social, gts, me, bob, view } = await renderComposer();
    // gts.test creates the post, but its answer never comes back.
    gts.failNext('POST', '/api/v1/statuses', { drop: true, applied: true });
    fireEvent.changeText(message(), 'Hello');
    await chooseBob(bob!);
    await scheduleAt('14', '30');
    await screen.findByText(/^Scheduled on @me@social\.test\. Not scheduled on @bob@gts\.test/);
    // The composer reports a failure although the post exists, because a lost answer looks to it
    // like a send that did not arrive. This count of one is the starting point for the check after
    // the retry.
    expect(gts.scheduled).toHaveLength(1);
    leaveApp(mark);
    await autosavedChoice(me, { others: [accountKey(bob!)], currentLeftOut: true });
    view.unmount();

    await mountComposer(me);
    await until(() => message().props.value === 'Hello' && chip(bob!) !== null);
    await until(() => scheduleButton().props.accessibilityState?.disabled !== true);
    await scheduleAt('14', '30');
    await until(() => message().props.value === '');
    // The retry carried the first send's idempotency key, so the server gave its post back.
    expect(gts.scheduled).toHaveLength(1);
    expect(social.scheduled).toHaveLength(1);
  });

  test('a draft names the other account on its card, chooses it again when opened, and goes once sent', async () => {
    const { social, gts, me, bob } = await renderComposer();
    fireEvent.changeText(message(), 'For later, to both');
    await chooseBob(bob!);
    fireEvent.press(screen.getByLabelText('Save as draft'));
    // Saving resets the composer, choice included.
    await until(() => message().props.value === '' && chip(bob!) === null);

    // Leaves the composer for the other tab through the shared ref; `act` flushes the updates that
    // the change of screen causes.
    act(() => navigation.navigate('MainAuthenticatedScreen', { screen: 'ScheduledStatus' }));
    fireEvent.press(await screen.findByTestId('view-drafts'));
    await screen.findByText('For later, to both');
    expect(screen.getByText('Also to @bob@gts.test')).toBeTruthy();
    fireEvent.press(screen.getByText('For later, to both'));
    // The optional chaining covers the moment in which the composer is not on screen, so the wait
    // continues instead of throwing.
    await until(() => screen.queryByTestId('message')?.props.value === 'For later, to both');
    await until(() => chip(bob!) !== null);

    await until(() => scheduleButton().props.accessibilityState?.disabled !== true);
    await scheduleAt('14', '30');
    await until(() => social.scheduled.length === 1 && gts.scheduled.length === 1);
    await until(() => message().props.value === '');
    // The composition came from a draft, so a send that reached both servers also has to take that
    // draft away; otherwise it could be opened and sent again.
    expect(await draftCountOf(me)).toBe(0);
  });
});
