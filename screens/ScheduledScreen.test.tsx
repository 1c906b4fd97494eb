/**
 * @jest-environment ./test/timeZoneEnvironment.js
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer, type RouteProp } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { Provider } from 'react-redux';

import { currentAccount, setAccountDetails } from '../app/infoSlice';
import type { TabParamList } from '../app/navigation';
import { StartWorkContext } from '../app/StartWorkContext';
import { type AppStore, createStore } from '../app/store';
import type { StoredAccount } from '../db/accounts';
import { openTestDatabase } from '../test/database';
import { expectLogWhenDropped } from '../test/expectLog';
import { fakeDateOnly } from '../test/fakeClock';
import { type Failure, type FakeHost, useFakeServer } from '../test/fakeServer';
import { chooseDay, setTime, shownTime } from '../test/scheduleDialogs';
import { waitInAct } from '../test/settle';
import { until } from '../test/until';
import { ScheduledScreen } from './ScheduledScreen';

// A post sent whole again goes through the outbox, which keeps its media copies here.
jest.mock('../db/mediaCopies', () => jest.requireActual('../test/mediaCopiesMemory'));
// The id of each card drawn, in order.
const mockCardDraws: string[] = [];
// Jest lifts this call above the imports, so the factory can't use them and fetches what it needs
// with requireActual. It may refer to mockCardDraws because the name starts with "mock", and it
// touches the array only when a card is drawn, by which time the constant exists.
jest.mock('../widgets/ScheduledStatusItem', () => {
  const actual = jest.requireActual('../widgets/ScheduledStatusItem');
  const { countRenders } = jest.requireActual('../test/renderCounter');
  return {
    ...actual,
    ScheduledStatusItem: countRenders(
      actual.ScheduledStatusItem,
      ({ scheduledStatus }: { scheduledStatus: { id: string } }) =>
        mockCardDraws.push(scheduledStatus.id),
    ),
  };
});

const server = useFakeServer();
/**
 * Also the start of the path for a single post, as in `${LIST}/99`.
 */
const LIST = '/api/v1/scheduled_statuses';

/**
 * Seeds the account on the fake host and gives it the shape the app stores. Tests pass the same
 * token to seedScheduled, which ties the posts to this account, and the instance is the host's own
 * name.
 */
function storedAccount(host: FakeHost, username: string): StoredAccount {
  const { account, token } = host.seedAccount({ username });
  return { ...account, token, instance: host.name, client_id: '', client_secret: '' };
}

/**
 * Mounts the real screen in a real store and tab navigator, with the scheduled list as the first
 * tab. Without an account the store stays as created and the context reports the server
 * information as missing. It does not wait for the first page, so a caller can still look at the
 * loading state.
 */
async function renderList(account: StoredAccount | undefined, retry = jest.fn()) {
  const store: AppStore = createStore();
  if (account) store.dispatch(setAccountDetails(account));
  const Tab = createBottomTabNavigator<TabParamList>();
  let composerParams: TabParamList['ScheduleStatus'];
  // Stands in for the composer and keeps the params it was opened with. Tabs mount when first
  // visited, so composerParams stays undefined until something navigates there.
  function ComposerProbe({ route }: { route: RouteProp<TabParamList, 'ScheduleStatus'> }) {
    composerParams = route.params;
    return <Text testID="composer-probe">composer</Text>;
  }
  render(
    <Provider store={store}>
      <PaperProvider>
        <StartWorkContext.Provider value={{ retry, serverInfoMissing: !account }}>
          <NavigationContainer>
            <Tab.Navigator
              initialRouteName="ScheduledStatus"
              screenOptions={{ headerShown: false }}
              tabBar={() => null}
            >
              <Tab.Screen name="ScheduleStatus" component={ComposerProbe} />
              <Tab.Screen name="ScheduledStatus" component={ScheduledScreen} />
            </Tab.Navigator>
          </NavigationContainer>
        </StartWorkContext.Provider>
      </PaperProvider>
    </Provider>,
  );
  // composerParams is handed out as a function because the probe assigns the variable later;
  // returning the variable itself would fix it at undefined.
  return { store, composerParams: () => composerParams };
}

/**
 * What the store holds, which can be more than the screen draws; cardIds gives the drawn cards.
 */
const shownIds = (store: AppStore) =>
  store.getState().scheduledStatuses.scheduledStatuses.map((p) => p.id);
/**
 * The recorded paths include the query string, hence startsWith instead of equality. The tests
 * read limit and max_id from them.
 */
const listRequests = (host: FakeHost) =>
  host.requests.filter((r) => r.method === 'GET' && r.path.startsWith(LIST)).map((r) => r.path);
const list = () => screen.getByTestId('scheduled-list');
// Ids and flags rather than elements: a failed match prints an element's whole fiber, which takes seconds.
const cardIds = () =>
  screen
    .queryAllByTestId(/^scheduled-/)
    .map((card) => String(card.props.testID).slice('scheduled-'.length))
    .filter((id) => /^\d+$/.test(id));
const shown = (testID: string) => screen.queryByTestId(testID) !== null;
const CONFIRMATION = 'Are you sure you want to delete this scheduled message?';
const dialogShown = () => screen.queryByText(CONFIRMATION) !== null;

/**
 * Lets promises that are already resolved run, along with the React updates they cause. It does
 * not wait for timers, so a delayed answer needs waitFor, until or waitInAct.
 */
async function settle() {
  await act(async () => {});
}

// The list reads the stored accounts, for its switch between this account and all of them.
beforeEach(openTestDatabase);

describe('loading', () => {
  test('shows the first page, then older pages as the end comes near, and stops at the end', async () => {
    const host = server.host('social.test');
    const account = storedAccount(host, 'alice');
    // With ids from 80, the 45 posts are 80 to 124 and the newest comes first. The pages are
    // 124–105, 104–85 and 84–80, followed by an empty one, and each max_id is the last id of the
    // page before.
    host.setNextId(80);
    host.seedScheduled(45, { token: account.token });
    const { store } = await renderList(account);
    expect(screen.getByTestId('scheduled-loading')).toBeTruthy();
    await screen.findByTestId('scheduled-124');
    expect(shownIds(store)).toHaveLength(20);

    // Keeps the second page open for 100 ms, so that the progress bar can be seen and the repeated
    // end-reached falls inside the running request.
    host.delay('GET', LIST, 100);
    await act(async () => fireEvent(list(), 'endReached'));
    expect(shown('scheduled-loading-more')).toBe(true);
    // A second end-reached while the page is under way asks for nothing more.
    await act(async () => fireEvent(list(), 'endReached'));
    await waitFor(() => expect(shown('scheduled-loading-more')).toBe(false));
    // The third page brings only 5 posts of a possible 20. A short page does not end the list: the
    // next end-reached still asks, with max_id=80.
    await act(async () => fireEvent(list(), 'endReached'));
    await waitFor(() => expect(shownIds(store)).toHaveLength(45));
    await act(async () => fireEvent(list(), 'endReached'));
    await waitFor(() => expect(shown('scheduled-loading-more')).toBe(false));
    expect(shownIds(store)).toEqual(Array.from({ length: 45 }, (_, i) => String(124 - i)));
    // The empty page ended the list: no further end-reached asks the server again.
    await act(async () => fireEvent(list(), 'endReached'));
    await settle();
    // Comparing the whole list of requests catches a page asked for twice as well as a request
    // made after the end.
    expect(listRequests(host)).toEqual([
      `${LIST}?limit=20`,
      `${LIST}?limit=20&max_id=105`,
      `${LIST}?limit=20&max_id=85`,
      `${LIST}?limit=20&max_id=80`,
    ]);
  });

  test('a pull adds the posts created on the server meanwhile', async () => {
    const host = server.host('social.test');
    const account = storedAccount(host, 'alice');
    host.seedScheduled(3, { token: account.token });
    const { store } = await renderList(account);
    await screen.findByText('Scheduled post 1');
    const [created] = host.seedScheduled([{ text: 'Written on the web' }], {
      token: account.token,
    });
    // The new post has the highest id, so after the pull it stands first, and the three older
    // posts must each still be there once.
    await act(async () => fireEvent(list(), 'refresh'));
    await screen.findByText('Written on the web');
    expect(shownIds(store)[0]).toBe(created?.id);
    expect(shownIds(store)).toHaveLength(4);
  });

  test('an account with nothing scheduled shows the empty list', async () => {
    const host = server.host('social.test');
    await renderList(storedAccount(host, 'alice'));
    expect(await screen.findByText('No scheduled messages')).toBeTruthy();
  });

  test.each<[string, Failure]>([
    ['a refusal', { status: 503 }],
    ['no answer', { drop: true }],
  ])('a first load that gets %s says so and loads again on Retry', async (_title, failure) => {
    expectLogWhenDropped(failure, 'social.test/api/v1/scheduled_statuses');
    const host = server.host('social.test');
    const account = storedAccount(host, 'alice');
    host.seedScheduled([{ text: 'Waiting' }], { token: account.token });
    // Only the next GET fails, so the one sent by Retry gets the real list.
    host.failNext('GET', LIST, failure);
    await renderList(account);
    expect(await screen.findByText('The scheduled messages could not be loaded.')).toBeTruthy();
    // A failed load must not look like an empty account, or the user would believe the posts are
    // gone.
    expect(screen.queryByText('No scheduled messages')).toBeNull();
    await act(async () => fireEvent.press(screen.getByText('Retry')));
    expect(await screen.findByText('Waiting')).toBeTruthy();
    expect(shown('scheduled-load-failed')).toBe(false);
  });

  describe('an account switch', () => {
    // Each account has its own server and its own id range, 10 for alice and 50 for bob. An id
    // therefore tells whose post is shown, and each host's request log tells which server was
    // asked.
    function twoAccounts() {
      const social = server.host('social.test');
      const other = server.host('other.test');
      const alice = storedAccount(social, 'alice');
      const bob = storedAccount(other, 'bob');
      social.setNextId(10);
      social.seedScheduled([{ text: 'From alice' }], { token: alice.token });
      other.setNextId(50);
      other.seedScheduled([{ text: 'From bob' }], { token: bob.token });
      return { social, other, alice, bob };
    }

    test('empties the list at once and then shows the new account’s first page', async () => {
      const { other, alice, bob } = twoAccounts();
      const { store } = await renderList(alice);
      await screen.findByText('From alice');
      // Bob's page is held back for 200 ms, so the checks right after the switch see the time in
      // between: the old posts are gone and the new ones have not come.
      other.delay('GET', LIST, 200);

      // The act is synchronous and nothing is awaited before the next checks, so the list has to
      // be emptied by the switch itself and not by the arrival of the new page.
      act(() => {
        store.dispatch(setAccountDetails(bob));
      });
      expect(shownIds(store)).toEqual([]);
      expect(screen.queryByText('From alice')).toBeNull();
      expect(shown('scheduled-loading')).toBe(true);
      await screen.findByText('From bob');
      expect(shownIds(store)).toEqual(['50']);
    });

    test('whose first page fails shows the failure, never the old list, and Retry loads it', async () => {
      const { social, other, alice, bob } = twoAccounts();
      const { store } = await renderList(alice);
      await screen.findByText('From alice');

      other.failNext('GET', LIST, { status: 500 });
      act(() => {
        store.dispatch(setAccountDetails(bob));
      });
      expect(await screen.findByText('The scheduled messages could not be loaded.')).toBeTruthy();
      expect(screen.queryByText('From alice')).toBeNull();
      expect(shownIds(store)).toEqual([]);

      await act(async () => fireEvent.press(screen.getByText('Retry')));
      await screen.findByText('From bob');
      // A deletion shows which account the list now belongs to: the DELETE for 50 must reach
      // other.test, and social.test must get none.
      fireEvent.press(within(screen.getByTestId('scheduled-50')).getByText('Delete'));
      await act(async () => fireEvent.press(screen.getByText('Remove')));
      await until(() => shownIds(store).length === 0);
      expect(other.requests.filter((r) => r.method === 'DELETE').map((r) => r.path)).toEqual([
        `${LIST}/50`,
      ]);
      expect(social.requests.filter((r) => r.method === 'DELETE')).toEqual([]);
      expect(currentAccount(store.getState().info)?.username).toBe('bob');
    });

    test('closes a delete dialog that was open for the previous account’s message', async () => {
      const { other, alice, bob } = twoAccounts();
      const { store } = await renderList(alice);
      await screen.findByText('From alice');
      // The dialog is opened for alice's post 10. If it outlived the switch, confirming it would
      // act on a message of an account that is no longer current.
      fireEvent.press(within(screen.getByTestId('scheduled-10')).getByText('Delete'));
      expect(dialogShown()).toBe(true);

      act(() => {
        store.dispatch(setAccountDetails(bob));
      });
      await screen.findByText('From bob');
      await until(() => !dialogShown());
      expect(other.requests.filter((r) => r.method === 'DELETE')).toEqual([]);
    });
  });

  test('without an account it offers to load the server information again', async () => {
    const retry = jest.fn();
    // With no account there is no server to ask for a list, so this Retry must call the function
    // from StartWorkContext instead of loading posts.
    await renderList(undefined, retry);
    fireEvent.press(screen.getByText('Retry'));
    await settle();
    expect(retry).toHaveBeenCalledTimes(1);
  });
});

describe('opening and deleting', () => {
  // The ids are 98, 99 and 100, so the order has to be numeric: compared as strings, "100" would
  // sort below "98" and end up last.
  async function listOfThree() {
    const host = server.host('social.test');
    const account = storedAccount(host, 'alice');
    host.setNextId(98);
    const posts = host.seedScheduled(3, { token: account.token });
    const rendered = await renderList(account);
    await screen.findByTestId('scheduled-100');
    return { host, posts, ...rendered };
  }
  const deleteButtonOf = (id: string) =>
    within(screen.getByTestId(`scheduled-${id}`)).getByText('Delete');
  const deletions = (host: FakeHost) =>
    host.requests.filter((r) => r.method === 'DELETE').map((r) => r.path);

  test('a tap on a card opens it in the composer', async () => {
    const { posts, composerParams } = await listOfThree();
    fireEvent.press(screen.getByText('Scheduled post 2'));
    await screen.findByTestId('composer-probe');
    // The seeded posts come back oldest first, so "Scheduled post 2" is posts[1]. The composer
    // gets the whole post, not just its id.
    expect(composerParams()?.scheduledStatus).toEqual(posts[1]);
  });

  test('cancelling the dialog deletes nothing', async () => {
    const { host, store } = await listOfThree();
    fireEvent.press(deleteButtonOf('99'));
    expect(dialogShown()).toBe(true);
    fireEvent.press(screen.getByText('Cancel'));
    await waitFor(() => expect(dialogShown()).toBe(false));
    expect(deletions(host)).toEqual([]);
    expect(shownIds(store)).toEqual(['100', '99', '98']);
  });

  test('removing deletes on the server and drops the card once the server confirms', async () => {
    const { host, store } = await listOfThree();
    // The answer takes 150 ms, which leaves time to see that the card is still there after Remove
    // is pressed. It may go only when the server has confirmed.
    host.delay('DELETE', `${LIST}/99`, 150);
    fireEvent.press(deleteButtonOf('99'));
    await act(async () => fireEvent.press(screen.getByText('Remove')));
    expect(cardIds()).toEqual(['100', '99', '98']);
    await waitFor(() => expect(cardIds()).toEqual(['100', '98']));
    expect(deletions(host)).toEqual([`${LIST}/99`]);
    // The fake host keeps its posts oldest first, the reverse of the order on the screen.
    expect(host.scheduled.map((post) => post.id)).toEqual(['98', '100']);
    expect(shownIds(store)).toEqual(['100', '98']);
    await waitFor(() => expect(dialogShown()).toBe(false));
  });

  test('the Remove button is disabled while its deletion runs', async () => {
    const { host, store } = await listOfThree();
    host.delay('DELETE', `${LIST}/99`, 300);
    fireEvent.press(deleteButtonOf('99'));
    // Found by role and not by text, because the disabled state belongs to the button and not to
    // the label inside it.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Remove' })));
    expect(screen.getByRole('button', { name: 'Remove' })).toBeDisabled();
    // A second press during the 300 ms of the deletion must have no effect; the single DELETE
    // expected below proves it.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Remove' })));
    await until(() => !dialogShown());
    expect(deletions(host)).toEqual([`${LIST}/99`]);
    expect(shownIds(store)).toEqual(['100', '98']);
  });

  // Only the first row has an error text in its body, and the message repeats it. A bare 500 and a
  // dropped connection give the general sentence alone. In each case one DELETE is sent, with no
  // second try, and all three posts stay.
  test.each<[string, Failure, string]>([
    [
      'a refusal with a reason',
      { status: 422, body: { error: 'Record locked' } },
      'The scheduled message could not be deleted. The server said: Record locked',
    ],
    ['a server failure', { status: 500 }, 'The scheduled message could not be deleted.'],
    ['no answer', { drop: true }, 'The scheduled message could not be deleted.'],
  ])('a deletion that gets %s says so and keeps the card', async (_title, failure, text) => {
    expectLogWhenDropped(failure, 'social.test/api/v1/scheduled_statuses/99');
    const { host, store } = await listOfThree();
    host.failNext('DELETE', `${LIST}/99`, failure);
    fireEvent.press(deleteButtonOf('99'));
    await act(async () => fireEvent.press(screen.getByText('Remove')));
    expect(await screen.findByText(text)).toBeTruthy();
    await waitFor(() => expect(dialogShown()).toBe(false));
    expect(deletions(host)).toEqual([`${LIST}/99`]);
    expect(shownIds(store)).toEqual(['100', '99', '98']);
  });

  test('a refresh that was under way during a deletion does not bring the post back', async () => {
    const { host, store } = await listOfThree();
    // Set after the first page has loaded, so it slows only the refresh. The deletion can then
    // finish while the refresh is still waiting.
    host.delay('GET', LIST, 300);
    await act(async () => fireEvent(list(), 'refresh'));
    fireEvent.press(deleteButtonOf('100'));
    await act(async () => fireEvent.press(screen.getByText('Remove')));
    await waitFor(() => expect(shownIds(store)).toEqual(['99', '98']));
    // The refresh's page, still holding 100, arrives after the deletion.
    await waitInAct(600);
    expect(listRequests(host)).toHaveLength(2);
    expect(shownIds(store)).toEqual(['99', '98']);
  });
});

describe('by publish time, and changing a time', () => {
  // 12:15:30.250 in Paris.
  const NOW = new Date('2025-06-20T10:15:30.250Z');
  // Day names, "in 3 h" and the picker's times depend on both the zone and the current moment, so
  // both are fixed. Paris is two hours ahead of UTC in June.
  beforeEach(() => {
    setTimeZone('Europe/Paris');
    fakeDateOnly(NOW);
  });
  afterEach(() => jest.useRealTimers());

  // Takes a day in June 2025 and a UTC hour, since month 5 counts from zero. at(21, 7) is 09:00 in
  // Paris on 21 June.
  const at = (day: number, hour: number, minute = 0) =>
    new Date(Date.UTC(2025, 5, day, hour, minute)).toISOString();
  const byText = (text: string | RegExp) => screen.queryByText(text) !== null;
  const headers = () => screen.queryAllByRole('header').map((node) => node.props.children);

  test('the order is remembered; by publish time every page is loaded and days have headers', async () => {
    const host = server.host('social.test');
    const account = storedAccount(host, 'alice');
    // Seeded out of time order, so the two orders differ. Newest id first gives 3 days, today,
    // tomorrow, 12 days; publish time gives today, tomorrow, 3 days, 12 days.
    const [inTwelveDays, tomorrow, today, inThreeDays] = host.seedScheduled(
      [
        { text: 'Post in 12 days', scheduled_at: new Date(Date.UTC(2025, 6, 2, 6)).toISOString() },
        { text: 'Post tomorrow', scheduled_at: at(21, 7) },
        { text: 'Post today', scheduled_at: at(20, 14) },
        { text: 'Post in 3 days', scheduled_at: at(23, 9) },
      ],
      { token: account.token },
    );
    await renderList(account);
    await until(() => byText('4 of 300 scheduled'));
    expect(cardIds()).toEqual([inThreeDays, today, tomorrow, inTwelveDays].map((post) => post!.id));
    fireEvent.press(screen.getByText('By publish time'));
    await until(() => headers().length === 4);
    expect(headers()).toEqual(['Today', 'Tomorrow', 'Mon 23 Jun', 'Wed 2 Jul']);
    // The list draws its first rows only, without a layout: the last day's card is not among them.
    expect(cardIds()).toEqual([today, tomorrow, inThreeDays].map((post) => post!.id));
    // Today's post is due at 16:00 Paris time, 3 h 44 min from now, which is rounded down. The one
    // on 23 June is less than 72 hours away but still "in 3 days", so days are counted by the
    // calendar.
    expect(screen.getByText('in 3 h')).toBeTruthy();
    expect(screen.getByText('tomorrow 09:00')).toBeTruthy();
    expect(screen.getByText('in 3 days')).toBeTruthy();
    await until(() => listRequests(host).length === 2);
    // The second request has no max_id: changing the order loads the list again from its start, in
    // pages of 40 instead of 20.
    expect(listRequests(host)[1]).toBe(`${LIST}?limit=40`);
    // The value is stored as JSON, so the quotes belong to it.
    expect(await AsyncStorage.getItem('scheduled_list_order.all')).toBe('"publish_time"');
  });

  test('300 posts by publish time come in 8 requests and are counted whole', async () => {
    // Written before the first render, in the form the previous test found in storage, so the list
    // starts by publish time without a press.
    await AsyncStorage.setItem('scheduled_list_order.all', '"publish_time"');
    const host = server.host('social.test');
    const account = storedAccount(host, 'alice');
    host.seedScheduled(300, { token: account.token });
    await renderList(account);
    await until(() => byText('300 of 300 scheduled'), 10_000);
    // Seven full pages make 280 posts and the eighth brings the last 20.
    expect(listRequests(host).filter((path) => path.includes('limit=40'))).toHaveLength(8);
  });

  const moveButton = (id: string) =>
    within(screen.getByTestId(`scheduled-${id}`)).getByText('Change time');
  const requestsOf = (host: FakeHost, method: string) =>
    host.requests.filter((request) => request.method === method).map((request) => request.path);

  async function listWithPicture(name: string) {
    const host = server.host(name);
    const account = storedAccount(host, 'alice');
    const [post] = host.seedScheduled(
      [
        {
          text: 'Post with a picture',
          scheduled_at: at(21, 7),
          media_ids: host.seedMedia(1, { token: account.token }),
        },
      ],
      { token: account.token },
    );
    const rendered = await renderList(account);
    await screen.findByTestId(`scheduled-${post!.id}`);
    return { host, post: post!, ...rendered };
  }

  // Returns as soon as OK is pressed, so the caller has to wait for the outcome. The month in the
  // day string counts from zero: "2025-5-22" is 22 June.
  async function moveTo(id: string, day: string, hours: string, minutes: string) {
    fireEvent.press(moveButton(id));
    await chooseDay(day);
    setTime(hours, minutes);
    fireEvent.press(screen.getByText('OK'));
  }

  test.each(['social.test', 'pleroma.test', 'gts.test'])(
    'on %s a time change sends only the time and keeps the picture on the server',
    async (name) => {
      const { host, post, store } = await listWithPicture(name);
      fireEvent.press(moveButton(post.id));
      await chooseDay('2025-5-22');
      // The picker starts from the post's present time, 07:00 UTC, shown as Paris time.
      expect(shownTime()).toBe('09:00');
      setTime('18', '45');
      fireEvent.press(screen.getByText('OK'));
      await until(() => byText('Moved to Sun 22 Jun, 18:45 · in 2 days'));
      const put = host.requests.find((request) => request.method === 'PUT');
      expect(put?.path).toBe(`${LIST}/${encodeURIComponent(post.id)}`);
      // The exact match shows that neither text nor media is sent. 18:45 in Paris is 16:45 UTC;
      // the 30.250 seconds come from the faked clock, as the post's own time has none.
      expect(JSON.parse(put?.body ?? '')).toEqual({ scheduled_at: '2025-06-22T16:45:30.250Z' });
      expect(requestsOf(host, 'DELETE')).toEqual([]);
      // The same post, id included, with only its time changed: it was altered in place and not
      // replaced.
      expect(host.scheduled).toEqual([{ ...post, scheduled_at: '2025-06-22T16:45:30.250Z' }]);
      expect(host.scheduled[0]?.media_attachments).toHaveLength(1);
      expect(store.getState().scheduledStatuses.scheduledStatuses).toEqual(host.scheduled);
    },
  );

  test.each<[string, Failure]>([
    ['405', { status: 405 }],
    ['404 for a post it still lists', { status: 404, body: { error: 'Record not found' } }],
  ])(
    'a server that answers the change with %s gets the post whole again, and says so',
    async (_title, failure) => {
      const { host, post, store } = await listWithPicture('social.test');
      // Neither answer means the post is gone, since the host still lists it. The app then sends
      // it whole with the new time and deletes the original, so the list ends up with only the
      // copy's new id.
      host.failNext('PUT', `${LIST}/`, failure);
      await moveTo(post.id, '2025-5-22', '18', '45');
      await until(() => byText(/This server cannot change only the time of a post/));
      expect(requestsOf(host, 'DELETE')).toEqual([`${LIST}/${post.id}`]);
      const [copy] = host.scheduled;
      expect(copy).toMatchObject({
        scheduled_at: '2025-06-22T16:45:30.250Z',
        params: { text: 'Post with a picture', media_ids: post.params.media_ids },
      });
      expect(shownIds(store)).toEqual([copy!.id]);
    },
  );

  test('a post gone from the server is said to be gone and leaves the list', async () => {
    const { host, post, store } = await listWithPicture('social.test');
    // Empties the server while the card is still on the screen, as happens when a post is
    // published in the meantime.
    host.scheduledRecords = [];
    await moveTo(post.id, '2025-5-22', '18', '45');
    await until(() =>
      byText('This post is no longer on the server; it was most likely published already.'),
    );
    expect(shownIds(store)).toEqual([]);
    // Sending the post whole, as for a 404 on a post that is still listed, would publish it a
    // second time here.
    expect(requestsOf(host, 'POST')).toEqual([]);
  });

  test('a refusal shows the server’s reason, and its figure holds from then on', async () => {
    const { host, post } = await listWithPicture('social.test');
    // The one existing post already fills the limit, so the host refuses the change. The count
    // line then shows 1 as the limit, where the earlier tests show 300.
    host.setScheduleLimits({ total: 1 });
    await moveTo(post.id, '2025-5-22', '18', '45');
    await until(() =>
      byText(
        'The time could not be changed. The server said: Validation failed: You have exceeded the limit of 1 scheduled posts',
      ),
    );
    await until(() => byText('1 of 1 scheduled'));
    expect(host.scheduled).toEqual([post]);
  });
});

describe('drawing', () => {
  beforeEach(() => {
    // Emptied in place, because the mocked card pushes into this same array and the tests before
    // this one have filled it.
    mockCardDraws.length = 0;
  });
  // Keeps order and repeats, so a result equal to the given ids means that each of those cards was
  // drawn exactly once.
  const drawsOf = (ids: readonly string[]) => mockCardDraws.filter((id) => ids.includes(id));

  test('a second page draws only its own cards; the dialog and the progress bar draw none', async () => {
    const host = server.host('social.test');
    const account = storedAccount(host, 'alice');
    host.setNextId(80);
    host.seedScheduled(45, { token: account.token });
    await renderList(account);
    await screen.findByTestId('scheduled-124');
    const first = cardIds();
    // Without this, an empty screen would make the comparisons below pass with nothing compared.
    expect(first.length).toBeGreaterThan(0);
    expect(drawsOf(first)).toEqual(first);

    host.delay('GET', LIST, 100);
    await act(async () => fireEvent(list(), 'endReached'));
    expect(shown('scheduled-loading-more')).toBe(true);
    await waitFor(() => expect(shown('scheduled-loading-more')).toBe(false));
    fireEvent.press(within(screen.getByTestId('scheduled-124')).getByText('Delete'));
    expect(dialogShown()).toBe(true);
    fireEvent.press(screen.getByText('Cancel'));
    await waitFor(() => expect(dialogShown()).toBe(false));

    // By now the progress bar and the dialog have each come and gone. If either had redrawn card
    // 124, its id would stand here twice.
    expect(drawsOf(first)).toEqual(first);
    // Every card drawn was drawn once.
    expect(new Set(mockCardDraws).size).toBe(mockCardDraws.length);
  });
});
