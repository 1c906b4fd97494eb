/**
 * @jest-environment ./test/timeZoneEnvironment.js
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import {
  createNavigationContainerRef,
  NavigationContainer,
  type RouteProp,
  StackActions,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import {
  type ImagePickerAsset,
  type ImagePickerResult,
  launchImageLibraryAsync,
} from 'expo-image-picker';
import { StyleSheet, Text } from 'react-native';

import { getInstanceDetails } from '../api/instance';
import type { InstanceDetails, ScheduledPost } from '../api/types';
import {
  setAccountDetails,
  setInstanceDetails,
  setInstanceEmoji,
  setServerSoftware,
} from '../app/infoSlice';
import type { SignedInStackParamList, TabParamList } from '../app/navigation';
import { setScheduledStatuses } from '../app/scheduledStatusesSlice';
import { type StartWork, StartWorkContext } from '../app/StartWorkContext';
import { createStore } from '../app/store';
import { lightTheme } from '../app/themes';
import { accountKey, type StoredAccount } from '../db/accounts';
import { openTestDatabase } from '../test/database';
import { fakeDateOnly } from '../test/fakeClock';
import { type FakeHost, useFakeServer } from '../test/fakeServer';
import { solidPng } from '../test/fakeServer/png';
import { renderWithApp } from '../test/renderWithApp';
import {
  chooseDay,
  dateDialogShown,
  layOut,
  setTime,
  shownTime,
  timeDialogShown,
} from '../test/scheduleDialogs';
import { settle, settleTabChange } from '../test/settle';
import { until } from '../test/until';
import { errorBarMs } from '../widgets/ErrorBar';
import { type Composition, postMessage } from './postMessage';
import { ScheduleScreen } from './ScheduleScreen';
import { unfinishedSends } from './sendEntry';

// The device's photo library is a platform module; it hands back what a test sets.
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
/**
 * The same mock that the composer imports, typed for Jest. Tests queue its answers one at a time
 * with `mockResolvedValueOnce`, or through `pickerWaits`, and must do so before the media button
 * is pressed. A test that checks for no further pick compares the call count before and after, so
 * it does not depend on the calls of earlier tests.
 */
const picker = jest.mocked(launchImageLibraryAsync);
// The browser's way of reading a picked file (fetch), which undici does for
// data: addresses, so that real bytes go over real HTTPS.
jest.mock('../api/mediaFile', () => jest.requireActual('../api/mediaFile.web'));
// Copies of those data: addresses for the outbox, kept in memory.
jest.mock('../db/mediaCopies', () => jest.requireActual('../test/mediaCopiesMemory'));

/**
 * Hosts are taken from it by name, so one test can run two servers side by side, as the account
 * switch tests do with social.test and other.test.
 */
const server = useFakeServer();
beforeEach(openTestDatabase);

const Stack = createNativeStackNavigator<SignedInStackParamList>();
const Tab = createBottomTabNavigator<TabParamList>();
/**
 * Reaches the navigators from outside the React tree. It works once `renderComposer` has attached
 * it to the container, so the helpers that navigate need a rendered composer.
 */
const navigation = createNavigationContainerRef<SignedInStackParamList>();

/**
 * The composer sits in a tab inside the stack, and `returnToComposer` relies on this nesting: it
 * names the stack screen first and the tab second. The neighbouring tab is what the Show action of
 * a confirmation leads to.
 */
function Tabs() {
  return (
    <Tab.Navigator screenOptions={{ headerShown: false }}>
      <Tab.Screen name="ScheduleStatus" component={ScheduleScreen} />
      <Tab.Screen name="ScheduledStatus" component={Opened} />
    </Tab.Navigator>
  );
}

/** Stands for the screens the composer opens, showing what they were opened with. */
function Opened({ route }: { route: RouteProp<SignedInStackParamList> | RouteProp<TabParamList> }) {
  // Name and parameters go out as one JSON string, which tests read back from `props.children`
  // with `JSON.parse`. Parameters that are undefined vanish in the process, so a test cannot tell
  // them from absent ones here.
  return <Text testID="opened">{JSON.stringify({ name: route.name, params: route.params })}</Text>;
}

/**
 * The limits are small so that the counts in the tests can be followed by hand: 20 characters,
 * each link counted as 23, and two attachments. The expected values further down (17, 13, -7 and
 * so on) are worked out from these, so a change here means changing them too.
 */
const LIMITS: InstanceDetails = {
  version: '4.3.0',
  configuration: {
    statuses: { max_characters: 20, characters_reserved_per_url: 23, max_media_attachments: 2 },
  },
};
/**
 * Keeps the limits of `LIMITS` and adds four post formats. With these details the composer shows
 * its format row and lets a poll and media stand together, which it does not do with `LIMITS`
 * alone.
 */
const PLEROMA: InstanceDetails = {
  ...LIMITS,
  version: '2.7.2 (compatible; Pleroma 2.6.0)',
  pleroma: {
    metadata: { post_formats: ['text/plain', 'text/html', 'text/markdown', 'text/bbcode'] },
  },
};

interface Options {
  details?: InstanceDetails;
  host?: string;
  /**
   * Merged over the posting defaults that `renderComposer` gives the account, so a test names just
   * the default it wants to change.
   */
  source?: Record<string, unknown>;
  startWork?: StartWork;
  /** The server's software as nodeinfo names it. */
  software?: string;
}

/** An account of `host` as the account store hands it out. */
function storedAccount(host: FakeHost, fields: Parameters<FakeHost['seedAccount']>[0] = {}) {
  // The token belongs to this account on this host. It is also returned by itself because posts
  // and media seeded on the host must carry it to be this account's own.
  const { account, token } = host.seedAccount(fields);
  const stored = {
    ...account,
    instance: host.name,
    token,
    client_id: '',
    client_secret: '',
  } as StoredAccount;
  return { stored, token };
}

/**
 * Renders the composer inside real navigators, with a signed-in account on a fake host. Everything
 * the composer takes from the store (limits, account, software, emoji) is dispatched before
 * rendering, so its first render already has the defaults to start from. The result gives a test
 * both ends to check: the host with its requests, and the store.
 */
function renderComposer({
  details = LIMITS,
  host: hostName = 'social.test',
  source,
  startWork = { retry: async () => undefined, serverInfoMissing: false },
  software,
}: Options = {}) {
  const host = server.host(hostName);
  // Spreading `source` last lets a test replace one default and keep the others. The expected
  // labels follow from these values: `unlisted` shows as "Quiet public" and `de` as "Deutsch",
  // while `sensitive` shows up in the body of the sent request.
  const { stored, token } = storedAccount(host, {
    username: 'me',
    source: { privacy: 'unlisted', language: 'de', sensitive: true, ...source },
  });
  host.seedAccount({ username: 'alice' });
  const store = createStore();
  store.dispatch(setInstanceDetails(details));
  store.dispatch(setAccountDetails(stored));
  store.dispatch(setServerSoftware(software));
  store.dispatch(
    setInstanceEmoji([
      {
        shortcode: 'blobcat',
        url: 'https://social.test/emoji/blobcat.png',
        visible_in_picker: true,
      },
    ]),
  );
  // The test supplies its own `NavigationContainer`, because the `navigation` ref and the nested
  // navigators have to belong to the container the composer lives in. The stack animation is off,
  // so a screen change has no transition to wait for.
  renderWithApp(
    <StartWorkContext.Provider value={startWork}>
      <NavigationContainer ref={navigation}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="MainAuthenticatedScreen" component={Tabs} />
          <Stack.Screen name="Poll" component={Opened} />
          <Stack.Screen name="MediaDescription" component={Opened} />
        </Stack.Navigator>
      </NavigationContainer>
    </StartWorkContext.Provider>,
    { store, navigation: false },
  );
  return { host, store, token, account: stored };
}

/** Hands the composer tab a parameters record, going back to it as the other screens do. */
function returnToComposer(params: TabParamList['ScheduleStatus']) {
  // `popTo` goes back to the tabs already in the stack instead of pushing a second copy, so the
  // composer keeps its state and receives new parameters. When the composer is already in front,
  // the same action just hands it the parameters. `act` flushes the resulting updates, so a test
  // can look at the screen on its next line.
  act(() =>
    navigation.dispatch(
      StackActions.popTo('MainAuthenticatedScreen', { screen: 'ScheduleStatus', params }),
    ),
  );
}

/**
 * These lookups are functions because the tree changes between steps: each call finds the element
 * as it is now, where a stored element could show old props.
 */
const message = () => screen.getByTestId('message');
const typeMessage = (text: string) => fireEvent.changeText(message(), text);
const scheduleButton = () => screen.getByRole('button', { name: 'Schedule' });
/**
 * A button without an accessibility state counts as enabled. The check reads what assistive
 * technology is told, not whether a press has an effect; some disabled buttons of the composer
 * still answer a press with a reason.
 */
const isDisabled = (element: ReturnType<typeof screen.getByRole>) =>
  element.props.accessibilityState?.disabled === true;
const remaining = () => screen.getByLabelText('Remaining characters');
/**
 * The style may be a nested array. Flattening merges it in order, so the colour read here is the
 * one that wins on screen.
 */
const remainingColour = () => StyleSheet.flatten(remaining().props.style).color;
const button = (label: string) => screen.getByLabelText(label);

/**
 * `params` are merged one by one, but a `params` key inside `fields` would replace them whole,
 * which is why they have an argument of their own. The defaults differ from the account's (private
 * and French against unlisted and German), so a test can tell a loaded post from an untouched
 * composer. The post exists on no host unless a test seeds it there.
 */
function editedPost(fields: Partial<ScheduledPost> = {}, params: ScheduledPost['params'] = {}) {
  return {
    id: '900',
    scheduled_at: '2030-01-01T10:00:00.000Z',
    params: { text: 'Old text', visibility: 'private', language: 'fr', ...params },
    media_attachments: [],
    ...fields,
  } as ScheduledPost;
}

/**
 * The address of the small picture differs from that of the original, and both contain the id. The
 * composer passes the small one to the description screen and recognises the attachment by it when
 * a description comes back.
 */
const attachment = (id: string) => ({
  id,
  type: 'image',
  url: `https://social.test/system/media_attachments/files/${id}/original/a.png`,
  preview_url: `https://social.test/system/media_attachments/files/${id}/small.png`,
  description: `Picture ${id}`,
  meta: { focus: { x: 0.5, y: -0.5 } },
});

/** A picture picked on the device: a data: address of a PNG whose last segment is `name`. */
function pictureAsset(name: string): ImagePickerAsset {
  // Each byte becomes a percent sign and two hex digits, padded so that 10 gives `%0a` and not
  // `%a`. A slash among the bytes would become `%2f`, so the last plain slash of the address is
  // the one before `name`, and the part after it is the name.
  const bytes = [...solidPng(2, 2, [255, 0, 0])]
    .map((byte) => `%${byte.toString(16).padStart(2, '0')}`)
    .join('');
  return { uri: `data:image/png,${bytes}/${name}`, width: 2, height: 2, type: 'image' };
}

/** The picker's next answer, given when the test says so. */
function pickerWaits() {
  // The promise runs its executor at once, so `answer` is already the real resolver when this
  // function returns; the empty function just satisfies the compiler. Call the helper before
  // pressing the media button, then call its result once to end the pick. The answer is given
  // inside `act`, so the composer has taken the pictures in when the call has been awaited.
  let answer: (result: ImagePickerResult) => void = () => undefined;
  picker.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
  return (assets: ImagePickerAsset[]) => act(async () => answer({ canceled: false, assets }));
}

/**
 * Gives the picture addresses in the order of the cards. Without cards the result is an empty
 * array rather than an error, so a test can also use it to check that the media are gone.
 */
const mediaFiles = () =>
  screen
    .queryAllByTestId('media-card')
    .map((card) => within(card).getByTestId('media-picture').props.source.uri as string);

/**
 * Lists the attempts to create a post, in order, not the posts that came of them: a request the
 * server refuses is counted too. Tests compare it with `host.scheduled`, which holds what the
 * server kept.
 */
function creations(host: FakeHost) {
  return host.requests
    .filter((request) => request.method === 'POST' && request.path === '/api/v1/statuses')
    .map((request) => JSON.parse(request.body) as Record<string, unknown>);
}

// Lets work still under way come to rest before the next test starts. Hooks of inner `describe`
// blocks run first, so the real clock is already back at this point in the blocks that fake it.
afterEach(settle);

/**
 * These messages are compared whole, including the closing sentence with the status. The status
 * given to `failNext` in a test must therefore match the one written here: 500 in most of them,
 * 503 where the original post was deleted first.
 */
const ERROR_BAR =
  'The message could not be scheduled. Please try again. The server had an error (status 500).';
const NOT_REPLACED =
  'The post being edited could not be replaced: the server did not confirm its deletion. Nothing was scheduled; try again. The server had an error (status 500).';
const DELETED_NOT_CREATED =
  'The original post is no longer on the server, and the new one could not be scheduled. Your message is kept on this device; schedule it again. The server had an error (status 503).';
const UPLOAD_FAILED =
  'An attachment could not be uploaded, so nothing was scheduled. Check the connection and try again. The server had an error (status 500).';
/**
 * There are two wordings for an account switch, depending on whether attachments of the edited
 * post had to go along with it.
 */
const EDIT_DROPPED =
  'You switched accounts. The post being edited stays with its own account; your message will be scheduled as a new post.';
const EDIT_AND_MEDIA_DROPPED =
  'You switched accounts. The post being edited and its attachments stay with their own account; your message will be scheduled as a new post without them.';

describe('the composer', () => {
  test('starts empty, with the account defaults and the server limit', async () => {
    renderComposer();
    await settle();
    expect(message().props.value).toBe('');
    expect(button('Change visibility')).toHaveTextContent(/Quiet public/);
    expect(button('Change language of the message')).toHaveTextContent(/Deutsch/);
    expect(remaining()).toHaveTextContent('20');
    // An empty message has room for 20 characters, yet cannot be sent: the count and the
    // permission to schedule are separate checks.
    expect(isDisabled(scheduleButton())).toBe(true);
    expect(screen.queryByText('Editing mode')).toBeNull();
    expect(screen.queryByTestId('content-warning')).toBeNull();
  });

  test('without the server information it offers to load it again instead', async () => {
    const retry = jest.fn(async () => undefined);
    // `renderComposer` still puts the instance details into the store here, so it is the
    // `serverInfoMissing` flag that makes the composer step aside for the retry offer.
    renderComposer({ startWork: { retry, serverInfoMissing: true } });
    expect(screen.queryByTestId('message')).toBeNull();
    expect(screen.getByText('The server information could not be loaded.')).toBeTruthy();
    fireEvent.press(screen.getByText('Retry'));
    await settle();
    expect(retry).toHaveBeenCalledTimes(1);
  });

  test('without a language of the account the device language is the default', async () => {
    renderComposer({ source: { language: '' } });
    await settle();
    expect(button('Change language of the message')).toHaveTextContent(/English/);
  });

  // The columns are title, message, warning, whether it can be scheduled, and the remaining count.
  // Blanks and zero-width characters count like others (20 - 3 = 17), so those rows are refused
  // for having no visible text, not for length. A warning shares the limit: 20 - 10 - 7 = 3. The
  // link row counts "see " as 4 and the address as 23, however long it is, which gives 20 - 27 =
  // -7.
  test.each([
    ['blanks only cannot be scheduled', '   ', '', false, '17'],
    ['zero-width characters only cannot either', '\u200b\u200d\ufeff', '', false, '17'],
    ['a text that fits exactly can', 'x'.repeat(20), '', true, '0'],
    ['a text one too long cannot', 'x'.repeat(21), '', false, '-1'],
    ['a content warning alone cannot', '', 'Spoiler', false, '13'],
    ['a warning and a text within the limit can', 'x'.repeat(10), 'Spoiler', true, '3'],
    [
      'a link counts as many as the server reserves',
      'see https://example.com/a/long/path',
      '',
      false,
      '-7',
    ],
  ])('%s', async (_title, text, warning, allowed, count) => {
    renderComposer();
    await settle();
    // The warning field exists only after its button was pressed, so it has to be opened before
    // anything can be typed into it.
    if (warning) {
      fireEvent.press(button('Add a content warning'));
      fireEvent.changeText(screen.getByTestId('content-warning'), warning);
    }
    typeMessage(text);
    expect(isDisabled(scheduleButton())).toBe(!allowed);
    expect(remaining()).toHaveTextContent(count);
    // The error colour starts below zero. A text that fits exactly leaves 0 and keeps the normal
    // colour.
    expect(remainingColour()).toBe(
      Number(count) < 0 ? lightTheme.colors.error : lightTheme.colors.onBackground,
    );
  });

  test('a hidden content warning still counts', async () => {
    renderComposer();
    await settle();
    // The button toggles the field. The second press closes it without emptying it, so the five
    // characters are still part of the message: 20 - 5 = 15.
    fireEvent.press(button('Add a content warning'));
    fireEvent.changeText(screen.getByTestId('content-warning'), 'abcde');
    fireEvent.press(button('Add a content warning'));
    expect(screen.queryByTestId('content-warning')).toBeNull();
    expect(remaining()).toHaveTextContent('15');
  });
});

describe('media and polls', () => {
  test('with media attached an over-long text can be scheduled, and a poll cannot be added', async () => {
    renderComposer();
    await settle();
    // Loading a post for editing is the short way to get an attachment into the composer, since no
    // pick or upload is needed.
    returnToComposer({ scheduledStatus: editedPost({ media_attachments: [attachment('m1')] }) });
    typeMessage('x'.repeat(30));
    // The 30 characters leave -10, which still colours the count, but with media attached the
    // length no longer blocks the button. One attachment of the two allowed also leaves room for
    // another, so the media button stays enabled.
    expect(isDisabled(scheduleButton())).toBe(false);
    expect(remainingColour()).toBe(lightTheme.colors.error);
    expect(isDisabled(button('Add a new poll'))).toBe(true);
    expect(isDisabled(button('Pick up media'))).toBe(false);
  });

  test('as many attachments as the server allows disable the media button', async () => {
    renderComposer();
    await settle();
    returnToComposer({
      scheduledStatus: editedPost({ media_attachments: [attachment('m1'), attachment('m2')] }),
    });
    // Two attachments reach the `max_media_attachments` of `LIMITS`.
    expect(isDisabled(button('Pick up media'))).toBe(true);
  });

  test('a returned poll disables the media button, and its removal enables it again', async () => {
    renderComposer();
    await settle();
    returnToComposer({ poll: { options: ['a', 'b'], expires_in: 3600, multiple: false } });
    expect(isDisabled(button('Pick up media'))).toBe(true);
    // With a poll attached the same button opens the editor on that poll, so its parameters have
    // to arrive there unchanged.
    fireEvent.press(button('Add a new poll'));
    expect(JSON.parse(screen.getByTestId('opened').props.children)).toEqual({
      name: 'Poll',
      params: { poll: { options: ['a', 'b'], expires_in: 3600, multiple: false } },
    });
    // This is how a removal comes back from the poll screen: a `poll` key that holds undefined.
    // The empty record used by `reopenComposer` has no such key.
    returnToComposer({ poll: undefined });
    expect(isDisabled(button('Pick up media'))).toBe(false);
    await settle();
  });

  test('on Pleroma media and a poll go together, and format and count have their own row', async () => {
    renderComposer({ details: PLEROMA, host: 'pleroma.test' });
    await settle();
    // The rule is checked from both sides: first that a poll leaves the media button enabled, then
    // that an attachment leaves the poll button enabled.
    returnToComposer({ poll: { options: ['a', 'b'], expires_in: 3600 } });
    expect(isDisabled(button('Pick up media'))).toBe(false);
    returnToComposer({ scheduledStatus: editedPost({ media_attachments: [attachment('m1')] }) });
    expect(isDisabled(button('Add a new poll'))).toBe(false);
    expect(screen.getByText('Plain text')).toBeTruthy();
    expect(screen.getByTestId('content-format')).toHaveTextContent(/Plain text/);
    // The press opens the menu of formats; the choice in it then shows on the row itself.
    fireEvent.press(screen.getByTestId('content-format'));
    fireEvent.press(screen.getByText('Markdown'));
    expect(screen.getByTestId('content-format')).toHaveTextContent(/Markdown/);
  });

  test('a returned description reaches the server at once for an attachment already there', async () => {
    const { host } = renderComposer();
    returnToComposer({ scheduledStatus: editedPost({ media_attachments: [attachment('m1')] }) });
    fireEvent.press(screen.getByText('Description'));
    expect(JSON.parse(screen.getByTestId('opened').props.children)).toEqual({
      name: 'MediaDescription',
      params: { uri: attachment('m1').preview_url, description: 'Picture m1' },
    });
    // The description is matched to its attachment by `uri`, which must be the same preview
    // address the description screen was opened with.
    returnToComposer({
      mediaDescription: { uri: attachment('m1').preview_url, description: 'A new one' },
    });
    // The update is sent as soon as the description comes back, without any press on Schedule, so
    // the test waits for the request itself. Its body holds the description alone: the focus point
    // of the attachment is not sent along.
    await until(() => host.requests.some((request) => request.method === 'PUT'));
    const update = host.requests.find((request) => request.method === 'PUT');
    expect(update?.path).toBe('/api/v1/media/m1');
    expect(JSON.parse(update?.body ?? '')).toEqual({ description: 'A new one' });
    // The composition is otherwise as it was: still editing the same post.
    expect(screen.getByText('Editing mode')).toBeTruthy();
    expect(message().props.value).toBe('Old text');
  });
});

describe('the emoji panel', () => {
  test('inserts at the caret and moves the caret past the emoji; the panel stays open', async () => {
    renderComposer();
    await settle();
    typeMessage('Hello world');
    // The test renderer has no native input to report a caret, so the test fires the event itself.
    // Position 5 lies right after "Hello".
    fireEvent(message(), 'selectionChange', { nativeEvent: { selection: { start: 5, end: 5 } } });
    fireEvent.press(button('Open the emoji picker'));
    // The panel's code and emoji load when it is first opened.
    fireEvent.press(await screen.findByLabelText('😀'));
    // Positions count UTF-16 units, and this emoji takes two, so the caret moves from 5 to 7. A
    // caret moved by one would split the pair at the next insertion.
    expect(message().props.value).toBe('Hello😀 world');
    expect(message().props.selection).toEqual({ start: 7, end: 7 });
    fireEvent.press(button(':blobcat:'));
    // A custom emoji goes in as its shortcode followed by a space: 9 + 1 = 10 units, which takes
    // the caret from 7 to 17. The second space before "world" is the one that was in the text from
    // the start.
    expect(message().props.value).toBe('Hello😀:blobcat:  world');
    expect(message().props.selection).toEqual({ start: 17, end: 17 });
    fireEvent.press(button('Close emoji picker'));
    expect(screen.queryByTestId('emoji-panel')).toBeNull();
  });
});

describe('editing and reset', () => {
  test('a scheduled post loads into every field; reset empties them again', async () => {
    renderComposer({ details: PLEROMA, host: 'pleroma.test' });
    await settle();
    returnToComposer({
      scheduledStatus: editedPost({}, { spoiler_text: 'cw', content_type: 'text/markdown' }),
    });
    expect(screen.getByText('Editing mode')).toBeTruthy();
    expect(message().props.value).toBe('Old text');
    // The warning is held and counted while its field stays closed.
    expect(screen.queryByTestId('content-warning')).toBeNull();
    // The message takes 8 characters and the closed warning 2, so 10 are left.
    expect(remaining()).toHaveTextContent(String(20 - 'Old text'.length - 2));
    expect(button('Change visibility')).toHaveTextContent(/Followers/);
    expect(button('Change language of the message')).toHaveTextContent(/Français/);
    expect(screen.getByTestId('content-format')).toHaveTextContent(/Markdown/);

    // The first press opens a confirmation and the second confirms it. Afterwards the fields hold
    // the defaults of the account, not the values of the post that was loaded.
    fireEvent.press(button('Reset message'));
    fireEvent.press(screen.getByText('Reset'));
    expect(screen.queryByText('Editing mode')).toBeNull();
    expect(message().props.value).toBe('');
    expect(remaining()).toHaveTextContent('20');
    expect(button('Change visibility')).toHaveTextContent(/Quiet public/);
    expect(button('Change language of the message')).toHaveTextContent(/Deutsch/);
    expect(screen.getByTestId('content-format')).toHaveTextContent(/Plain text/);
  });

  test('an older record without content_type reads its format from content', async () => {
    renderComposer({ details: PLEROMA, host: 'pleroma.test' });
    await settle();
    // `editedPost` sets no `content_type` by itself, so the format can come from `content` alone
    // here.
    returnToComposer({ scheduledStatus: editedPost({}, { content: 'text/html' }) });
    expect(screen.getByTestId('content-format')).toHaveTextContent(/HTML/);
  });
});

describe('scheduling', () => {
  // The device is two hours ahead of UTC; the clock (Date only) stands at 12:15:30.250 there.
  const NOW = new Date('2025-06-20T10:15:30.250Z');
  // In zone names of the `Etc/GMT` family the sign is reversed: `Etc/GMT-2` lies two hours ahead
  // of UTC. With only `Date` faked, timers keep running, so waits and server delays still pass in
  // real time.
  beforeEach(() => {
    setTimeZone('Etc/GMT-2');
    fakeDateOnly(NOW);
  });
  // Puts the real `Date` back, so a fixed clock does not leak into tests outside this block.
  afterEach(() => jest.useRealTimers());

  // Goes as far as the time dialog and leaves it open; the test then sets a time or accepts the
  // one shown, and presses OK. The month in `day` counts from zero as in `Date`, so '2025-5-21' is
  // 21 June. The message must be one that can be scheduled, or the button will not open the
  // dialogs.
  async function pickDay(day: string) {
    fireEvent.press(scheduleButton());
    await chooseDay(day);
  }

  test('a picked day and time reach the server in UTC, with the seconds of the confirmation', async () => {
    const { host } = renderComposer();
    typeMessage('Hello');
    fireEvent.press(screen.getByLabelText('Change visibility'));
    fireEvent.press(screen.getByText('Followers'));
    await pickDay('2025-5-21');
    expect(timeDialogShown()).toBe(true);
    // 14:30 on a device two hours ahead is 12:30 UTC. The dialog has no seconds, so 30.250 comes
    // from the clock at the moment of confirmation.
    setTime('14', '30');
    fireEvent.press(screen.getByText('OK'));
    await until(() => host.scheduled.length === 1);
    // The comparison covers the whole body, so it also shows what is left out: no `content_type`,
    // no `media_ids` and no poll. `sensitive` and `language` are the account's defaults, while the
    // visibility is the one chosen in the test.
    expect(creations(host)[0]).toEqual({
      status: 'Hello',
      spoiler_text: '',
      visibility: 'private',
      sensitive: true,
      language: 'de',
      scheduled_at: '2025-06-21T12:30:30.250Z',
    });
    // The composer empties itself; the day stays for the next message.
    await until(() => message().props.value === '');
    expect(timeDialogShown()).toBe(false);
    expect(button('Change visibility')).toHaveTextContent(/Quiet public/);
    // The button is disabled on the emptied composer, so something has to be typed before the
    // dialogs can be opened again. The date dialog then starts on the day of the previous send.
    typeMessage('Next');
    fireEvent.press(scheduleButton());
    await layOut();
    expect(screen.getByText('Jun 21')).toBeTruthy();
  });

  test('cancelling the time brings back the date; cancelling the date sends nothing', async () => {
    const { host } = renderComposer();
    typeMessage('Hello');
    fireEvent.press(scheduleButton());
    await layOut();
    // Without a day the dialog stays.
    fireEvent.press(screen.getByTestId('react-native-paper-dates-save'));
    await settle();
    expect(dateDialogShown()).toBe(true);
    expect(timeDialogShown()).toBe(false);
    fireEvent.press(screen.getByTestId('react-native-paper-dates-day-2025-5-21'));
    fireEvent.press(screen.getByTestId('react-native-paper-dates-save'));
    await settle();
    // Cancel in the time dialog goes one step back rather than ending the whole thing; closing the
    // date dialog is what gives up the scheduling. The message is untouched either way.
    fireEvent.press(screen.getByText('Cancel'));
    await settle();
    expect(timeDialogShown()).toBe(false);
    expect(dateDialogShown()).toBe(true);
    fireEvent.press(screen.getByTestId('react-native-paper-dates-close'));
    await settle();
    expect(dateDialogShown()).toBe(false);
    expect(creations(host)).toEqual([]);
    expect(message().props.value).toBe('Hello');
  });

  test('today can be picked, yesterday cannot', async () => {
    renderComposer();
    typeMessage('Hello');
    fireEvent.press(scheduleButton());
    await layOut();
    // Months count from zero in these test ids, so the 5 stands for June. An enabled day may have
    // no disabled state at all, hence the looser check for today.
    const day = (date: string) => screen.getByTestId(`react-native-paper-dates-day-${date}`);
    expect(day('2025-5-20').props.accessibilityState?.disabled).toBeFalsy();
    expect(day('2025-5-19').props.accessibilityState?.disabled).toBe(true);
  });

  // At 12:15:30 the minute 12:21 is exactly 6 minutes ahead, too little once the request is on
  // its way: under 5 minutes on arrival, Mastodon refuses it and Pleroma publishes it at once.
  test.each(['social.test', 'pleroma.test'])(
    'on %s a time 6 minutes ahead is not sent: a message and the time dialog again',
    async (hostName) => {
      const { host } = renderComposer({
        host: hostName,
        details: hostName === 'pleroma.test' ? PLEROMA : LIMITS,
      });
      typeMessage('Hello');
      await pickDay('2025-5-20');
      setTime('12', '21');
      fireEvent.press(screen.getByText('OK'));
      await settle();
      expect(screen.getByText('Pick a time at least 6 minutes from now.')).toBeTruthy();
      expect(timeDialogShown()).toBe(true);
      // No POST at all may have gone out, an upload included: the time is checked before any
      // sending starts.
      expect(host.requests.filter((request) => request.method === 'POST')).toEqual([]);
      // 12:22 with the seconds of the clock is seven minutes ahead and passes. It arrives as
      // 10:22:30.250 UTC. The dialog stayed open after the refusal, so the day need not be picked
      // again.
      setTime('12', '22');
      fireEvent.press(screen.getByText('OK'));
      await until(() => host.scheduled.length === 1);
      expect(host.scheduled[0]?.scheduled_at).toBe('2025-06-20T10:22:30.250Z');
    },
  );

  test('a failed send keeps the composition and shows the error bar for at least three seconds', async () => {
    const { host } = renderComposer();
    // Just the next matching request fails, so a second attempt in the same test would go through.
    host.failNext('POST', '/api/v1/statuses', { status: 500 });
    typeMessage('Hello');
    await pickDay('2025-5-21');
    fireEvent.press(screen.getByText('OK'));
    await until(() => screen.queryByText(ERROR_BAR) !== null);
    expect(message().props.value).toBe('Hello');
    // The button is back, so that the message can be sent again at once.
    expect(isDisabled(scheduleButton())).toBe(false);
    // `performance.now` is not faked and measures real time. The measurement starts when `until`
    // notices the bar, a little after it appeared, so the lower bound is 2500 ms and not the full
    // three seconds.
    const shown = performance.now();
    // A longer text stays for its reading time.
    await until(() => screen.queryByText(ERROR_BAR) === null, errorBarMs(ERROR_BAR) + 2000);
    expect(performance.now() - shown).toBeGreaterThanOrEqual(2500);
  });

  describe('an edited post', () => {
    // The post has to exist in three places: on the host, so that its deletion finds something; in
    // the store, so that its removal from the loaded list can be seen; and in the composer, which
    // edits it.
    function openForEditing(host: FakeHost, token: string, store: ReturnType<typeof createStore>) {
      const posts = host.seedScheduled(
        [{ text: 'Old', scheduled_at: '2025-07-01T08:00:00.000Z' }],
        { token },
      );
      store.dispatch(setScheduledStatuses(posts));
      returnToComposer({ scheduledStatus: posts[0] });
      return posts[0]!;
    }

    test('whose deletion is refused is neither duplicated nor lost', async () => {
      const { host, store, token } = renderComposer();
      const old = openForEditing(host, token, store);
      // An edit is sent as a deletion followed by a creation. When the deletion is not confirmed
      // the creation must not be tried, or the server would hold both the old post and the new
      // one. The path is given without an id, because the host assigns that when the post is
      // seeded.
      host.failNext('DELETE', '/api/v1/scheduled_statuses/', { status: 500 });
      typeMessage('New');
      await pickDay('2025-5-21');
      fireEvent.press(screen.getByText('OK'));
      await until(() => screen.queryByText(NOT_REPLACED) !== null);
      expect(creations(host)).toEqual([]);
      expect(host.scheduled.map((post) => post.id)).toEqual([old.id]);
      expect(screen.getByText('Editing mode')).toBeTruthy();
      expect(message().props.value).toBe('New');
    });

    test('deleted before a failed creation is not deleted again by the retry', async () => {
      const { host, store, token } = renderComposer();
      const old = openForEditing(host, token, store);
      host.failNext('POST', '/api/v1/statuses', { status: 503 });
      typeMessage('New');
      await pickDay('2025-5-21');
      fireEvent.press(screen.getByText('OK'));
      // At this point the deletion has gone through and the creation has not. The old post leaves
      // the store, and the composer leaves editing mode while keeping the text, so the retry is an
      // ordinary new post.
      await until(() => screen.queryByText(DELETED_NOT_CREATED) !== null);
      expect(host.scheduled).toEqual([]);
      expect(store.getState().scheduledStatuses.scheduledStatuses).toEqual([]);
      expect(screen.queryByText('Editing mode')).toBeNull();

      await pickDay('2025-5-21');
      fireEvent.press(screen.getByText('OK'));
      await until(() => host.scheduled.length === 1);
      // One deletion across both attempts is the point of the test. A retry that still remembered
      // the old post would ask the server to delete an id it no longer has.
      const deletions = host.requests.filter((request) => request.method === 'DELETE');
      expect(deletions.map((request) => request.path)).toEqual([
        `/api/v1/scheduled_statuses/${old.id}`,
      ]);
      expect(host.scheduled[0]?.params.text).toBe('New');
    });
  });

  describe('a send that overlaps other work', () => {
    test('a pick that ends after a successful send adds what it picked, not the sent media', async () => {
      const { host } = renderComposer();
      picker.mockResolvedValueOnce({ canceled: false, assets: [pictureAsset('sent.png')] });
      fireEvent.press(button('Pick up media'));
      await until(() => mediaFiles().length === 1);
      typeMessage('With a picture');
      // The delay keeps the creation open for 300 ms, which is the window in which the second pick
      // has to start.
      host.delay('POST', '/api/v1/statuses', 300);
      await pickDay('2025-5-21');
      fireEvent.press(screen.getByText('OK'));
      // The upload comes before the creation, so one stored picture means that the send is now
      // waiting for the delayed creation.
      await until(() => host.media.length === 1);

      const pickEnds = pickerWaits();
      fireEvent.press(button('Pick up media'));
      // Both conditions are needed: the server keeps the post first, and the composer empties
      // itself later, when the answer arrives.
      await until(() => host.scheduled.length === 1 && message().props.value === '');
      expect(mediaFiles()).toEqual([]);
      await pickEnds([pictureAsset('later.png')]);
      // The late pick must be added to the media as they are when it ends. Added to the list from
      // when it began, it would bring the picture that was already sent back into the composer.
      expect(mediaFiles()).toEqual([pictureAsset('later.png').uri]);
    });

    test('a post opened during a send stays open for editing when the send ends', async () => {
      const { host, store, token } = renderComposer();
      const [first, second] = host.seedScheduled([{ text: 'First' }, { text: 'Second' }], {
        token,
      });
      store.dispatch(setScheduledStatuses([first!, second!]));
      returnToComposer({ scheduledStatus: first });
      typeMessage('First, edited');
      host.delay('POST', '/api/v1/statuses', 300);
      await pickDay('2025-5-21');
      fireEvent.press(screen.getByText('OK'));
      // The deletion is the first request of the replacement. Once it has been made, the send is
      // under way with the creation still held back, so the second post is opened in the middle of
      // it.
      await until(() => host.requests.some((request) => request.method === 'DELETE'));

      returnToComposer({ scheduledStatus: second });
      // The server keeps the post before its answer reaches the app, whose send ends then.
      await until(
        () =>
          host.scheduled.some((post) => post.params.text === 'First, edited') &&
          screen.queryByRole('button', { name: 'Schedule' }) !== null,
      );
      await settle();
      // The end of a send normally empties the composer. Here it must leave alone what was loaded
      // after the send began, both the text and the editing mode.
      expect(screen.getByText('Editing mode')).toBeTruthy();
      expect(message().props.value).toBe('Second');

      // The next send replaces the post opened meanwhile.
      typeMessage('Second, edited');
      await pickDay('2025-5-21');
      fireEvent.press(screen.getByText('OK'));
      await until(() => host.scheduled.some((post) => post.params.text === 'Second, edited'));
      expect(host.scheduled.map((post) => post.params.text).sort()).toEqual([
        'First, edited',
        'Second, edited',
      ]);
      // Each post is deleted once and in the order of the sends, which shows that the second send
      // took the newly opened post as its target and not the first one again.
      const deletions = host.requests.filter((request) => request.method === 'DELETE');
      expect(deletions.map((request) => request.path)).toEqual([
        `/api/v1/scheduled_statuses/${first!.id}`,
        `/api/v1/scheduled_statuses/${second!.id}`,
      ]);
    });
  });

  test('an upload that fails says so and keeps the composition', async () => {
    const { host } = renderComposer();
    picker.mockResolvedValueOnce({ canceled: false, assets: [pictureAsset('a.png')] });
    fireEvent.press(button('Pick up media'));
    await until(() => mediaFiles().length === 1);
    // Uploads go to a different path from creations, and they come first. When one fails the
    // creation is not attempted, and the picture stays on its card for another try.
    host.failNext('POST', '/api/v2/media', { status: 500 });
    typeMessage('With a picture');
    await pickDay('2025-5-21');
    fireEvent.press(screen.getByText('OK'));
    await until(() => screen.queryByText(UPLOAD_FAILED) !== null);
    expect(host.scheduled).toEqual([]);
    expect(message().props.value).toBe('With a picture');
    expect(mediaFiles()).toHaveLength(1);
  });

  describe('sends kept in the outbox', () => {
    // This lies a day after the fixed clock of the block, so a kept send is still in the future
    // when it is resumed.
    const AT = '2025-06-21T12:00:00.000Z';

    /** A send whose creation failed, kept in the outbox for `account`. */
    async function keptSend(
      host: FakeHost,
      account: StoredAccount,
      fields: Partial<Composition> = {},
    ) {
      // The send runs directly through `postMessage`, past the screen, so the composer does not
      // regard the entry as its own and can offer it later. The 503 lets the uploads and a
      // deletion go through and stops at the creation. The store made for `dispatch` is thrown
      // away, so the composer's store learns nothing of the attempt.
      host.failNext('POST', '/api/v1/statuses', { status: 503 });
      const outcome = await postMessage(
        {
          text: 'Kept',
          spoilerText: '',
          visibility: 'public',
          contentFormat: 'text/plain',
          media: [],
          ...fields,
        },
        AT,
        { account, contentType: false, dispatch: createStore().dispatch },
      );
      // Checks the premise of the tests that use this helper: the failed send really has an entry
      // in the outbox. Without it they would fail later, while waiting for an offer.
      expect(outcome.entryId).toBeDefined();
      return outcome.entryId!;
    }

    /** Leaves the composer for another screen and comes back. */
    async function reopenComposer() {
      // The composer looks for unsent messages when it comes to the front again, so leaving and
      // returning triggers an offer. The empty parameters on the way back load nothing into it.
      act(() => navigation.navigate('Poll', {}));
      await settle();
      returnToComposer({});
      await settle();
    }

    const offered = () => screen.queryByText('Unsent message') !== null;

    /** Waits until the account has no send kept in the outbox (removals run on their own). */
    async function untilNoneKept(account: StoredAccount) {
      // The removal is not tied to anything visible, so the outbox is read again after each
      // `settle`. The cap on the tries turns an entry that never goes away into a clear error
      // instead of an endless loop.
      for (let tries = 0; (await act(() => unfinishedSends(account))).length > 0; tries++) {
        if (tries > 100) throw new Error('a send is still kept');
        await settle();
      }
    }

    test('one is offered when the composer opens again; Resume schedules it once and says so', async () => {
      const { host, account } = renderComposer();
      // Lets the composer finish its first opening before the send is stored, so that the offer
      // comes from the reopening.
      await settleTabChange();
      await keptSend(host, account);
      await reopenComposer();
      await until(offered);
      expect(screen.getByText('Kept')).toBeTruthy();
      fireEvent.press(screen.getByText('Resume'));
      await until(() => screen.queryByText('The message has been scheduled') !== null);
      // The post goes out for the time it was first scheduled for, without the dialogs being
      // opened again, and there is exactly one of it.
      expect(host.scheduled.map((post) => [post.params.text, post.scheduled_at])).toEqual([
        ['Kept', AT],
      ]);
      expect(await unfinishedSends(account)).toEqual([]);
      // The composer's own message is left as it was.
      expect(message().props.value).toBe('');
    });

    test('Open in composer brings it back, and its send goes on without uploading again', async () => {
      const { host, account } = renderComposer();
      await settleTabChange();
      const picked = { localMedia: pictureAsset('kept.png'), file: pictureAsset('kept.png').uri };
      // `keptSend` fails at the creation, which comes after the uploads, so the picture is already
      // on the server, as the next line checks.
      await keptSend(host, account, { media: [picked] });
      expect(host.media).toHaveLength(1);
      await reopenComposer();
      await until(offered);
      fireEvent.press(screen.getByText('Open in composer'));
      await until(() => message().props.value === 'Kept');
      expect(mediaFiles()).toHaveLength(1);
      // Back in the composer the message goes through the dialogs again and gets a new time,
      // unlike with Resume.
      await pickDay('2025-5-21');
      fireEvent.press(screen.getByText('OK'));
      await until(() => host.scheduled.length === 1);
      // Still one upload after the second send, and the post refers to it by its id. The entry
      // therefore remembers which media the server already has.
      expect(host.media).toHaveLength(1);
      expect(host.scheduled[0]?.params.media_ids).toEqual([host.media[0]?.id]);
      // Let go once the server's answer has reached the app.
      await untilNoneKept(account);
    });

    test('Discard asks first, then removes it', async () => {
      const { host, account } = renderComposer();
      await settleTabChange();
      await keptSend(host, account);
      await reopenComposer();
      await until(offered);
      fireEvent.press(screen.getByText('Discard'));
      expect(screen.getByText('It will be removed from this device.')).toBeTruthy();
      fireEvent.press(screen.getByText('Cancel'));
      expect(screen.getByText('Resume')).toBeTruthy();
      // The first press is on the offer and the second on the confirmation. `getByText` fails when
      // two elements match, so the two Discard buttons must not be on screen together.
      fireEvent.press(screen.getByText('Discard'));
      fireEvent.press(screen.getByText('Discard'));
      await until(() => !offered());
      await untilNoneKept(account);
      expect(host.scheduled).toEqual([]);
    });

    test('the discard of a send whose original is gone says that it is lost', async () => {
      const { host, store, token, account } = renderComposer();
      await settleTabChange();
      const [old] = host.seedScheduled([{ text: 'Old' }], { token });
      store.dispatch(setScheduledStatuses([old!]));
      // With an edit target `postMessage` first deletes the old post and then fails at the
      // creation, so the original is gone and the entry holds the text that was to replace it. The
      // target carries the key of its account, since a post id alone does not say which server it
      // belongs to.
      await keptSend(host, account, {
        editTarget: { post: old!, accountKey: accountKey(account) },
      });
      await reopenComposer();
      await until(offered);
      expect(screen.getByText('The post it replaces is no longer on the server.')).toBeTruthy();
      fireEvent.press(screen.getByText('Discard'));
      expect(
        screen.getByText(
          'The post it replaces is no longer on the server, so the message will be lost.',
        ),
      ).toBeTruthy();
    });

    test("another account's send waits until that account is current", async () => {
      const { store } = renderComposer();
      await settleTabChange();
      const other = server.host('other.test');
      const bob = storedAccount(other, { username: 'bob' }).stored;
      await keptSend(other, bob, { text: "Bob's" });
      await reopenComposer();
      // Gives a wrong offer time to appear, so that its absence on the next line means something.
      await settle();
      expect(offered()).toBe(false);
      // Changing the current account is enough to bring the offer; the composer is not left and
      // reopened for it.
      act(() => store.dispatch(setAccountDetails(bob)));
      await until(offered);
      expect(screen.getByText("Bob's")).toBeTruthy();
    });

    test('a failed send stays with the composer, is not offered to it, and goes with a reset', async () => {
      const { host, account } = renderComposer();
      await settleTabChange();
      // This send starts from the composer itself and not from `keptSend`, because the test is
      // about an entry the composer knows to be its own. It still holds that message, so an offer
      // would show the user the same text twice.
      host.failNext('POST', '/api/v1/statuses', { status: 503 });
      typeMessage('Mine');
      await pickDay('2025-5-21');
      fireEvent.press(screen.getByText('OK'));
      await until(() => screen.queryByText(/could not be scheduled/) !== null);
      expect(await unfinishedSends(account)).toHaveLength(1);
      await reopenComposer();
      await settle();
      expect(offered()).toBe(false);
      fireEvent.press(button('Reset message'));
      fireEvent.press(screen.getByText('Reset'));
      await until(() => message().props.value === '');
      // The reset gives up the message, so its entry in the outbox has to go too. Otherwise the
      // discarded text would be offered at the next opening.
      await untilNoneKept(account);
    });

    test('a reset keeps the send of an edit whose original is gone: it is offered again', async () => {
      const { host, store, token } = renderComposer();
      const [old] = host.seedScheduled([{ text: 'Old' }], { token });
      store.dispatch(setScheduledStatuses([old!]));
      returnToComposer({ scheduledStatus: old });
      host.failNext('POST', '/api/v1/statuses', { status: 503 });
      typeMessage('Replacement');
      await pickDay('2025-5-21');
      fireEvent.press(screen.getByText('OK'));
      await until(() => screen.queryByText(DELETED_NOT_CREATED) !== null);
      // The difference from an ordinary failed send is that the original was already deleted. The
      // outbox then holds the last copy of the post, so the reset empties the composer but leaves
      // the entry, and the next opening offers it.
      fireEvent.press(button('Reset message'));
      fireEvent.press(screen.getByText('Reset'));
      await until(() => message().props.value === '');
      await reopenComposer();
      await until(offered);
      expect(screen.getByText('Replacement')).toBeTruthy();
    });

    test('the Schedule button tells how far the send has come', async () => {
      const { host } = renderComposer();
      picker.mockResolvedValueOnce({
        canceled: false,
        assets: [pictureAsset('a.png'), pictureAsset('b.png')],
      });
      fireEvent.press(button('Pick up media'));
      await until(() => mediaFiles().length === 2);
      // The delays hold each stage of the send long enough for `until` to see its label before the
      // next one replaces it.
      host.delay('POST', '/api/v2/media', 200);
      host.delay('POST', '/api/v1/statuses', 200);
      // No text is typed in this test: two pictures alone are enough for the message to be
      // scheduled.
      await pickDay('2025-5-21');
      fireEvent.press(screen.getByText('OK'));
      await until(() => screen.queryByRole('button', { name: 'Uploading 1 of 2' }) !== null);
      // The button changes its label but stays disabled during the send, so a second press cannot
      // start another one.
      expect(isDisabled(screen.getByRole('button', { name: 'Uploading 1 of 2' }))).toBe(true);
      await until(() => screen.queryByRole('button', { name: 'Uploading 2 of 2' }) !== null);
      await until(() => screen.queryByRole('button', { name: 'Scheduling…' }) !== null);
      await until(() => host.scheduled.length === 1);
      await until(() => screen.queryByRole('button', { name: 'Schedule' }) !== null);
    });
  });

  describe('a switch to another account', () => {
    /** Signs in "bob" on other.test, whose post has the same id as the composer account's. */
    function twoAccountsWithTheSameId(host: FakeHost, token: string) {
      const other = server.host('other.test');
      const bob = storedAccount(other, { username: 'bob' });
      // Both hosts continue from the same number, so the next post on each gets the same id. This
      // must come after the accounts are seeded and directly before the posts. With equal ids, a
      // deletion sent to the wrong server would hit the other account's post instead of failing
      // with "not found".
      host.setNextId(500);
      other.setNextId(500);
      const [mine] = host.seedScheduled([{ text: 'Mine' }], { token });
      const [theirs] = other.seedScheduled([{ text: 'Theirs' }], { token: bob.token });
      expect(theirs?.id).toBe(mine?.id);
      return { other, bob: bob.stored, mine: mine!, theirs: theirs! };
    }

    function switchTo(store: ReturnType<typeof createStore>, account: StoredAccount) {
      // Both changes happen in one `act`, so the test does not look at the composer between the
      // new server's details and its account.
      act(() => {
        store.dispatch(setInstanceDetails(LIMITS));
        store.dispatch(setAccountDetails(account));
      });
    }

    test('drops the post being edited: the other account gets a new post and loses nothing', async () => {
      const { host, store, token } = renderComposer();
      const { other, bob, mine, theirs } = twoAccountsWithTheSameId(host, token);
      store.dispatch(setScheduledStatuses([mine]));
      returnToComposer({ scheduledStatus: mine });
      expect(screen.getByText('Editing mode')).toBeTruthy();

      switchTo(store, bob);
      expect(screen.queryByText('Editing mode')).toBeNull();
      expect(screen.getByText(EDIT_DROPPED)).toBeTruthy();
      expect(message().props.value).toBe('Mine');

      await pickDay('2025-5-21');
      fireEvent.press(screen.getByText('OK'));
      // Two posts on the other server are the one it had and the new one. The first still has its
      // own text, and no DELETE was sent, so nothing was replaced there.
      await until(() => other.scheduled.length === 2);
      expect(other.scheduled.map((post) => post.params.text).sort()).toEqual(['Mine', 'Theirs']);
      expect(other.scheduled.find((post) => post.id === theirs.id)?.params.text).toBe('Theirs');
      expect(other.requests.filter((request) => request.method === 'DELETE')).toEqual([]);
      expect(host.scheduled).toEqual([mine]);
      // The server of the first account sees no writing request at all, so the post that was being
      // edited stays as it was.
      expect(host.requests.filter((request) => request.method !== 'GET')).toEqual([]);
    });

    test('takes the attachments of the post being edited away with it', async () => {
      const { host, store, token } = renderComposer();
      await settle();
      const { bob } = twoAccountsWithTheSameId(host, token);
      // The attachment ids belong to the first server and mean nothing on the other one, so the
      // cards must go. The text belongs to the user and stays.
      returnToComposer({
        scheduledStatus: editedPost({ media_attachments: [attachment('m1')] }),
      });
      expect(screen.getAllByTestId('media-card')).toHaveLength(1);
      switchTo(store, bob);
      await settle();
      expect(screen.queryAllByTestId('media-card')).toHaveLength(0);
      expect(screen.getByText(EDIT_AND_MEDIA_DROPPED)).toBeTruthy();
      expect(message().props.value).toBe('Old text');
    });

    test('the same account, refreshed by the start work, keeps the post being edited', async () => {
      const { store, account } = renderComposer();
      await settle();
      returnToComposer({ scheduledStatus: editedPost() });
      // The same account arrives as a new object with a changed display name. The composer has to
      // compare which account it is, not whether the object is the same, or each refresh would end
      // an edit.
      switchTo(store, { ...account, display_name: 'Me, refreshed' });
      expect(screen.getByText('Editing mode')).toBeTruthy();
      expect(screen.queryByText(EDIT_DROPPED)).toBeNull();
    });
  });

  describe('what the server announces', () => {
    // The columns are name, host, software, the labels expected in the format menu, and whether a
    // poll and media may stand together. A format without a label of its own appears under its raw
    // type, as the last one of Akkoma does.
    test.each([
      ['Mastodon', 'social.test', 'mastodon', [], false],
      ['GoToSocial', 'gts.test', 'gotosocial', ['Plain text', 'Markdown'], true],
      ['Pleroma', 'pleroma.test', 'pleroma', ['Plain text', 'HTML', 'Markdown', 'BBCode'], true],
      [
        'Akkoma',
        'akkoma.test',
        'akkoma',
        ['Plain text', 'HTML', 'Markdown', 'BBCode', 'text/x.misskeymarkdown'],
        true,
      ],
    ])(
      'on %s: the formats it announces, and media beside a poll when it takes both',
      async (_name, hostName, software, formats, together) => {
        // The details come from the fake host through the app's own request rather than from a
        // constant, so the test covers the whole way from what a server announces to what the
        // composer shows.
        const details = await getInstanceDetails(hostName);
        const { host } = renderComposer({ details, host: hostName, software });
        returnToComposer({ poll: { options: ['a', 'b'], expires_in: 3600 } });
        expect(isDisabled(button('Pick up media'))).toBe(!together);
        returnToComposer({ poll: undefined });

        typeMessage('Hello');
        if (formats.length === 0) {
          expect(screen.queryByTestId('content-format')).toBeNull();
        } else {
          expect(screen.getByTestId('content-format')).toHaveTextContent(/Plain text/);
          fireEvent.press(screen.getByTestId('content-format'));
          for (const label of formats) {
            expect(screen.getByRole('menuitem', { name: label })).toBeTruthy();
          }
          // Together with the loop above, the count makes the list exact: no expected format is
          // missing and no other is offered.
          expect(screen.getAllByRole('menuitem')).toHaveLength(formats.length);
          fireEvent.press(screen.getByRole('menuitem', { name: 'Markdown' }));
          expect(screen.getByTestId('content-format')).toHaveTextContent(/Markdown/);
        }
        await pickDay('2025-5-21');
        fireEvent.press(screen.getByText('OK'));
        await until(() => creations(host).length === 1);
        // A server that announces no formats must not be sent a `content_type`. The others all
        // offer Markdown, which is why that is the one chosen above.
        expect(creations(host)[0]?.content_type).toBe(
          formats.length > 0 ? 'text/markdown' : undefined,
        );
      },
    );
  });
});

describe('when and where a post goes out', () => {
  // The device is in Paris, on summer time; the clock (Date only) stands at 12:15:30.250 there.
  const NOW = new Date('2025-06-20T10:15:30.250Z');
  // Paris is two hours ahead of UTC on this date. Unlike the fixed offset used for the tests
  // above, it has a name and a summer time that the dialogs can show.
  beforeEach(() => {
    setTimeZone('Europe/Paris');
    fakeDateOnly(NOW);
  });
  afterEach(() => jest.useRealTimers());

  async function openDialogs(day: string) {
    fireEvent.press(scheduleButton());
    await chooseDay(day);
  }
  const zoneLine = () => screen.getByTestId('schedule-time-zone');
  const requestsOf = (host: FakeHost, method: string) =>
    host.requests.filter((request) => request.method === method).map((request) => request.path);

  test('today the time starts on the next full 5 minutes at least 10 ahead, in the named zone; a too-soon time is an error', async () => {
    const { host } = renderComposer();
    typeMessage('Hello');
    await openDialogs('2025-5-20');
    // Ten minutes after 12:15:30 is 12:25:30, and the next full five minutes after that is 12:30.
    // The 12:18 set below is less than three minutes ahead and is refused.
    expect(shownTime()).toBe('12:30');
    expect(zoneLine()).toHaveTextContent('Time zone: Europe/Paris, CEST');
    setTime('12', '18');
    fireEvent.press(screen.getByText('OK'));
    await settle();
    const error = screen.getByTestId('schedule-time-error');
    expect(error).toHaveTextContent('Pick a time at least 6 minutes from now.');
    expect(StyleSheet.flatten(error.props.style).color).toBe(lightTheme.colors.error);
    expect(screen.getByText('Pick a time')).toBeTruthy();
    expect(creations(host)).toEqual([]);
  });

  test('an edited post opens the dialogs on its own day and time', async () => {
    renderComposer();
    returnToComposer({ scheduledStatus: editedPost({ scheduled_at: '2025-07-01T08:00:00.000Z' }) });
    fireEvent.press(scheduleButton());
    await layOut();
    // The day comes from the post, so the date dialog can be saved without choosing one. 08:00 UTC
    // then shows as 10:00 in Paris.
    expect(screen.getByText('Jul 1')).toBeTruthy();
    fireEvent.press(screen.getByTestId('react-native-paper-dates-save'));
    await settle();
    expect(shownTime()).toBe('10:00');
  });

  test('a send is confirmed with its time, is in the loaded list at once, and Show opens the list', async () => {
    const { host, store, token } = renderComposer();
    // The list in the store counts as loaded with one post in it. The new post has to be added to
    // it on success, without the list being fetched again.
    store.dispatch(setScheduledStatuses(host.seedScheduled(1, { token })));
    typeMessage('Hello');
    await openDialogs('2025-5-20');
    // From 12:15 to 15:35 is 3 hours and 20 minutes, the distance named in the confirmation.
    setTime('15', '35');
    fireEvent.press(screen.getByText('OK'));
    await until(
      () => screen.queryByText('Scheduled for Fri 20 Jun, 15:35 · in 3 h 20 min') !== null,
    );
    const created = host.scheduled.find((post) => post.params.text === 'Hello');
    expect(store.getState().scheduledStatuses.scheduledStatuses[0]).toEqual(created);
    fireEvent.press(screen.getByText('Show'));
    await settle();
    expect(JSON.parse(screen.getByTestId('opened').props.children).name).toBe('ScheduledStatus');
  });

  test('in another time zone the day and time are its wall clock; the choice and the post’s zone are kept', async () => {
    const { host, account } = renderComposer();
    typeMessage('Hello');
    fireEvent.press(button('Time zone'));
    // The search ignores case and takes a blank for the underscore in the zone's name.
    fireEvent.changeText(screen.getByTestId('time-zone-search'), 'new york');
    fireEvent.press(screen.getByText('America/New_York'));
    await settle();
    expect(screen.getByTestId('schedule-zone')).toHaveTextContent(/Scheduled in America\/New_York/);
    await openDialogs('2025-5-21');
    expect(zoneLine()).toHaveTextContent('Time zone: America/New_York, EDT');
    setTime('14', '30');
    fireEvent.press(screen.getByText('OK'));
    await until(() => host.scheduled.length === 1);
    // New York is four hours behind UTC in June, so 14:30 there is 18:30 UTC. Read as Paris time,
    // it would have been 12:30.
    expect(host.scheduled[0]?.scheduled_at).toBe('2025-06-21T18:30:30.250Z');
    await until(
      () =>
        screen.queryByText('Scheduled for Sat 21 Jun, 14:30 in America/New_York · in 1 day') !==
        null,
    );
    const key = accountKey(account);
    // Two things are stored under the key of the account: the zone last chosen, as a JSON string
    // with its quotes, and a map from post id to zone. The map is needed because the server gets
    // the time in UTC and is not told the zone.
    expect(await AsyncStorage.getItem(`schedule_zone.${key}`)).toBe('"America/New_York"');
    expect(JSON.parse((await AsyncStorage.getItem(`scheduled_zones.${key}`)) ?? '{}')).toEqual({
      [host.scheduled[0]!.id]: 'America/New_York',
    });
  });

  test('a full UTC day is refused before anything is sent, and the next day with room is offered', async () => {
    const { host, token } = renderComposer();
    // Fills 21 June, counted in UTC, with 25 posts from 01:00 to 01:24; the month 5 is June. The
    // time picked below, 14:30 in Paris, is 12:30 UTC and falls on the same UTC day.
    host.seedScheduled(
      Array.from({ length: 25 }, (_, i) => ({
        scheduled_at: new Date(Date.UTC(2025, 5, 21, 1, i)).toISOString(),
      })),
      { token },
    );
    typeMessage('Hello');
    await openDialogs('2025-5-21');
    setTime('14', '30');
    fireEvent.press(screen.getByText('OK'));
    await settle();
    expect(screen.getByTestId('schedule-time-error')).toHaveTextContent(
      'The server keeps at most 25 posts scheduled for one day (counted in UTC), and Sat 21 Jun (UTC) is full. The next day with room is Sun 22 Jun.',
    );
    expect(creations(host)).toEqual([]);
    // Taking the offered day changes just the day. The time stays at 14:30, so OK sends
    // 12:30:30.250 UTC on 22 June.
    fireEvent.press(screen.getByText('Use Sun 22 Jun'));
    fireEvent.press(screen.getByText('OK'));
    await until(() => creations(host).length === 1);
    expect(creations(host)[0]?.scheduled_at).toBe('2025-06-22T12:30:30.250Z');
  });

  test('a server refusing with a lower daily limit of its own is believed from then on', async () => {
    const { host, token } = renderComposer();
    // The host allows fewer posts a day than the 25 the composer assumes, so the first try passes
    // the check on the device and is refused by the server.
    host.setScheduleLimits({ daily: 2 });
    host.seedScheduled(
      Array.from({ length: 2 }, (_, i) => ({
        scheduled_at: new Date(Date.UTC(2025, 5, 21, 1, i)).toISOString(),
      })),
      { token },
    );
    typeMessage('Hello');
    await openDialogs('2025-5-21');
    setTime('14', '30');
    fireEvent.press(screen.getByText('OK'));
    await until(
      () =>
        screen.queryByText(/You have exceeded the limit of 2 scheduled posts for today/) !== null,
    );
    // One request was made and the two seeded posts are still the only ones, so it was the server
    // that refused. The same count at the end of the test shows that the second try never left the
    // device.
    expect(creations(host)).toHaveLength(1);
    expect(host.scheduled).toHaveLength(2);

    // The next try is refused here, naming the server's own figure, before anything is sent.
    await openDialogs('2025-5-21');
    setTime('14', '30');
    fireEvent.press(screen.getByText('OK'));
    await settle();
    expect(screen.getByTestId('schedule-time-error')).toHaveTextContent(
      /at most 2 posts scheduled for one day/,
    );
    expect(creations(host)).toHaveLength(1);
  });

  describe('an edit of the time alone', () => {
    function openWithPicture(host: FakeHost, token: string, store: ReturnType<typeof createStore>) {
      // The picture is seeded with the same token, so that it belongs to the account that owns the
      // post. The post is put on the host, in the store and in the composer, as an edit needs.
      const [post] = host.seedScheduled(
        [
          {
            text: 'Old',
            scheduled_at: '2025-07-01T08:00:00.000Z',
            media_ids: host.seedMedia(1, { token }),
          },
        ],
        { token },
      );
      store.dispatch(setScheduledStatuses([post!]));
      returnToComposer({ scheduledStatus: post });
      return post!;
    }

    test('moves the post with PUT: nothing deleted or sent again, the picture stays', async () => {
      const { host, store, token } = renderComposer();
      const post = openWithPicture(host, token, store);
      // '2025-6-2' is 2 July, since the month counts from zero. The time dialog keeps the post's
      // own 10:00, so a press on OK changes the day alone.
      await openDialogs('2025-6-2');
      expect(shownTime()).toBe('10:00');
      fireEvent.press(screen.getByText('OK'));
      await until(() => screen.queryByText('Moved to Wed 2 Jul, 10:00 · in 12 days') !== null);
      expect(requestsOf(host, 'PUT')).toEqual([`/api/v1/scheduled_statuses/${post.id}`]);
      expect(requestsOf(host, 'DELETE')).toEqual([]);
      expect(creations(host)).toEqual([]);
      // Apart from the time the post is the same, id and picture included. The seconds are again
      // those of the confirmation, which turns 08:00 UTC into 08:00:30.250. The distance of 11
      // days and almost 22 hours is shown as 12 days.
      expect(host.scheduled).toEqual([{ ...post, scheduled_at: '2025-07-02T08:00:30.250Z' }]);
      expect(store.getState().scheduledStatuses.scheduledStatuses).toEqual(host.scheduled);
      expect(screen.queryByText('Editing mode')).toBeNull();
    });

    test('where the server cannot change a time, replaces the post whole and says so', async () => {
      const { host, store, token } = renderComposer();
      const post = openWithPicture(host, token, store);
      // A 405 says that the server does not support this request. The composer then falls back to
      // deleting and creating, so the post gets a new id, and the picture is carried over by its
      // media id.
      host.failNext('PUT', '/api/v1/scheduled_statuses/', { status: 405 });
      await openDialogs('2025-6-2');
      fireEvent.press(screen.getByText('OK'));
      await until(() => creations(host).length === 1);
      expect(requestsOf(host, 'DELETE')).toEqual([`/api/v1/scheduled_statuses/${post.id}`]);
      expect(creations(host)[0]).toMatchObject({
        status: 'Old',
        media_ids: post.params.media_ids,
        scheduled_at: '2025-07-02T08:00:30.250Z',
      });
      const said =
        'This server cannot change only the time of a post, so the post was replaced by a copy at the new time. Scheduled for Wed 2 Jul, 10:00 · in 12 days';
      await until(() => screen.queryByText(said) !== null);
      // The loaded list has to follow the replacement too: the old id out and the new one in.
      expect(store.getState().scheduledStatuses.scheduledStatuses.map((shown) => shown.id)).toEqual(
        host.scheduled.map((shown) => shown.id),
      );
    });

    test('a change of the text besides the time sends the post whole', async () => {
      const { host, store, token } = renderComposer();
      openWithPicture(host, token, store);
      // A PUT changes the time alone, so as soon as the text differs the post has to be replaced
      // as a whole.
      typeMessage('New');
      await openDialogs('2025-6-2');
      fireEvent.press(screen.getByText('OK'));
      await until(() => creations(host).length === 1);
      expect(requestsOf(host, 'PUT')).toEqual([]);
    });
  });
});

describe('what the composer shows of itself', () => {
  const TOGETHER = 'A poll and media cannot go together on this server';
  const poll = { options: ['Tea', 'Coffee'], expires_in: 3600, multiple: true };

  test('an attached poll shows under the message, and Edit opens the editor on it', async () => {
    renderComposer();
    await settle();
    expect(screen.queryByTestId('poll-summary')).toBeNull();
    returnToComposer({ poll });
    // The search is limited to the summary, so an option's text elsewhere on the screen cannot
    // satisfy the checks. The 3600 seconds read as "1 hour", and `multiple` as "Multiple choice".
    const summary = within(screen.getByTestId('poll-summary'));
    expect(summary.getByText('Tea')).toBeTruthy();
    expect(summary.getByText('Coffee')).toBeTruthy();
    expect(summary.getByText('1 hour · Multiple choice')).toBeTruthy();
    fireEvent.press(button('Edit poll'));
    expect(JSON.parse(screen.getByTestId('opened').props.children)).toEqual({
      name: 'Poll',
      params: { poll },
    });
  });

  test('removing the poll under the message asks first, then lets media in again', async () => {
    renderComposer();
    await settle();
    returnToComposer({ poll });
    fireEvent.press(button('Remove poll'));
    // Declining must leave the poll in place. The second round confirms, and with the poll gone
    // nothing keeps the media button disabled any longer.
    fireEvent.press(screen.getByText('Cancel'));
    await settle();
    expect(screen.getByTestId('poll-summary')).toBeTruthy();

    fireEvent.press(button('Remove poll'));
    fireEvent.press(screen.getByText('Remove'));
    expect(screen.queryByTestId('poll-summary')).toBeNull();
    expect(isDisabled(button('Pick up media'))).toBe(false);
  });

  // The columns are title, label of the button, the parameters that bring the composer into that
  // state, and the reason it should give. The reason depends on the cause: the same media button
  // names the poll in one case and the limit of two attachments in the other.
  test.each<[string, string, TabParamList['ScheduleStatus'], string]>([
    ['a poll keeps media out', 'Pick up media', { poll }, TOGETHER],
    [
      'a full list keeps media out',
      'Pick up media',
      { scheduledStatus: editedPost({ media_attachments: [attachment('m1'), attachment('m2')] }) },
      'The server allows 2 attachments',
    ],
    [
      'media keep a poll out',
      'Add a new poll',
      { scheduledStatus: editedPost({ media_attachments: [attachment('m1')] }) },
      TOGETHER,
    ],
  ])(
    '%s: the disabled button says why when pressed, and does nothing else',
    async (_title, label, params, reason) => {
      renderComposer();
      await settle();
      returnToComposer(params);
      // Taken before the press, so that picks from earlier tests do not matter.
      const picks = picker.mock.calls.length;
      expect(isDisabled(button(label))).toBe(true);
      expect(screen.queryByText(reason)).toBeNull();
      // The button is announced as disabled but must still react to a press, or the user would
      // never learn the reason. The checks after it make sure that neither the picker nor another
      // screen opens.
      fireEvent.press(button(label));
      expect(screen.getByText(reason)).toBeTruthy();
      expect(picker.mock.calls.length).toBe(picks);
      expect(screen.queryByTestId('opened')).toBeNull();
    },
  );

  test("the language dialog marks the message's language", async () => {
    renderComposer();
    await settle();
    returnToComposer({ scheduledStatus: editedPost() });
    fireEvent.press(button('Change language of the message'));
    await settle();
    // The post is in French while the account's default is German, so the mark has to follow the
    // message and not the account. The last check makes sure that no second row is marked.
    const row = screen.getByRole('button', { name: /^Français \(French\)/ });
    expect(row.props.accessibilityState).toMatchObject({ selected: true });
    expect(within(row).getByText('Current language')).toBeTruthy();
    expect(screen.getAllByText('Current language')).toHaveLength(1);
  });
});
