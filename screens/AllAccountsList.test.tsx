/**
 * @jest-environment ./test/timeZoneEnvironment.js
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { Provider } from 'react-redux';

import { setAccountDetails } from '../app/infoSlice';
import type { TabParamList } from '../app/navigation';
import { StartWorkContext } from '../app/StartWorkContext';
import { createStore } from '../app/store';
import { accountKey, insertOrUpdateAccount, type StoredAccount } from '../db/accounts';
import { openTestDatabase } from '../test/database';
import { type FakeHost, useFakeServer } from '../test/fakeServer';
import { until } from '../test/until';
import { ScheduledScreen } from './ScheduledScreen';

// Jest hoists this call above the imports, so the screen already gets the replacement when it
// loads. The factory may not use variables from outside, hence the requireActual inside it.
jest.mock('../db/mediaCopies', () => jest.requireActual('../test/mediaCopiesMemory'));

const server = useFakeServer();

beforeEach(async () => {
  // Awaited so that the database is open before a test stores accounts. The single-account test at
  // the end also relies on no accounts being left from earlier tests.
  await openTestDatabase();
  // Keeps expected error logs, such as those of a failing server, out of the test output; the
  // restore after each test brings the real console.error back.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Creates the account on the fake host and stores it locally with the same token, so a test can
 * tell from a request's authorization header which account sent it.
 */
async function stored(name: string, username: string): Promise<StoredAccount> {
  const host = server.host(name);
  const { account, token } = host.seedAccount({ username });
  await insertOrUpdateAccount(account, name, token, '', '');
  return { ...account, token, instance: name, client_id: '', client_secret: '' };
}

/**
 * An ISO time that many hours from now: at(2) lies 7,200,000 ms ahead. Being relative, the times
 * stay in the future whenever the tests run.
 */
const at = (hours: number) => new Date(Date.now() + hours * 3600_000).toISOString();

/**
 * Mounts the whole scheduled screen and not just the list, because the choice between the lists is
 * part of what is tested. The account is put in the store before the first render, so it is
 * current from the start.
 */
function renderList(current: StoredAccount) {
  const store = createStore();
  store.dispatch(setAccountDetails(current));
  const Tab = createBottomTabNavigator<TabParamList>();
  // Stands in for the composer. Bottom tabs mount a screen on first focus, so finding this probe
  // shows that navigation took place. The two route names differ by a single letter:
  // ScheduleStatus is the composer, ScheduledStatus the list.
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
  // Switches from the current account's list to the combined one. The second wait ends only after
  // loading, as a spinner with another test id is shown until then.
  fireEvent.press(await screen.findByTestId('scope-all-accounts'));
  await screen.findByTestId('all-accounts-list');
}

const deletions = (host: FakeHost) => host.requests.filter((r) => r.method === 'DELETE');

describe('the "All accounts" list', () => {
  async function threeAccounts() {
    const alice = await stored('social.test', 'alice');
    const bob = await stored('pleroma.test', 'bob');
    const carol = await stored('gts.test', 'carol');
    // Separate starting ids per host keep the posts' ids apart, so an assertion about one server's
    // post can't match another's by accident.
    server.host('social.test').setNextId(10);
    server.host('social.test').seedScheduled([{ scheduled_at: at(2) }, { scheduled_at: at(5) }]);
    server.host('pleroma.test').setNextId(20);
    server.host('pleroma.test').seedScheduled([{ scheduled_at: at(3) }]);
    server.host('gts.test').setNextId(30);
    server.host('gts.test').seedScheduled([{ scheduled_at: at(1) }]);
    return { alice, bob, carol };
  }
  // Has to give the same text as the card key in the list's test ids: the account key, a space,
  // the post id.
  const keyed = (account: StoredAccount, post: { id: string }) =>
    `${accountKey(account)} ${post.id}`;

  test('merges every account’s posts by publish time, each marked with its account', async () => {
    const { alice, bob, carol } = await threeAccounts();
    renderList(alice);
    await showAllAccounts();
    await until(() => shownCards().length === 4);
    const ids = (host: string) => server.host(host).scheduled.map((post) => post.id);
    const [a1, a2] = ids('social.test');
    // The posts are due in 1 h (carol), 2 h (alice), 3 h (bob) and 5 h (alice). Alice's two cards
    // end up on either side of bob's, which a list merely grouped by account would not produce.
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
    // Fails only the next matching request, so the first load misses bob's single post (3 of 4
    // cards) and the retry gets it.
    server.host('pleroma.test').failNext('GET', '/api/v1/scheduled_statuses', { status: 503 });
    renderList(alice);
    await showAllAccounts();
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
    await act(async () => fireEvent.press(screen.getByText('Remove')));
    await until(() => shownCards().length === 3);

    // The rest element catches any further DELETE, so a deletion sent twice would fail the test.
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

  test('a card of the current account opens in the composer; one of another account names it', async () => {
    const { alice, bob } = await threeAccounts();
    renderList(alice);
    await showAllAccounts();
    await until(() => shownCards().length === 4);
    const pressCard = (account: StoredAccount, host: string) => {
      const [post] = server.host(host).scheduled;
      const card = screen.getByTestId(`account-card-${keyed(account, post!)}`);
      fireEvent.press(within(card).getByText(post!.params.text!));
    };
    // Bob's card goes first, because pressing alice's leaves the list for the composer. Waiting
    // for the notice gives the following check for an absent composer its meaning.
    pressCard(bob, 'pleroma.test');
    await screen.findByText('Switch to @bob@pleroma.test to open this post.');
    expect(screen.queryByTestId('composer-probe')).toBeNull();

    pressCard(alice, 'social.test');
    await screen.findByTestId('composer-probe');
  });

  test('with one stored account there is no choice of list', async () => {
    const alice = await stored('social.test', 'alice');
    server.host('social.test').seedScheduled(1);
    renderList(alice);
    await screen.findByTestId('scheduled-list');
    // Waits until the server has been asked, so that the missing choice isn't just a screen that
    // had no time to render it.
    await until(() => server.host('social.test').requests.length > 0);
    expect(screen.queryByTestId('scope-all-accounts')).toBeNull();
  });
});
