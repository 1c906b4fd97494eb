/*
 * Runs the whole app against fake servers to check the accounts tab: the list, switching, logging
 * out, and signing in again when a stored token is gone. A test first puts accounts on the device,
 * then renders the app with `openAccounts`, and only then arms server failures and presses things.
 * Results are read from several sides: the screen, the session's token, the rows and drafts in the
 * database, and the requests the fake server recorded. The session and the account shown on screen
 * are separate states that can differ for a while, so many checks look at both.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type Database from 'better-sqlite3';

import { verifyCredentials } from '../api/oauth';
import type { Account } from '../api/types';
import { currentAccount } from '../app/infoSlice';
import { Main } from '../app/Main';
import { getAllAccounts, insertOrUpdateAccount, lastUsedAccount } from '../db/accounts';
import { draftCountOf, insertDraft } from '../db/drafts';
import { insertOutboxEntry, outboxEntriesOf } from '../db/outbox';
import { openTestDatabase } from '../test/database';
import { expectLogWhenDropped } from '../test/expectLog';
import { type Failure, useFakeServer } from '../test/fakeServer';
import { signInThroughServer } from '../test/oauthSignIn';
import { pressTab } from '../test/pressTab';
import { renderWithApp } from '../test/renderWithApp';
import { secureStoreContents } from '../test/secureStoreMock';
import { SessionProbe, sessionToken } from '../test/sessionProbe';
import { waitInAct } from '../test/settle';
import { until } from '../test/until';

// The composer is the first tab; it is not under test here and asks servers of its own.
jest.mock('./ScheduleScreen', () => ({ ScheduleScreen: () => null }));

/**
 * `server.host(name)` picks one host, with its own seeded accounts, recorded requests and armed
 * failures, so a test can fail one server while another keeps answering.
 */
const server = useFakeServer();
let sqlite: Database.Database;

// The tests count rows (one account left, none left), which holds only when each of them starts
// without the accounts of the one before. `sqlite` is assigned anew here, so helpers must read the
// variable when they are called and not keep an older handle.
beforeEach(async () => {
  ({ sqlite } = await openTestDatabase());
});

/** An account signed in through the server's own pages, stored on the device. */
async function storedAccount(host: string, fields: Partial<Account> = {}) {
  const { account } = server.host(host).seedAccount(fields);
  const signedIn = await signInThroughServer(host, account);
  // Joins the seeded account with what the sign-in gave, such as the `token` and `client_id` that
  // the revocation test looks for in the request.
  return { account, ...signedIn };
}

/** An account added with a pasted token: no client to revoke it with. */
async function pastedAccount(host: string, fields: Partial<Account> = {}) {
  const seeded = server.host(host).seedAccount(fields);
  // Writes the account straight to the device without the server's sign-in pages; the token is the
  // seeded one, so the server still accepts it.
  await insertOrUpdateAccount(seeded.account, host, seeded.token, '', '');
  return seeded;
}

/** The whole app from its start, on the accounts tab of the last used account. */
async function openAccounts(current: string) {
  // `SessionProbe` sits beside `Main` in the same tree, so that the tests can follow the session
  // with `sessionToken()` whatever the screen shows.
  const result = renderWithApp(
    <>
      <Main />
      <SessionProbe />
    </>,
    { navigation: false },
  );
  // The start is asynchronous, so the tab is pressed only once the title names the expected
  // account. `current` must be the account the app itself picks, or this times out. Tests steer
  // that with `setUpdatedAt`: with bob set to 100, alice keeps the later time of her sign-in and
  // is the one opened.
  await waitFor(() =>
    expect(screen.getByTestId('app-bar-title-text').props.children).toBe(current),
  );
  pressTab('Account');
  await screen.findByText('Add an account');
  return result;
}

function card(acct: string) {
  return screen.getByLabelText(acct);
}

/**
 * False means that the card is there without the mark: `card` throws when no such account is
 * listed, so a missing card cannot pass as an unmarked one.
 */
function isMarked(acct: string) {
  return within(card(acct)).queryByTestId('current-account-mark') !== null;
}

/**
 * Changes the time of last use behind the app's back. Small values such as 100 and 200 order
 * accounts among themselves and lie before any time stamped by a real sign-in. `acct` includes the
 * host, so namesakes on two servers are not mixed up.
 */
function setUpdatedAt(acct: string, seconds: number) {
  sqlite.prepare('UPDATE accounts_table SET updated_at = ? WHERE acct = ?').run(seconds, acct);
}

describe('the list', () => {
  test('shows every account, its name, and marks the current one', async () => {
    await storedAccount('other.test', { username: 'bob', display_name: '' });
    await storedAccount('social.test', {
      username: 'alice',
      display_name: 'Alice :blob:',
      emojis: [{ shortcode: 'blob', url: 'https://social.test/emoji/blob.png' }],
    });
    await openAccounts('alice@social.test');

    expect(within(card('bob@other.test')).getByText('bob')).toBeTruthy();
    expect(within(card('alice@social.test')).getByText(/Alice/)).toBeTruthy();
    // The custom emoji has to be an element labelled with its shortcode; the plain text ":blob:"
    // left in the name would not be found by label.
    expect(within(card('alice@social.test')).getByLabelText(':blob:')).toBeTruthy();
    expect(isMarked('alice@social.test')).toBe(true);
    expect(isMarked('bob@other.test')).toBe(false);
    expect(screen.getByText('Logout alice@social.test')).toBeTruthy();
  });

  test('tells apart two accounts with the same id on different servers', async () => {
    // Ids are unique only within one server. Both accounts have id 7 here, so a mark decided by id
    // alone would appear on both cards.
    await storedAccount('other.test', { id: '7', username: 'alice' });
    await storedAccount('social.test', { id: '7', username: 'alice' });
    await openAccounts('alice@social.test');

    expect(isMarked('alice@social.test')).toBe(true);
    expect(isMarked('alice@other.test')).toBe(false);
  });
});

describe('switching', () => {
  test('tapping the current account writes nothing and asks no server', async () => {
    const alice = await storedAccount('social.test', { username: 'alice' });
    await storedAccount('other.test', { username: 'bob' });
    setUpdatedAt('bob@other.test', 100);
    await openAccounts('alice@social.test');
    // Set after the start, so that writes of the start itself do not count. A tap that stamped the
    // account as used would replace 200 by the present time and show up in the rows below.
    setUpdatedAt('alice@social.test', 200);
    // The start has already sent requests to this host, so the check below compares with this
    // count and not with zero.
    const asked = server.host('social.test').requests.length;

    fireEvent.press(card('alice@social.test'));
    // Whatever the tap set off answers meanwhile, inside act().
    await waitInAct(200);
    const rows = sqlite.prepare('SELECT acct, updated_at FROM accounts_table ORDER BY acct').all();
    expect(rows).toEqual([
      { acct: 'alice@social.test', updated_at: 200 },
      { acct: 'bob@other.test', updated_at: 100 },
    ]);
    expect(server.host('social.test').requests).toHaveLength(asked);
    expect(sessionToken()).toBe(alice.token);
  });

  test('tapping another account makes it the last used one and moves the mark', async () => {
    const bob = await storedAccount('other.test', { username: 'bob' });
    await storedAccount('social.test', { username: 'alice' });
    await openAccounts('alice@social.test');
    // The store counts whole seconds: make alice's last use an earlier one.
    setUpdatedAt('alice@social.test', 100);

    fireEvent.press(card('bob@other.test'));
    await waitFor(() => expect(sessionToken()).toBe(bob.token));
    // Read from the database, not from the running app: the switch has to be stored for the next
    // start to open bob.
    expect((await lastUsedAccount())?.username).toBe('bob');
    // The mark follows later than the session, once the shell has loaded the account from its
    // server, hence a wait of its own.
    await waitFor(() => expect(isMarked('bob@other.test')).toBe(true));
    expect(isMarked('alice@social.test')).toBe(false);
    expect(screen.getByText('Logout bob@other.test')).toBeTruthy();
  });
});

describe('logging out', () => {
  async function logOut(acct: string) {
    fireEvent.press(screen.getByText(`Logout ${acct}`));
    expect(await screen.findByText(`Are you sure to logout ${acct}?`)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
  }

  test('the Close action keeps the account', async () => {
    await storedAccount('social.test', { username: 'alice' });
    await openAccounts('alice@social.test');
    fireEvent.press(screen.getByText('Logout alice@social.test'));
    fireEvent.press(await screen.findByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByText(/Are you sure/)).toBeNull());
    expect(await getAllAccounts()).toHaveLength(1);
  });

  test('of the last account revokes its token and ends on the Login screen', async () => {
    const alice = await storedAccount('social.test', { username: 'alice' });
    await openAccounts('alice@social.test');
    await logOut('alice@social.test');

    expect(await screen.findByLabelText('Your instance')).toBeTruthy();
    // With no account left there is no screen to return to, so the Login screen must not offer a
    // way back.
    expect(screen.queryByLabelText('Back')).toBeNull();
    expect(sessionToken()).toBe('');
    expect(await getAllAccounts()).toEqual([]);
    const revocation = server
      .host('social.test')
      .requests.find((request) => request.path === '/oauth/revoke');
    // When no revocation was sent, `revocation` is undefined and this fails too, so it also proves
    // that the request was made.
    expect(revocation?.body).toContain(alice.token);
    expect(revocation?.body).toContain(alice.client_id);
  });

  test('names how many unsent messages go with the account, and removes them', async () => {
    const alice = await storedAccount('social.test', { username: 'alice' });
    const bob = await storedAccount('other.test', { username: 'bob' });
    // The entries of one account are alike down to the idempotency key, yet each counts as a
    // message of its own: two calls for alice must read as 2 in the dialog.
    const kept = (account: Account, instance: string) =>
      insertOutboxEntry({
        account: { id: account.id, instance },
        composition: { text: 'Unsent' },
        scheduled_at: '2030-01-01T10:00:00.000Z',
        idempotency_key: 'k',
        progress: {},
        media_copies: [],
      });
    await kept(alice.account, 'social.test');
    await kept(alice.account, 'social.test');
    // Bob's entry shows that both the count and the removal keep to one account: three entries are
    // stored, the dialog names 2, and this one is still there at the end.
    await kept(bob.account, 'other.test');
    // Bob signed in after alice, so without an earlier time he could be the account the app opens
    // with.
    setUpdatedAt('bob@other.test', 100);
    await openAccounts('alice@social.test');
    fireEvent.press(screen.getByText('Logout alice@social.test'));
    expect(
      await screen.findByText(
        'This also removes 2 unsent messages kept on this device for this account.',
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    // The session moving on to bob is the sign that the log-out has gone through; the outbox is
    // read only after that.
    await waitFor(() => expect(sessionToken()).toBe(bob.token));
    expect(await outboxEntriesOf({ id: alice.account.id, instance: 'social.test' })).toEqual([]);
    expect(await outboxEntriesOf({ id: bob.account.id, instance: 'other.test' })).toHaveLength(1);
  });

  // The columns are a title, whether the drafts' deletion is ticked, and how many of alice's two
  // drafts remain. Unticked leaves 2, ticked leaves 0; bob's single draft stays in both cases.
  test.each([
    ['kept for the next sign-in', false, 2],
    ['deleted when asked to', true, 0],
  ])('names how many drafts the account has; they are %s', async (_name, remove, left) => {
    const alice = await storedAccount('social.test', { username: 'alice' });
    const bob = await storedAccount('other.test', { username: 'bob' });
    // Drafts belong to the pair of account id and server, not to a row of the accounts table,
    // which is how they can outlast the account's removal.
    const owner = { id: alice.account.id, instance: 'social.test' };
    await insertDraft(owner, { text: 'one' }, []);
    await insertDraft(owner, { text: 'two' }, []);
    await insertDraft({ id: bob.account.id, instance: 'other.test' }, { text: 'bob' }, []);
    setUpdatedAt('bob@other.test', 100);
    await openAccounts('alice@social.test');
    fireEvent.press(screen.getByText('Logout alice@social.test'));
    expect(await screen.findByText('This account has 2 drafts on this device.')).toBeTruthy();
    // The option is off when the dialog opens: the first case does not touch it and expects both
    // drafts to survive.
    if (remove) fireEvent.press(screen.getByTestId('logout-delete-drafts'));
    fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    await waitFor(() => expect(sessionToken()).toBe(bob.token));
    expect(await draftCountOf(owner)).toBe(left);
    expect(await draftCountOf({ id: bob.account.id, instance: 'other.test' })).toBe(1);
  });

  test('of one of several continues with the most recently used of the others', async () => {
    await storedAccount('other.test', { username: 'bob' });
    const carol = await storedAccount('third.test', { username: 'carol' });
    await storedAccount('social.test', { username: 'alice' });
    // Alice keeps her real, later time and is opened first. Among the others carol's 200 beats
    // bob's 100, so choosing simply the first in the list would give the wrong account.
    setUpdatedAt('bob@other.test', 100);
    setUpdatedAt('carol@third.test', 200);
    await openAccounts('alice@social.test');
    // bob comes first in the list; carol was used more recently.

    await logOut('alice@social.test');
    await waitFor(() => expect(sessionToken()).toBe(carol.token));
    await waitFor(() => expect(isMarked('carol@third.test')).toBe(true));
    expect(screen.queryByLabelText('alice@social.test')).toBeNull();
    expect(screen.queryByText(/Are you sure/)).toBeNull();
  });
});

describe('the revocation at log-out', () => {
  const HOST = 'social.test';
  const ACCT = 'alice@social.test';
  const NOT_REVOKED =
    'The server did not confirm that it revoked the token of alice@social.test, so the token may still be valid. Try again, or remove the account from this device anyway.';
  const STAYS_VALID = /pasted token, which Vantrel cannot revoke: it stays valid after you log out/;

  // Signs the same server account in twice and returns the second token. One log-out must then
  // leave no account at all, so the second sign-in has to renew the stored account instead of
  // adding another.
  async function signedInTwice() {
    const { account } = server.host(HOST).seedAccount({ username: 'alice' });
    await signInThroughServer(HOST, account);
    return (await signInThroughServer(HOST, account)).token;
  }
  async function signedInOnce() {
    return (await storedAccount(HOST, { username: 'alice' })).token;
  }
  async function pasted() {
    return (await pastedAccount(HOST, { username: 'alice' })).token;
  }

  // The columns after the title are: how the account gets on the device, the failure armed for the
  // first revocation, the buttons pressed in order, whether the server still accepts the token at
  // the end, and how many revocations it received. For the refused one, Logout sends the first and
  // gets a 500, and Try again sends the second, which succeeds: 2 requests, token no longer valid.
  // Remove anyway sends nothing more, so that case stays at 1 with a valid token.
  test.each<[string, () => Promise<string>, Failure | undefined, string[], boolean, number]>([
    [
      'an account signed in twice: its latest token is revoked',
      signedInTwice,
      undefined,
      ['Logout'],
      false,
      1,
    ],
    [
      'a pasted token: the dialog says it stays valid and where to revoke it; nothing is sent',
      pasted,
      undefined,
      ['Logout'],
      true,
      0,
    ],
    [
      'a refused revocation: the dialog says so, and Try again revokes',
      signedInOnce,
      { status: 500 },
      ['Logout', 'Try again'],
      false,
      2,
    ],
    [
      'no answer: the dialog says so, and Remove anyway removes the account',
      signedInOnce,
      { drop: true },
      ['Logout', 'Remove anyway'],
      true,
      1,
    ],
  ])('%s', async (_title, arrange, failure, presses, stillValid, revocations) => {
    expectLogWhenDropped(failure, 'social.test/oauth/revoke');
    const token = await arrange();
    await openAccounts(ACCT);
    // Covers a single request, so a second attempt gets through. It is armed after the start, just
    // before the dialog is opened.
    if (failure) server.host(HOST).failNext('POST', '/oauth/revoke', failure);
    fireEvent.press(screen.getByText(`Logout ${ACCT}`));
    expect(await screen.findByText(`Are you sure to logout ${ACCT}?`)).toBeTruthy();
    // Logging out deletes nothing on the server: the posts are still published.
    expect(
      screen.getByText(`The posts it has scheduled stay on ${HOST} and will still be published.`),
    ).toBeTruthy();
    // True for the pasted token alone. The case without an answer also ends with a valid token,
    // but at this point nothing has been sent, so the dialog must not claim it yet.
    expect(screen.queryByText(STAYS_VALID) !== null).toBe(stillValid && revocations === 0);
    if (revocations === 0) {
      expect(
        screen.getByText(/at https:\/\/social\.test\/oauth\/authorized_applications/),
      ).toBeTruthy();
    }

    // Each press but the last has to fail visibly and change nothing: the account is still stored
    // and the session still holds its token. With two buttons, step 0 is checked here and step 1
    // falls through to the checks after the loop; with one button, the inner checks are skipped.
    for (const [step, press] of presses.entries()) {
      fireEvent.press(screen.getByRole('button', { name: press }));
      if (step < presses.length - 1) {
        expect(await screen.findByText(NOT_REVOKED)).toBeTruthy();
        expect(await getAllAccounts()).toHaveLength(1);
        expect(sessionToken()).toBe(token);
      }
    }

    expect(await screen.findByLabelText('Your instance')).toBeTruthy();
    expect(sessionToken()).toBe('');
    expect(await getAllAccounts()).toEqual([]);
    expect(
      server.host(HOST).requests.filter((request) => request.path === '/oauth/revoke'),
    ).toHaveLength(revocations);
    // Asks the server itself with the old token, as the device has forgotten the account by now;
    // `undefined` means that the token was turned down.
    expect((await verifyCredentials(token, HOST)) !== undefined).toBe(stillValid);
  });

  test('Close after a failed revocation keeps the account signed in; the dialog opens afresh', async () => {
    const token = await signedInOnce();
    await openAccounts(ACCT);
    server.host(HOST).failNext('POST', '/oauth/revoke', { status: 400 });
    fireEvent.press(screen.getByText(`Logout ${ACCT}`));
    fireEvent.press(await screen.findByRole('button', { name: 'Logout' }));
    expect(await screen.findByText(NOT_REVOKED)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    // The closing dialog keeps what it said until it is gone.
    expect(screen.getByText(NOT_REVOKED)).toBeTruthy();
    await waitFor(() => expect(screen.queryByText(NOT_REVOKED)).toBeNull());
    expect(await getAllAccounts()).toHaveLength(1);
    expect(sessionToken()).toBe(token);
    // The server refused the revocation, so the token must still work for the account that was
    // kept.
    expect(await verifyCredentials(token, HOST)).toBeTruthy();
    fireEvent.press(screen.getByText(`Logout ${ACCT}`));
    expect(await screen.findByText(`Are you sure to logout ${ACCT}?`)).toBeTruthy();
    // The failure belongs to the earlier opening of the dialog; a new one starts again from the
    // plain question.
    expect(screen.queryByText(NOT_REVOKED)).toBeNull();
  });
});

// A switch changes the session at once, but the shell shows the new account only after its server
// has verified the credentials. A failure in between leaves the session on bob while the screen
// still marks alice, and these tests start from that state.
describe('after a switch that the shell could not load', () => {
  const VERIFY = '/api/v1/accounts/verify_credentials';
  // A function, so that each retry of `waitFor` counts the requests afresh. Expecting exactly 1
  // after the first tap also means that setting up the accounts sent none of these to bob's
  // server.
  const verifications = () =>
    server.host('other.test').requests.filter((request) => request.path === VERIFY);

  test('tapping the account switched to again loads it, once its server answers', async () => {
    const bob = await storedAccount('other.test', { username: 'bob' });
    await storedAccount('social.test', { username: 'alice' });
    await openAccounts('alice@social.test');
    setUpdatedAt('alice@social.test', 100);

    server.host('other.test').failNext('GET', VERIFY, { status: 503 });
    fireEvent.press(card('bob@other.test'));
    await waitFor(() => expect(verifications()).toHaveLength(1));
    expect(sessionToken()).toBe(bob.token);
    expect(isMarked('alice@social.test')).toBe(true);

    // Bob already holds the session, yet this tap must not be ignored like one on the current
    // account: what counts is that the shell has not loaded him.
    fireEvent.press(card('bob@other.test'));
    await waitFor(() => expect(isMarked('bob@other.test')).toBe(true));
    // One failed verification and one that succeeded; the second tap must not send more.
    expect(verifications()).toHaveLength(2);
  });

  // The columns are a title, how many verifications fail, and the username shown at the end. The
  // switch uses up the first failure. With 1, the load after the log-out succeeds and shows bob;
  // with 3, that load fails too, with one failure to spare, and no account is shown.
  test.each([
    ['answers now, it shows the account switched to', 1, 'bob'],
    ['still fails, it shows no account rather than the removed one', 3, undefined],
  ])(
    'logging out the shown account loads the shell for the session’s one; when its server %s',
    async (_title, failures, shownAfter) => {
      const bob = await storedAccount('other.test', { username: 'bob' });
      await storedAccount('social.test', { username: 'alice' });
      const { store } = await openAccounts('alice@social.test');
      setUpdatedAt('alice@social.test', 100);

      server.host('other.test').failNext('GET', VERIFY, { status: 503 }, failures);
      fireEvent.press(card('bob@other.test'));
      await waitFor(() => expect(sessionToken()).toBe(bob.token));
      await waitFor(() =>
        expect(
          server.host('other.test').requests.filter((request) => request.path === VERIFY),
        ).toHaveLength(1),
      );
      expect(isMarked('alice@social.test')).toBe(true);

      // The log-out control still names alice, the account on screen, although the session is
      // bob's; logging her out must leave his session alone.
      fireEvent.press(screen.getByText('Logout alice@social.test'));
      fireEvent.press(await screen.findByRole('button', { name: 'Logout' }));
      await until(() => screen.queryByLabelText('alice@social.test') === null);
      await waitFor(() =>
        expect(
          server.host('other.test').requests.filter((request) => request.path === VERIFY),
        ).toHaveLength(2),
      );
      await waitFor(() => expect(currentAccount(store.getState().info)?.username).toBe(shownAfter));
      // Gives "other.test" when an account is expected and `undefined` when none is, so the
      // instance has to be cleared together with the account.
      expect(store.getState().info.instance).toBe(shownAfter && 'other.test');
      expect(sessionToken()).toBe(bob.token);
      // Expected in both cases, so the title and the log-out control must name bob even when his
      // server has not verified him.
      expect(screen.getByTestId('app-bar-title-text').props.children).toBe('bob@other.test');
      expect(await screen.findByText('Logout bob@other.test')).toBeTruthy();
    },
  );
});

describe('an account whose token is gone from the keychain', () => {
  test('asks to sign in again to its server, and a new sign-in makes it usable', async () => {
    const alice = await storedAccount('social.test', { username: 'alice' });
    const bob = await pastedAccount('other.test', { username: 'bob' });
    // The keychain entry is named after the row's id in the local table, not the id the server
    // gave the account, so it has to be looked up first.
    const bobRow = sqlite
      .prepare("SELECT id FROM accounts_table WHERE acct = 'bob@other.test'")
      .get() as { id: number };
    // Removes the token alone. The row stays, so bob is still listed and can be tapped.
    secureStoreContents().delete(`account_${bobRow.id}_token`);
    await openAccounts('alice@social.test');

    fireEvent.press(card('bob@other.test'));
    expect(
      await screen.findByText(
        'This device no longer holds the sign-in of bob@other.test. Sign in to other.test again to use this account.',
      ),
    ).toBeTruthy();
    // A switch that cannot be completed must leave alice's session as it was.
    expect(sessionToken()).toBe(alice.token);
    fireEvent.press(screen.getByRole('button', { name: 'Sign in again' }));

    expect(await screen.findByText('Add an account')).toBeTruthy();
    // The server's name is already filled in, so only the token has to be entered below.
    expect(screen.getByLabelText('Your instance').props.value).toBe('other.test');
    fireEvent.press(screen.getByRole('checkbox', { name: 'Use a token' }));
    fireEvent.changeText(screen.getByLabelText('Your token'), bob.token);
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    await waitFor(() => expect(sessionToken()).toBe(bob.token));
    await waitFor(() => expect(isMarked('bob@other.test')).toBe(true));
    // Exactly two tokens: signing in again has to mend bob's stored account, not add a second one
    // beside it. Both sides are sorted because the order does not matter here.
    expect((await getAllAccounts()).map((account) => account.token).sort()).toEqual(
      [alice.token, bob.token].sort(),
    );
  });
});
