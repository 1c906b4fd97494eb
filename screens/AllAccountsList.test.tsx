/**
 * @jest-environment ./test/timeZoneEnvironment.js
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { Provider } from 'react-redux';

import type { CustomEmoji, ScheduledPost } from '../api/types';
import { setAccountDetails, setInstance, setInstanceEmoji } from '../app/infoSlice';
import type { TabParamList } from '../app/navigation';
import { StartWorkContext } from '../app/StartWorkContext';
import { createStore } from '../app/store';
import { accountKey, type StoredAccount } from '../db/accounts';
import { openTestDatabase } from '../test/database';
import { fakeDateOnly } from '../test/fakeClock';
import { type FakeHost, useFakeServer } from '../test/fakeServer';
import { chooseDay, setTime } from '../test/scheduleDialogs';
import { storeSeededAccount } from '../test/storedAccount';
import { until } from '../test/until';
import { ScheduledScreen } from './ScheduledScreen';

jest.mock('../db/mediaCopies', () => jest.requireActual('../test/mediaCopiesMemory'));

const server = useFakeServer();

beforeEach(async () => {
  await openTestDatabase();
  // Several tests make a server fail on purpose, so error output is muted. `restoreAllMocks` below
  // puts the real function back after each test.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * An ISO time the given number of hours from now. Posts seeded with it lie ahead of the clock
 * whenever the tests run.
 */
const at = (hours: number) => new Date(Date.now() + hours * 3600_000).toISOString();

/**
 * Puts the screen into a small tab navigator without the app's shell. The three dispatches fill
 * `info` with the account, instance and emoji that the shell would have loaded. The composer tab
 * is a probe that just shows a text, so tests can see that it was opened without needing the real
 * one. The store is returned so that a test can compare the current account's own list.
 */
function renderList(current: StoredAccount, emojis: CustomEmoji[] = []) {
  const store = createStore();
  store.dispatch(setAccountDetails(current));
  store.dispatch(setInstance(current.instance));
  store.dispatch(setInstanceEmoji(emojis));
  const Tab = createBottomTabNavigator<TabParamList>();
  const Composer = () => <Text testID="composer-probe">composer</Text>;
  render(
    <Provider store={store}>
      <PaperProvider>
        <StartWorkContext.Provider value={{ retry: jest.fn(), serverInfoMissing: false }}>
          <NavigationContainer>
            <Tab.Navigator
              initialRouteName="ScheduledStatus"
              screenOptions={{ headerShown: false }}
              tabBar={() => null}
            >
              <Tab.Screen name="ScheduleStatus" component={Composer} />
              <Tab.Screen name="ScheduledStatus" component={ScheduledScreen} />
            </Tab.Navigator>
          </NavigationContainer>
        </StartWorkContext.Provider>
      </PaperProvider>
    </Provider>,
  );
  return store;
}

// The cards in list order, as "host id".
const shownCards = () =>
  screen
    .queryAllByTestId(/^account-card-/)
    .map((card) => String(card.props.testID).slice('account-card-'.length));

async function showAllAccounts() {
  // The choice of list is there when more than one account is stored, so callers have to seed at
  // least two before they render.
  fireEvent.press(await screen.findByTestId('scope-all-accounts'));
  await screen.findByTestId('all-accounts-list');
}

/**
 * Builds the same string that `shownCards` cuts out of the test IDs, so expected and shown cards
 * can be compared directly.
 */
const keyed = (account: StoredAccount, post: { id: string }) => `${accountKey(account)} ${post.id}`;
const deletions = (host: FakeHost) => host.requests.filter((r) => r.method === 'DELETE');

describe('the "All accounts" list', () => {
  // Seeds four posts on three servers, due in 1 hour (carol), 2 hours (alice), 3 hours (bob) and 5
  // hours (alice). Alice's two posts lie on both sides of bob's, so lists that were merely joined
  // account by account would come out in the wrong order. The id counters start at 10, 20 and 30
  // to keep the ids of the servers apart.
  async function threeAccounts() {
    const alice = await storeSeededAccount(server.host('social.test'), 'alice');
    const bob = await storeSeededAccount(server.host('pleroma.test'), 'bob');
    const carol = await storeSeededAccount(server.host('gts.test'), 'carol');
    server.host('social.test').setNextId(10);
    server.host('social.test').seedScheduled([{ scheduled_at: at(2) }, { scheduled_at: at(5) }]);
    server.host('pleroma.test').setNextId(20);
    server.host('pleroma.test').seedScheduled([{ scheduled_at: at(3) }]);
    server.host('gts.test').setNextId(30);
    server.host('gts.test').seedScheduled([{ scheduled_at: at(1) }]);
    return { alice, bob, carol };
  }

  test('merges every account’s posts by publish time, each marked with its account', async () => {
    const { alice, bob, carol } = await threeAccounts();
    renderList(alice);
    await showAllAccounts();
    // Each server answers on its own, so the order is compared once all four cards are there.
    await until(() => shownCards().length === 4);
    const ids = (host: string) => server.host(host).scheduled.map((post) => post.id);
    const [a1, a2] = ids('social.test');
    // By publish time the order is carol at 1 hour, alice at 2, bob at 3 and alice at 5.
    expect(shownCards()).toEqual([
      keyed(carol, { id: ids('gts.test')[0]! }),
      keyed(alice, { id: a1! }),
      keyed(bob, { id: ids('pleroma.test')[0]! }),
      keyed(alice, { id: a2! }),
    ]);
    expect(screen.getAllByText('@carol@gts.test')).toHaveLength(1);
    expect(screen.getAllByText('@alice@social.test')).toHaveLength(2);
  });

  test('an account whose server does not answer is named with a retry; the others still show', async () => {
    const { alice } = await threeAccounts();
    // Fails one request and no more, so the same server answers when Retry is pressed.
    server.host('pleroma.test').failNext('GET', '/api/v1/scheduled_statuses', { status: 503 });
    renderList(alice);
    await showAllAccounts();
    // Three of the four posts are left, because bob's single post is on the failing server.
    await until(() => shownCards().length === 3);
    const notice = screen.getByTestId('all-accounts-no-answer');
    expect(within(notice).getByText('No answer from @bob@pleroma.test.')).toBeTruthy();

    await act(async () => fireEvent.press(within(notice).getByText('Retry')));
    await until(() => shownCards().length === 4);
    expect(screen.queryByTestId('all-accounts-no-answer')).toBeNull();
  });

  test('deleting a card of another account goes to that server with its token, and no other', async () => {
    const { alice, bob } = await threeAccounts();
    const store = renderList(alice);
    await showAllAccounts();
    await until(() => shownCards().length === 4);
    const [post] = server.host('pleroma.test').scheduled;

    const card = screen.getByTestId(`account-card-${keyed(bob, post!)}`);
    fireEvent.press(within(card).getByText('Delete'));
    // The first press opens a confirmation; the request is sent after this second one.
    await act(async () => fireEvent.press(screen.getByText('Remove')));
    await until(() => shownCards().length === 3);

    // Splitting off the first deletion and expecting the rest to be empty proves that exactly one
    // was sent.
    const [deletion, ...more] = deletions(server.host('pleroma.test'));
    expect(more).toEqual([]);
    expect(deletion?.path).toBe(`/api/v1/scheduled_statuses/${post!.id}`);
    expect(deletion?.headers.authorization).toBe(`Bearer ${bob.token}`);
    expect(deletions(server.host('social.test'))).toEqual([]);
    expect(deletions(server.host('gts.test'))).toEqual([]);
    expect(server.host('pleroma.test').scheduled).toEqual([]);
    // The current account's own list is untouched.
    expect(store.getState().scheduledStatuses.scheduledStatuses).toHaveLength(2);
  });

  test('a card of the current account opens in the composer at once', async () => {
    const { alice } = await threeAccounts();
    renderList(alice);
    await showAllAccounts();
    await until(() => shownCards().length === 4);
    const [post] = server.host('social.test').scheduled;
    const card = screen.getByTestId(`account-card-${keyed(alice, post!)}`);
    fireEvent.press(within(card).getByText(post!.params.text!));
    // Bottom tabs render a screen when it is first visited, so finding the probe means that the
    // composer tab was really opened.
    await screen.findByTestId('composer-probe');
  });

  test('with one stored account there is no choice of list', async () => {
    const alice = await storeSeededAccount(server.host('social.test'), 'alice');
    server.host('social.test').seedScheduled(1);
    renderList(alice);
    await screen.findByTestId('scheduled-list');
    // An absence check would pass on a screen that is still starting, so the test first waits for
    // the list and for a request to the server.
    await until(() => server.host('social.test').requests.length > 0);
    expect(screen.queryByTestId('scope-all-accounts')).toBeNull();
  });
});

describe('changing a time on the "All accounts" list', () => {
  // 12:15:30.250 in Paris.
  const NOW = new Date('2025-06-20T10:15:30.250Z');
  // Runs after the outer `beforeEach`, so the database is already open when the time zone and the
  // clock are changed. Only `Date` is faked, which leaves the timers that waiting relies on
  // running.
  beforeEach(() => {
    setTimeZone('Europe/Paris');
    fakeDateOnly(NOW);
  });
  afterEach(() => jest.useRealTimers());

  // Hours are in UTC and month 5 is June, so `on(20, 14)` is 20 June 14:00Z, or 16:00 in Paris.
  const on = (day: number, hour: number) => new Date(Date.UTC(2025, 5, day, hour)).toISOString();
  const puts = (host: FakeHost) => host.requests.filter((r) => r.method === 'PUT');
  const byText = (text: string | RegExp) => screen.queryByText(text) !== null;

  /** Alice (current) on social.test and bob on pleroma.test, their posts interleaved in time. */
  async function twoAccounts() {
    const alice = await storeSeededAccount(server.host('social.test'), 'alice');
    const bob = await storeSeededAccount(server.host('pleroma.test'), 'bob');
    // The posts are seeded under each account's own token, and their times put bob's (21 June)
    // between alice's two (20 and 22 June).
    const [soon, late] = server.host('social.test').seedScheduled(
      [
        { text: 'Alice today', scheduled_at: on(20, 14) },
        { text: 'Alice in 2 days', scheduled_at: on(22, 7) },
      ],
      { token: alice.token },
    );
    const [bobs] = server
      .host('pleroma.test')
      .seedScheduled([{ text: 'Bob tomorrow', scheduled_at: on(21, 7) }], { token: bob.token });
    const store = renderList(alice);
    await showAllAccounts();
    await until(() => shownCards().length === 3);
    const cards = {
      soon: { account: alice, post: soon! },
      late: { account: alice, post: late! },
      bobs: { account: bob, post: bobs! },
    };
    const keyOf = (name: keyof typeof cards) => keyed(cards[name].account, cards[name].post);
    // Checks the starting order, so that a changed order later in a test can only come from the
    // move.
    expect(shownCards()).toEqual([keyOf('soon'), keyOf('bobs'), keyOf('late')]);
    return { alice, bob, store, cards, keyOf };
  }

  // Moves a card through the same dialogs a user would see. The month in `day` counts from zero,
  // so `2025-5-23` is 23 June, while hours and minutes are local time.
  async function moveCard(key: string, day: string, hours: string, minutes: string) {
    const card = screen.getByTestId(`account-card-${key}`);
    fireEvent.press(within(card).getByText('Change time'));
    await chooseDay(day);
    setTime(hours, minutes);
    await act(async () => fireEvent.press(screen.getByText('OK')));
  }

  // Each row gives the words for the title, the card to move, the server that must get the change
  // and the server that must not.
  test.each<[string, 'bobs' | 'soon', string, string]>([
    ['another account', 'bobs', 'pleroma.test', 'social.test'],
    ['the current account', 'soon', 'social.test', 'pleroma.test'],
  ])(
    'a card of %s moves on its own server with its token, and takes its new place',
    async (_title, name, ownHost, otherHost) => {
      const { store, cards, keyOf } = await twoAccounts();
      const { account, post } = cards[name];
      await moveCard(keyOf(name), '2025-5-23', '18', '45');
      await until(() => byText(/^Moved to Mon 23 Jun, 18:45/));

      // One request is expected: a server that accepts the new time needs no deletion and no
      // second post.
      const [put, ...more] = puts(server.host(ownHost));
      expect(more).toEqual([]);
      expect(put?.path).toBe(`/api/v1/scheduled_statuses/${post.id}`);
      expect(put?.headers.authorization).toBe(`Bearer ${account.token}`);
      // 18:45 in Paris in June is 16:45 UTC. The dialogs set no seconds, and the 30.250 comes from
      // the faked clock, not from the post, whose old time was on the full hour.
      expect(JSON.parse(put?.body ?? '')).toEqual({ scheduled_at: '2025-06-23T16:45:30.250Z' });
      expect(puts(server.host(otherHost))).toEqual([]);
      const others = (['soon', 'bobs', 'late'] as const).filter((other) => other !== name);
      // 23 June is later than the other two posts, so the moved card comes last in both rows.
      // Moving `soon`, for example, gives bobs, late, soon.
      expect(shownCards()).toEqual([...others.map(keyOf), keyOf(name)]);
      // The current account's own list follows its posts, and only those.
      const times = (posts: readonly ScheduledPost[]) =>
        Object.fromEntries(posts.map((shown) => [shown.id, shown.scheduled_at]));
      expect(times(store.getState().scheduledStatuses.scheduledStatuses)).toEqual(
        times(server.host('social.test').scheduled),
      );
    },
  );

  // Each row gives the end of the title, a function that prepares bob's server to turn the change
  // down, the message to expect, and a check of what is left on that server.
  test.each<[string, (host: FakeHost) => void, RegExp, (moved: FakeHost['scheduled']) => void]>([
    [
      'a server without time changes gets the post whole again there',
      (host) => host.failNext('PUT', '/api/v1/scheduled_statuses/', { status: 405 }),
      /^This server cannot change only the time of a post/,
      (left) => expect(left).toMatchObject([{ params: { text: 'Bob tomorrow' } }]),
    ],
    [
      'a post gone from its server leaves the list',
      (host) => (host.scheduledRecords = []),
      /^This post is no longer on the server/,
      (left) => expect(left).toEqual([]),
    ],
    [
      'a refusal gives the server’s reason and leaves the post',
      (host) => host.setScheduleLimits({ total: 1 }),
      /^The time could not be changed\. The server said: total limit exceeded$/,
      (left) => expect(left).toMatchObject([{ scheduled_at: on(21, 7) }]),
    ],
  ])('on another account’s card, %s', async (_title, arrange, said, onServer) => {
    const { bob, keyOf } = await twoAccounts();
    const pleroma = server.host('pleroma.test');
    arrange(pleroma);
    await moveCard(keyOf('bobs'), '2025-5-23', '18', '45');
    await until(() => byText(said));
    onServer(pleroma.scheduled);
    const bobsCards = shownCards().filter((key) => key.startsWith(`${accountKey(bob)} `));
    // The expected cards are built from what the server holds now, so one line fits all three
    // rows: a post that was sent again is found under its present id, and a post that is gone
    // gives an empty list.
    expect(bobsCards).toEqual(pleroma.scheduled.map((post) => keyed(bob, post)));
    // The number of writes differs between the rows, so the token is checked on each of them
    // instead of on one expected request.
    for (const request of pleroma.requests.filter((r) => r.method !== 'GET')) {
      expect(request.headers.authorization).toBe(`Bearer ${bob.token}`);
    }
    expect(server.host('social.test').requests.filter((r) => r.method !== 'GET')).toEqual([]);
  });
});

describe('custom emoji on the "All accounts" list', () => {
  test('each card draws its own server’s emoji; each other server is asked once, the current one never', async () => {
    const alice = await storeSeededAccount(server.host('social.test'), 'alice');
    // What a server announces is kept per host while the program runs: a host no other test here shows.
    const bob = await storeSeededAccount(server.host('akkoma.test'), 'bob');
    // A second account on the same server, so that a request per account (two) can be told from a
    // request per server (one).
    const carol = await storeSeededAccount(server.host('akkoma.test'), 'carol');
    const social = server.host('social.test');
    const akkoma = server.host('akkoma.test');
    social.seedEmoji([{ shortcode: 'blobcat' }]);
    akkoma.seedEmoji([{ shortcode: 'blobfox' }]);
    // The text holds both shortcodes while each server knows just one of them, so the emoji that
    // is drawn shows which server's set a card used.
    const text = 'Hi :blobcat: :blobfox:';
    const [alicesPost] = social.seedScheduled([{ text }], { token: alice.token });
    const [bobsPost] = akkoma.seedScheduled([{ text }], { token: bob.token });
    akkoma.seedScheduled([{ text }], { token: carol.token });
    // The shell has loaded the current server's emoji into `info`.
    renderList(alice, [...social.emoji]);
    await showAllAccounts();
    await until(() => shownCards().length === 3);

    const emojiOf = (account: StoredAccount, post: { id: string }) => {
      const card = within(screen.getByTestId(`account-card-${keyed(account, post)}`));
      return ['blobcat', 'blobfox'].filter((code) => card.queryByLabelText(`:${code}:`) !== null);
    };
    // Needs no waiting, since the current server's emoji were in the store before the first
    // render. Bob's come from a request, hence the `until` below.
    expect(emojiOf(alice, alicesPost!)).toEqual(['blobcat']);
    await until(() => emojiOf(bob, bobsPost!).length > 0);
    expect(emojiOf(bob, bobsPost!)).toEqual(['blobfox']);
    const bobsCard = within(screen.getByTestId(`account-card-${keyed(bob, bobsPost!)}`));
    // The address of the image must be on bob's server as well; a matching label alone would not
    // show where the picture comes from.
    expect(bobsCard.getByLabelText(':blobfox:').props.source.uri).toMatch(
      /^https:\/\/akkoma\.test\//,
    );

    const emojiRequests = (host: FakeHost) =>
      host.requests.filter((r) => r.path === '/api/v1/custom_emojis');
    // Bob and carol share this server, so two cards lead to a single request. The current server
    // gets none, because its set is taken from the store.
    expect(emojiRequests(akkoma)).toHaveLength(1);
    expect(emojiRequests(social)).toEqual([]);
  });
});
