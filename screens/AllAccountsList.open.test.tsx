/**
 * @jest-environment ./test/timeZoneEnvironment.js
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type Database from 'better-sqlite3';

import { Main } from '../app/Main';
import { accountKey, type StoredAccount } from '../db/accounts';
import { openTestDatabase } from '../test/database';
import { fakeDateOnly } from '../test/fakeClock';
import { type FakeHost, useFakeServer } from '../test/fakeServer';
import { pressTab } from '../test/pressTab';
import { renderWithApp } from '../test/renderWithApp';
import { chooseDay, setTime } from '../test/scheduleDialogs';
import { SessionProbe, sessionToken } from '../test/sessionProbe';
import { storeSeededAccount } from '../test/storedAccount';
import { until } from '../test/until';

// The picker needs native code that is not there under Jest. A stub is enough, since no test here
// attaches an image.
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
// Jest lifts this call above the imports, so the replacement is loaded inside the factory and not
// through an imported name.
jest.mock('../db/mediaCopies', () => jest.requireActual('../test/mediaCopiesMemory'));

const server = useFakeServer();
let sqlite: Database.Database;

// The device is two hours ahead of UTC; the clock (Date only) stands at 12:15:30 there.
const NOW = new Date('2025-06-20T10:15:30.250Z');
beforeEach(async () => {
  ({ sqlite } = await openTestDatabase());
  // The sign in `Etc/GMT-2` is the reverse of the usual one: the zone is two hours ahead of UTC,
  // which turns 10:15:30Z into 12:15:30.
  setTimeZone('Etc/GMT-2');
  fakeDateOnly(NOW);
});
afterEach(() => jest.useRealTimers());

/**
 * Alice on social.test (the last used account) and bob on other.test, each with a post of the
 * same id, so that a post sent to the wrong server would show.
 */
async function twoAccounts() {
  const social = server.host('social.test');
  const other = server.host('other.test');
  const bob = await storeSeededAccount(other, 'bob');
  const alice = await storeSeededAccount(social, 'alice');
  // Gives bob an old time of last use, so the app starts with alice. `openApp` depends on this
  // when it waits for her name in the title.
  sqlite.prepare("UPDATE accounts_table SET updated_at = 100 WHERE acct = 'bob@other.test'").run();
  // Both servers count from the same number, which gives the two posts one id. The check at the
  // end of this helper guards that precondition; without it a request to the wrong server could
  // pass unnoticed.
  social.setNextId(700);
  other.setNextId(700);
  const [alicesPost] = social.seedScheduled(
    [{ text: 'Alice wrote this', scheduled_at: '2025-06-21T08:00:00.000Z' }],
    { token: alice.token },
  );
  const [bobsPost] = other.seedScheduled(
    [{ text: 'Bob wrote this', scheduled_at: '2025-06-21T09:00:00.000Z' }],
    { token: bob.token },
  );
  expect(bobsPost?.id).toBe(alicesPost?.id);
  return { social, other, bob, alicesPost: alicesPost!, bobsPost: bobsPost! };
}

const title = () => screen.getByTestId('app-bar-title-text').props.children as string;
const message = () => screen.getByTestId('message');
const editing = () => screen.queryByText('Editing mode') !== null;
/**
 * Leaves out reads and preflight requests, so what remains are the requests that can change
 * something on the server.
 */
const writes = (host: FakeHost) =>
  host.requests.filter((r) => !['GET', 'OPTIONS'].includes(r.method));

async function openApp() {
  renderWithApp(
    <>
      <Main />
      <SessionProbe />
    </>,
    { navigation: false },
  );
  // `title` throws while there is no app bar, so the bar has to exist before its text is polled.
  await until(() => screen.queryByTestId('app-bar-title-text') !== null);
  await until(() => title() === 'alice@social.test');
}

/** Presses the text of `account`'s card on the "All accounts" list. */
async function openFromAllAccounts(
  account: StoredAccount,
  post: { id: string; params: { text?: string | null } },
) {
  pressTab('ScheduledStatus');
  fireEvent.press(await screen.findByTestId('scope-all-accounts'));
  // The two posts share an id, so the account key in the test ID is what tells their cards apart.
  const card = await screen.findByTestId(`account-card-${accountKey(account)} ${post.id}`);
  fireEvent.press(within(card).getByText(post.params.text!));
}

describe('opening a card of another account on the "All accounts" list', () => {
  test('switches to that account and opens the post for editing; a send edits it on its server', async () => {
    const { social, other, bob, alicesPost, bobsPost } = await twoAccounts();
    await openApp();

    await openFromAllAccounts(bob, bobsPost);
    await until(() => title() === 'bob@other.test');
    expect(sessionToken()).toBe(bob.token);
    // The title can change before the composer is filled, so the test waits for the post's text as
    // well before it types.
    await until(() => editing() && message().props.value === 'Bob wrote this');

    fireEvent.changeText(message(), 'Bob, edited');
    // Looks for the button inside the composer alone, as other tabs already visited stay mounted
    // and may hold the same text.
    const composer = within(screen.getByTestId('ScheduleScreen'));
    fireEvent.press(composer.getByRole('button', { name: 'Schedule' }));
    // The month counts from zero in this string, so `2025-5-22` is 22 June, two days after the
    // faked now.
    await chooseDay('2025-5-22');
    setTime('14', '30');
    await act(async () => fireEvent.press(screen.getByText('OK')));
    await until(() => other.scheduled.some((post) => post.params.text === 'Bob, edited'));

    expect(other.scheduled.map((post) => post.params.text)).toEqual(['Bob, edited']);
    // Sending an edited post shows up as two writes, the deletion of the old post and then the
    // creation of the new one. An empty `more` proves that there was no third.
    const [deletion, creation, ...more] = writes(other);
    expect(more).toEqual([]);
    expect(deletion).toMatchObject({
      method: 'DELETE',
      path: `/api/v1/scheduled_statuses/${bobsPost.id}`,
      headers: { authorization: `Bearer ${bob.token}` },
    });
    expect(creation).toMatchObject({
      method: 'POST',
      path: '/api/v1/statuses',
      headers: { authorization: `Bearer ${bob.token}` },
    });
    // Alice's post has the id that was just deleted on the other server, so finding it unchanged
    // shows that the deletion went to the right place.
    expect(social.scheduled).toEqual([alicesPost]);
    expect(writes(social)).toEqual([]);
  });

  test('over a post being edited on the current account, the opened post takes its place without a word about the switch', async () => {
    const { social, bob, alicesPost, bobsPost } = await twoAccounts();
    await openApp();
    pressTab('ScheduledStatus');
    fireEvent.press(await screen.findByText('Alice wrote this'));
    await until(() => editing() && message().props.value === 'Alice wrote this');
    // Leaves an unsent change in the composer, so that the switch meets a post in the middle of an
    // edit.
    fireEvent.changeText(message(), 'Alice, not sent');

    await openFromAllAccounts(bob, bobsPost);
    await until(() => title() === 'bob@other.test');
    await until(() => editing() && message().props.value === 'Bob wrote this');
    // Checked after the composer shows Bob's post; before that, the absence of the message would
    // prove nothing.
    expect(screen.queryByText(/You switched accounts/)).toBeNull();
    expect(social.scheduled).toEqual([alicesPost]);
  });
});
