/**
 * @jest-environment ./test/timeZoneEnvironment.js
 */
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
import type { StoredAccount } from '../db/accounts';
import { type FakeHost, useFakeServer } from '../test/fakeServer';
import { solidPng } from '../test/fakeServer/png';
import { renderWithApp } from '../test/renderWithApp';
import { settle } from '../test/settle';
import { until } from '../test/until';
import { ScheduleScreen } from './ScheduleScreen';

// The device's photo library is a platform module; it hands back what a test sets.
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
const picker = jest.mocked(launchImageLibraryAsync);
// The browser's way of reading a picked file (fetch), which undici does for
// data: addresses, so that real bytes go over real HTTPS.
jest.mock('../api/mediaFile', () => jest.requireActual('../api/mediaFile.web'));

// Counts the draws of the parts of the screen that a keystroke must leave alone.
const mockDraws = { iconButtons: 0, media: 0, languageDialog: 0, field: 0 };
jest.mock('react-native-paper', () => {
  const actual = jest.requireActual('react-native-paper');
  const { countRenders } = jest.requireActual('../test/renderCounter');
  return { ...actual, IconButton: countRenders(actual.IconButton, () => mockDraws.iconButtons++) };
});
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
jest.mock('../widgets/AutocompleteInput', () => {
  const actual = jest.requireActual('../widgets/AutocompleteInput');
  const { countRenders } = jest.requireActual('../test/renderCounter');
  return {
    ...actual,
    AutocompleteInput: countRenders(actual.AutocompleteInput, () => mockDraws.field++),
  };
});

const server = useFakeServer();

const Stack = createNativeStackNavigator<SignedInStackParamList>();
const Tab = createBottomTabNavigator<TabParamList>();
const navigation = createNavigationContainerRef<SignedInStackParamList>();

function Tabs() {
  return (
    <Tab.Navigator screenOptions={{ headerShown: false }}>
      <Tab.Screen name="ScheduleStatus" component={ScheduleScreen} />
    </Tab.Navigator>
  );
}

/** Stands for the screens the composer opens, showing what they were opened with. */
function Opened({ route }: { route: RouteProp<SignedInStackParamList> }) {
  return <Text testID="opened">{JSON.stringify({ name: route.name, params: route.params })}</Text>;
}

const LIMITS: InstanceDetails = {
  version: '4.3.0',
  configuration: {
    statuses: { max_characters: 20, characters_reserved_per_url: 23, max_media_attachments: 2 },
  },
};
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
  source?: Record<string, unknown>;
  startWork?: StartWork;
  /** The server's software as nodeinfo names it. */
  software?: string;
}

/** An account of `host` as the account store hands it out. */
function storedAccount(host: FakeHost, fields: Parameters<FakeHost['seedAccount']>[0] = {}) {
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

function renderComposer({
  details = LIMITS,
  host: hostName = 'social.test',
  source,
  startWork = { retry: async () => undefined, serverInfoMissing: false },
  software,
}: Options = {}) {
  const host = server.host(hostName);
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
  act(() =>
    navigation.dispatch(
      StackActions.popTo('MainAuthenticatedScreen', { screen: 'ScheduleStatus', params }),
    ),
  );
}

const message = () => screen.getByTestId('message');
const typeMessage = (text: string) => fireEvent.changeText(message(), text);
const scheduleButton = () => screen.getByRole('button', { name: 'Schedule' });
const isDisabled = (element: ReturnType<typeof screen.getByRole>) =>
  element.props.accessibilityState?.disabled === true;
const remaining = () => screen.getByLabelText('Remaining characters');
const remainingColour = () => StyleSheet.flatten(remaining().props.style).color;
const button = (label: string) => screen.getByLabelText(label);

function editedPost(fields: Partial<ScheduledPost> = {}, params: ScheduledPost['params'] = {}) {
  return {
    id: '900',
    scheduled_at: '2030-01-01T10:00:00.000Z',
    params: { text: 'Old text', visibility: 'private', language: 'fr', ...params },
    media_attachments: [],
    ...fields,
  } as ScheduledPost;
}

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
  const bytes = [...solidPng(2, 2, [255, 0, 0])]
    .map((byte) => `%${byte.toString(16).padStart(2, '0')}`)
    .join('');
  return { uri: `data:image/png,${bytes}/${name}`, width: 2, height: 2, type: 'image' };
}

/** The picker's next answer, given when the test says so. */
function pickerWaits() {
  let answer: (result: ImagePickerResult) => void = () => undefined;
  picker.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
  return (assets: ImagePickerAsset[]) => act(async () => answer({ canceled: false, assets }));
}

const mediaFiles = () =>
  screen
    .queryAllByTestId('media-card')
    .map((card) => within(card).getByTestId('media-picture').props.source.uri as string);

function creations(host: FakeHost) {
  return host.requests
    .filter((request) => request.method === 'POST' && request.path === '/api/v1/statuses')
    .map((request) => JSON.parse(request.body) as Record<string, unknown>);
}

afterEach(settle);

const ERROR_BAR = 'The message could not be scheduled. Please try again.';
const NOT_REPLACED =
  'The post being edited could not be replaced: the server did not confirm its deletion. Nothing was scheduled; try again.';
const DELETED_NOT_CREATED =
  'The post being edited was deleted, but the new one could not be scheduled. Your message is kept as a new post; schedule it again.';
const UPLOAD_FAILED =
  'An attachment could not be uploaded, so nothing was scheduled. Check the connection and try again.';
const EDIT_DROPPED =
  'You switched accounts. The post being edited stays with its own account; your message will be scheduled as a new post.';
const EDIT_AND_MEDIA_DROPPED =
  'You switched accounts. The post being edited and its attachments stay with their own account; your message will be scheduled as a new post without them.';
// Only Date is faked, so that the network and React keep their own timers.
const NOT_THE_CLOCK = [
  'hrtime',
  'nextTick',
  'performance',
  'queueMicrotask',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'requestIdleCallback',
  'cancelIdleCallback',
  'setImmediate',
  'clearImmediate',
  'setInterval',
  'clearInterval',
  'setTimeout',
  'clearTimeout',
] as const;

describe('the composer', () => {
  test('starts empty, with the account defaults and the server limit', () => {
    renderComposer();
    expect(message().props.value).toBe('');
    expect(button('Change visibility')).toHaveTextContent(/Quiet public/);
    expect(button('Change language of the message')).toHaveTextContent(/Deutsch/);
    expect(remaining()).toHaveTextContent('20');
    expect(isDisabled(scheduleButton())).toBe(true);
    expect(screen.queryByText('Editing mode')).toBeNull();
    expect(screen.queryByTestId('content-warning')).toBeNull();
  });

  test('without the server information it offers to load it again instead', async () => {
    const retry = jest.fn(async () => undefined);
    renderComposer({ startWork: { retry, serverInfoMissing: true } });
    expect(screen.queryByTestId('message')).toBeNull();
    expect(screen.getByText('The server information could not be loaded.')).toBeTruthy();
    fireEvent.press(screen.getByText('Retry'));
    await settle();
    expect(retry).toHaveBeenCalledTimes(1);
  });

  test('without a language of the account the device language is the default', () => {
    renderComposer({ source: { language: '' } });
    expect(button('Change language of the message')).toHaveTextContent(/English/);
  });

  test.each([
    ['blanks only cannot be scheduled', '   ', '', false, '17'],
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
  ])('%s', (_title, text, warning, allowed, count) => {
    renderComposer();
    if (warning) {
      fireEvent.press(button('Add a content warning'));
      fireEvent.changeText(screen.getByTestId('content-warning'), warning);
    }
    typeMessage(text);
    expect(isDisabled(scheduleButton())).toBe(!allowed);
    expect(remaining()).toHaveTextContent(count);
    expect(remainingColour()).toBe(
      Number(count) < 0 ? lightTheme.colors.error : lightTheme.colors.onBackground,
    );
  });

  test('a hidden content warning still counts', () => {
    renderComposer();
    fireEvent.press(button('Add a content warning'));
    fireEvent.changeText(screen.getByTestId('content-warning'), 'abcde');
    fireEvent.press(button('Add a content warning'));
    expect(screen.queryByTestId('content-warning')).toBeNull();
    expect(remaining()).toHaveTextContent('15');
  });
});

describe('drawing', () => {
  const drawsSince = (before: typeof mockDraws) =>
    Object.fromEntries(
      Object.entries(mockDraws).map(([part, count]) => [
        part,
        count - before[part as keyof typeof mockDraws],
      ]),
    );

  test('a keystroke redraws the field and the count, not the toolbar, the media or the dialogs', () => {
    renderComposer();
    typeMessage('H');
    const before = { ...mockDraws };
    typeMessage('Hi');
    typeMessage('Hi ');
    typeMessage('Hi t');
    expect(remaining()).toHaveTextContent('16');
    expect(drawsSince(before)).toEqual({ iconButtons: 0, media: 0, languageDialog: 0, field: 3 });
  });

  test('a keystroke in the content warning redraws neither the message field nor the toolbar', () => {
    renderComposer();
    fireEvent.press(button('Add a content warning'));
    const before = { ...mockDraws };
    fireEvent.changeText(screen.getByTestId('content-warning'), 'CW');
    expect(remaining()).toHaveTextContent('18');
    expect(drawsSince(before)).toEqual({ iconButtons: 0, media: 0, languageDialog: 0, field: 0 });
  });
});

describe('media and polls', () => {
  test('with media attached an over-long text can be scheduled, and a poll cannot be added', () => {
    renderComposer();
    returnToComposer({ scheduledStatus: editedPost({ media_attachments: [attachment('m1')] }) });
    typeMessage('x'.repeat(30));
    expect(isDisabled(scheduleButton())).toBe(false);
    expect(remainingColour()).toBe(lightTheme.colors.error);
    expect(isDisabled(button('Add a new poll'))).toBe(true);
    expect(isDisabled(button('Pick up media'))).toBe(false);
  });

  test('as many attachments as the server allows disable the media button', () => {
    renderComposer();
    returnToComposer({
      scheduledStatus: editedPost({ media_attachments: [attachment('m1'), attachment('m2')] }),
    });
    expect(isDisabled(button('Pick up media'))).toBe(true);
  });

  test('a returned poll disables the media button, and its removal enables it again', () => {
    renderComposer();
    returnToComposer({ poll: { options: ['a', 'b'], expires_in: 3600, multiple: false } });
    expect(isDisabled(button('Pick up media'))).toBe(true);
    fireEvent.press(button('Add a new poll'));
    expect(JSON.parse(screen.getByTestId('opened').props.children)).toEqual({
      name: 'Poll',
      params: { poll: { options: ['a', 'b'], expires_in: 3600, multiple: false } },
    });
    returnToComposer({ poll: undefined });
    expect(isDisabled(button('Pick up media'))).toBe(false);
  });

  test('on Pleroma media and a poll go together, and format and count have their own row', () => {
    renderComposer({ details: PLEROMA, host: 'pleroma.test' });
    returnToComposer({ poll: { options: ['a', 'b'], expires_in: 3600 } });
    expect(isDisabled(button('Pick up media'))).toBe(false);
    returnToComposer({ scheduledStatus: editedPost({ media_attachments: [attachment('m1')] }) });
    expect(isDisabled(button('Add a new poll'))).toBe(false);
    expect(screen.getByText('Plain text')).toBeTruthy();
    expect(screen.getByTestId('content-format')).toHaveTextContent(/Plain text/);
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
    returnToComposer({
      mediaDescription: { uri: attachment('m1').preview_url, description: 'A new one' },
    });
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
    typeMessage('Hello world');
    fireEvent(message(), 'selectionChange', { nativeEvent: { selection: { start: 5, end: 5 } } });
    fireEvent.press(button('Open the emoji picker'));
    // The panel's code and emoji load when it is first opened.
    fireEvent.press(await screen.findByLabelText('😀'));
    expect(message().props.value).toBe('Hello😀 world');
    expect(message().props.selection).toEqual({ start: 7, end: 7 });
    fireEvent.press(button(':blobcat:'));
    expect(message().props.value).toBe('Hello😀:blobcat:  world');
    expect(message().props.selection).toEqual({ start: 17, end: 17 });
    fireEvent.press(button('Close emoji picker'));
    expect(screen.queryByTestId('emoji-panel')).toBeNull();
  });
});

describe('editing and reset', () => {
  test('a scheduled post loads into every field; reset empties them again', () => {
    renderComposer({ details: PLEROMA, host: 'pleroma.test' });
    returnToComposer({
      scheduledStatus: editedPost({}, { spoiler_text: 'cw', content_type: 'text/markdown' }),
    });
    expect(screen.getByText('Editing mode')).toBeTruthy();
    expect(message().props.value).toBe('Old text');
    // The warning is held and counted while its field stays closed.
    expect(screen.queryByTestId('content-warning')).toBeNull();
    expect(remaining()).toHaveTextContent(String(20 - 'Old text'.length - 2));
    expect(button('Change visibility')).toHaveTextContent(/Followers/);
    expect(button('Change language of the message')).toHaveTextContent(/Français/);
    expect(screen.getByTestId('content-format')).toHaveTextContent(/Markdown/);

    fireEvent.press(button('Reset message'));
    fireEvent.press(screen.getByText('Reset'));
    expect(screen.queryByText('Editing mode')).toBeNull();
    expect(message().props.value).toBe('');
    expect(remaining()).toHaveTextContent('20');
    expect(button('Change visibility')).toHaveTextContent(/Quiet public/);
    expect(button('Change language of the message')).toHaveTextContent(/Deutsch/);
    expect(screen.getByTestId('content-format')).toHaveTextContent(/Plain text/);
  });

  test('an older record without content_type reads its format from content', () => {
    renderComposer({ details: PLEROMA, host: 'pleroma.test' });
    returnToComposer({ scheduledStatus: editedPost({}, { content: 'text/html' }) });
    expect(screen.getByTestId('content-format')).toHaveTextContent(/HTML/);
  });
});

describe('scheduling', () => {
  // The device is two hours ahead of UTC; the clock (Date only) stands at 12:15:30.250 there.
  const NOW = new Date('2025-06-20T10:15:30.250Z');
  beforeEach(() => {
    setTimeZone('Etc/GMT-2');
    jest.useFakeTimers({ now: NOW, doNotFake: [...NOT_THE_CLOCK] });
  });
  afterEach(() => jest.useRealTimers());

  /** Gives the calendar its size, without which it draws no days. */
  async function layOut() {
    await settle();
    const measured = screen.UNSAFE_root.findAll(
      (node) => typeof node.type === 'string' && typeof node.props.onLayout === 'function',
    );
    for (const node of measured) {
      fireEvent(node, 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 400 } },
      });
    }
    await settle();
  }

  async function pickDay(day: string) {
    fireEvent.press(scheduleButton());
    await layOut();
    fireEvent.press(screen.getByTestId(`react-native-paper-dates-day-${day}`));
    fireEvent.press(screen.getByTestId('react-native-paper-dates-save'));
    await settle();
  }

  function setTime(hours: string, minutes: string) {
    const [hourField, minuteField] = screen.getAllByPlaceholderText('00');
    fireEvent.changeText(hourField!, hours);
    fireEvent.changeText(minuteField!, minutes);
  }

  const timeDialogShown = () => screen.queryByText('Ok') !== null;
  const dateDialogShown = () => screen.queryByTestId('react-native-paper-dates-save') !== null;

  test('a picked day and time reach the server in UTC, with the seconds of the confirmation', async () => {
    const { host } = renderComposer();
    typeMessage('Hello');
    fireEvent.press(screen.getByLabelText('Change visibility'));
    fireEvent.press(screen.getByText('Followers'));
    await pickDay('2025-5-21');
    expect(timeDialogShown()).toBe(true);
    setTime('14', '30');
    fireEvent.press(screen.getByText('Ok'));
    await until(() => host.scheduled.length === 1);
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

  test('yesterday can be picked, the day before cannot', async () => {
    renderComposer();
    typeMessage('Hello');
    fireEvent.press(scheduleButton());
    await layOut();
    const day = (date: string) => screen.getByTestId(`react-native-paper-dates-day-${date}`);
    expect(day('2025-5-19').props.accessibilityState?.disabled).toBeFalsy();
    expect(day('2025-5-18').props.accessibilityState?.disabled).toBe(true);
  });

  // At 12:15:30 the minute 12:20 is exactly 5 minutes ahead, which is less by the time the
  // request arrives: Mastodon refuses it, Pleroma publishes it at once.
  test.each(['social.test', 'pleroma.test'])(
    'on %s a time 5 minutes ahead is not sent: a message and the time dialog again',
    async (hostName) => {
      const { host } = renderComposer({
        host: hostName,
        details: hostName === 'pleroma.test' ? PLEROMA : LIMITS,
      });
      typeMessage('Hello');
      await pickDay('2025-5-20');
      setTime('12', '20');
      fireEvent.press(screen.getByText('Ok'));
      await settle();
      expect(screen.getByText('Pick a time at least 5 minutes from now.')).toBeTruthy();
      expect(timeDialogShown()).toBe(true);
      expect(host.requests.filter((request) => request.method === 'POST')).toEqual([]);
      setTime('12', '21');
      fireEvent.press(screen.getByText('Ok'));
      await until(() => host.scheduled.length === 1);
      expect(host.scheduled[0]?.scheduled_at).toBe('2025-06-20T10:21:30.250Z');
    },
  );

  test('a failed send keeps the composition and shows the error bar for three seconds', async () => {
    const { host } = renderComposer();
    host.failNext('POST', '/api/v1/statuses', { status: 500 });
    typeMessage('Hello');
    await pickDay('2025-5-21');
    fireEvent.press(screen.getByText('Ok'));
    await until(() => screen.queryByText(ERROR_BAR) !== null);
    expect(message().props.value).toBe('Hello');
    // The button is back, so that the message can be sent again at once.
    expect(isDisabled(scheduleButton())).toBe(false);
    const shown = performance.now();
    await until(() => screen.queryByText(ERROR_BAR) === null, 5000);
    expect(performance.now() - shown).toBeGreaterThanOrEqual(2500);
  });

  describe('an edited post', () => {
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
      host.failNext('DELETE', '/api/v1/scheduled_statuses/', { status: 500 });
      typeMessage('New');
      await pickDay('2025-5-21');
      fireEvent.press(screen.getByText('Ok'));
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
      fireEvent.press(screen.getByText('Ok'));
      await until(() => screen.queryByText(DELETED_NOT_CREATED) !== null);
      expect(host.scheduled).toEqual([]);
      expect(store.getState().scheduledStatuses.scheduledStatuses).toEqual([]);
      expect(screen.queryByText('Editing mode')).toBeNull();

      await pickDay('2025-5-21');
      fireEvent.press(screen.getByText('Ok'));
      await until(() => host.scheduled.length === 1);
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
      host.delay('POST', '/api/v1/statuses', 300);
      await pickDay('2025-5-21');
      fireEvent.press(screen.getByText('Ok'));
      await until(() => host.media.length === 1);

      const pickEnds = pickerWaits();
      fireEvent.press(button('Pick up media'));
      await until(() => host.scheduled.length === 1 && message().props.value === '');
      expect(mediaFiles()).toEqual([]);
      await pickEnds([pictureAsset('later.png')]);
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
      fireEvent.press(screen.getByText('Ok'));
      await until(() => host.requests.some((request) => request.method === 'DELETE'));

      returnToComposer({ scheduledStatus: second });
      await until(() => host.scheduled.some((post) => post.params.text === 'First, edited'));
      await settle();
      expect(screen.getByText('Editing mode')).toBeTruthy();
      expect(message().props.value).toBe('Second');

      // The next send replaces the post opened meanwhile.
      typeMessage('Second, edited');
      await pickDay('2025-5-21');
      fireEvent.press(screen.getByText('Ok'));
      await until(() => host.scheduled.some((post) => post.params.text === 'Second, edited'));
      expect(host.scheduled.map((post) => post.params.text).sort()).toEqual([
        'First, edited',
        'Second, edited',
      ]);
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
    host.failNext('POST', '/api/v2/media', { status: 500 });
    typeMessage('With a picture');
    await pickDay('2025-5-21');
    fireEvent.press(screen.getByText('Ok'));
    await until(() => screen.queryByText(UPLOAD_FAILED) !== null);
    expect(host.scheduled).toEqual([]);
    expect(message().props.value).toBe('With a picture');
    expect(mediaFiles()).toHaveLength(1);
  });

  describe('a switch to another account', () => {
    /** Signs in "bob" on other.test, whose post has the same id as the composer account's. */
    function twoAccountsWithTheSameId(host: FakeHost, token: string) {
      const other = server.host('other.test');
      const bob = storedAccount(other, { username: 'bob' });
      host.setNextId(500);
      other.setNextId(500);
      const [mine] = host.seedScheduled([{ text: 'Mine' }], { token });
      const [theirs] = other.seedScheduled([{ text: 'Theirs' }], { token: bob.token });
      expect(theirs?.id).toBe(mine?.id);
      return { other, bob: bob.stored, mine: mine!, theirs: theirs! };
    }

    function switchTo(store: ReturnType<typeof createStore>, account: StoredAccount) {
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
      fireEvent.press(screen.getByText('Ok'));
      await until(() => other.scheduled.length === 2);
      expect(other.scheduled.map((post) => post.params.text).sort()).toEqual(['Mine', 'Theirs']);
      expect(other.scheduled.find((post) => post.id === theirs.id)?.params.text).toBe('Theirs');
      expect(other.requests.filter((request) => request.method === 'DELETE')).toEqual([]);
      expect(host.scheduled).toEqual([mine]);
      expect(host.requests.filter((request) => request.method !== 'GET')).toEqual([]);
    });

    test('takes the attachments of the post being edited away with it', async () => {
      const { host, store, token } = renderComposer();
      const { bob } = twoAccountsWithTheSameId(host, token);
      returnToComposer({
        scheduledStatus: editedPost({ media_attachments: [attachment('m1')] }),
      });
      expect(screen.getAllByTestId('media-card')).toHaveLength(1);
      switchTo(store, bob);
      expect(screen.queryAllByTestId('media-card')).toHaveLength(0);
      expect(screen.getByText(EDIT_AND_MEDIA_DROPPED)).toBeTruthy();
      expect(message().props.value).toBe('Old text');
    });

    test('the same account, refreshed by the start work, keeps the post being edited', () => {
      const { store, account } = renderComposer();
      returnToComposer({ scheduledStatus: editedPost() });
      switchTo(store, { ...account, display_name: 'Me, refreshed' });
      expect(screen.getByText('Editing mode')).toBeTruthy();
      expect(screen.queryByText(EDIT_DROPPED)).toBeNull();
    });
  });

  describe('what the server announces', () => {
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
          expect(screen.getAllByRole('menuitem')).toHaveLength(formats.length);
          fireEvent.press(screen.getByRole('menuitem', { name: 'Markdown' }));
          expect(screen.getByTestId('content-format')).toHaveTextContent(/Markdown/);
        }
        await pickDay('2025-5-21');
        fireEvent.press(screen.getByText('Ok'));
        await until(() => creations(host).length === 1);
        expect(creations(host)[0]?.content_type).toBe(
          formats.length > 0 ? 'text/markdown' : undefined,
        );
      },
    );
  });
});
