import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type Database from 'better-sqlite3';

import type { Account } from '../api/types';
import { Main } from '../app/Main';
import { getAllAccounts, insertOrUpdateAccount, lastUsedAccount } from '../db/accounts';
import { openTestDatabase } from '../test/database';
import { useFakeServer } from '../test/fakeServer';
import { pressTab } from '../test/pressTab';
import { renderWithApp } from '../test/renderWithApp';
import { SessionProbe, sessionToken } from '../test/sessionProbe';

// The composer is the first tab; it is not under test here and asks servers of its own.
jest.mock('./ScheduleScreen', () => ({ ScheduleScreen: () => null }));

const server = useFakeServer();
let sqlite: Database.Database;

beforeEach(async () => {
  ({ sqlite } = await openTestDatabase());
  await AsyncStorage.clear();
});

async function storedAccount(host: string, fields: Partial<Account> = {}) {
  const seeded = server.host(host).seedAccount(fields);
  await insertOrUpdateAccount(seeded.account, host, seeded.token, `${host}-id`, `${host}-secret`);
  return seeded;
}

/** The whole app from its start, on the accounts tab of the last used account. */
async function openAccounts(current: string) {
  const result = renderWithApp(
    <>
      <Main />
      <SessionProbe />
    </>,
    { navigation: false },
  );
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

function isMarked(acct: string) {
  return within(card(acct)).queryByTestId('current-account-mark') !== null;
}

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
    expect(within(card('alice@social.test')).getByLabelText(':blob:')).toBeTruthy();
    expect(isMarked('alice@social.test')).toBe(true);
    expect(isMarked('bob@other.test')).toBe(false);
    expect(screen.getByText('Logout alice@social.test')).toBeTruthy();
  });

  test('tells apart two accounts with the same id on different servers', async () => {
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
    setUpdatedAt('alice@social.test', 200);
    const asked = server.host('social.test').requests.length;

    fireEvent.press(card('alice@social.test'));
    await new Promise((resolve) => setTimeout(resolve, 200));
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
    expect((await lastUsedAccount())?.username).toBe('bob');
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
    expect(screen.queryByLabelText('Back')).toBeNull();
    expect(sessionToken()).toBe('');
    expect(await getAllAccounts()).toEqual([]);
    const revocation = server
      .host('social.test')
      .requests.find((request) => request.path === '/oauth/revoke');
    expect(revocation?.body).toContain(alice.token);
    expect(revocation?.body).toContain('social.test-id');
  });

  test('of one of several continues with the most recently used of the others', async () => {
    await storedAccount('other.test', { username: 'bob' });
    const carol = await storedAccount('third.test', { username: 'carol' });
    await storedAccount('social.test', { username: 'alice' });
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
