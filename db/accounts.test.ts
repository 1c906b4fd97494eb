/**
 * @jest-environment node
 */
import { openTestDatabase } from '../test/database';
import { secureStoreContents } from '../test/secureStoreMock';
import {
  deleteAccount,
  getAllAccounts,
  insertOrUpdateAccount,
  lastUsedAccount,
  updateAccount,
} from './accounts';

/**
 * The id is the one the server gives, stored as `account_id`; it is separate from the table's
 * numeric row id, which keychain keys and tie-breaking use.
 */
const alice = { id: '1', username: 'alice', display_name: 'Alice', avatar: 'https://a/1.png' };
const bob = { id: '2', username: 'bob', display_name: 'Bob' };

/**
 * The raw driver handle lets tests read columns and set `updated_at` directly, past the account
 * store.
 */
let sqlite: Awaited<ReturnType<typeof openTestDatabase>>['sqlite'];

// Keychain keys are built from row ids, and a new database can hand out the same ids again, so
// entries left by one test could be read as another test's secrets.
beforeEach(async () => {
  ({ sqlite } = await openTestDatabase());
  secureStoreContents().clear();
});

/**
 * Reads the columns as stored, without the overlay of profile JSON and keychain secrets that
 * `lastUsedAccount` returns.
 */
function rows() {
  return sqlite.prepare('SELECT * FROM accounts_table ORDER BY id').all() as Record<
    string,
    unknown
  >[];
}

describe('account store', () => {
  test('the migration creates the table and the unique acct index', () => {
    const index = sqlite
      .prepare(
        "SELECT name FROM sqlite_master WHERE type = 'index' AND name = 'accounts_table_acct_unique'",
      )
      .get();
    expect(index).toBeTruthy();
  });

  test('an empty table gives no last account and an empty list', async () => {
    expect(await lastUsedAccount()).toBeUndefined();
    expect(await getAllAccounts()).toEqual([]);
  });

  test('signing in twice keeps the first client credentials and refreshes the rest', async () => {
    await insertOrUpdateAccount(alice, 'social.test', 'token-1', 'client-1', 'secret-1');
    await insertOrUpdateAccount(
      { ...alice, display_name: 'Alice B' },
      'social.test',
      'token-2',
      'client-2',
      'secret-2',
    );
    expect(rows()).toHaveLength(1);
    const account = await lastUsedAccount();
    expect(account).toMatchObject({
      token: 'token-2',
      client_id: 'client-1',
      client_secret: 'secret-1',
      display_name: 'Alice B',
      instance: 'social.test',
    });
  });

  test('hosts are compared exactly, so a capitalised host makes a second row', async () => {
    await insertOrUpdateAccount(alice, 'social.test', 't', '', '');
    await insertOrUpdateAccount({ ...alice, username: 'alice2' }, 'Social.test', 't', '', '');
    expect(rows()).toHaveLength(2);
  });

  // Only undefined counts as absent: if either credential is undefined, a new account is not
  // inserted. Empty strings pass that check, so a pasted token gets its row.
  test.each([
    ['absent client id', undefined, 's', 0],
    ['absent client secret', 'c', undefined, 0],
    ['empty client credentials of a pasted token', '', '', 1],
  ])(
    'a new account with %s: rows written as expected',
    async (_title, clientId, clientSecret, expected) => {
      await insertOrUpdateAccount(alice, 'social.test', 't', clientId, clientSecret);
      expect(rows()).toHaveLength(expected);
    },
  );

  // Id 99 matches no stored row, so the call takes the insert path and the index on `acct` rejects
  // it, not the lookup by id.
  test('the unique acct refuses a new server id under a stored name', async () => {
    await insertOrUpdateAccount(alice, 'social.test', 't', '', '');
    await expect(
      insertOrUpdateAccount({ ...alice, id: '99' }, 'social.test', 't', '', ''),
    ).rejects.toHaveProperty('code', 'SQLITE_CONSTRAINT_UNIQUE');
  });

  test('updating an older account makes it the last used one', async () => {
    await insertOrUpdateAccount(alice, 'social.test', 'ta', '', '');
    await insertOrUpdateAccount(bob, 'social.test', 'tb', '', '');
    expect((await lastUsedAccount())?.id).toBe('2');
    // Times are whole seconds, so both inserts and the update could share one, and bob would win
    // the tie by row id. Setting both to 1 makes alice's new time surely later.
    sqlite.prepare('UPDATE accounts_table SET updated_at = 1').run();
    await updateAccount(alice, 'social.test', 'ta');
    expect((await lastUsedAccount())?.id).toBe('1');
  });

  test('among equal update times the latest row wins', async () => {
    await insertOrUpdateAccount(alice, 'social.test', 'ta', '', '');
    await insertOrUpdateAccount(bob, 'social.test', 'tb', '', '');
    // With both times at 5, only the descending row id decides, and bob was inserted second.
    sqlite.prepare('UPDATE accounts_table SET updated_at = 5').run();
    expect((await lastUsedAccount())?.id).toBe('2');
  });

  // Insertion order is bob, alice, carol. Sorting by instance puts carol first (a.test), then
  // display names put Alice before Bob within b.test.
  test('accounts are listed by instance, then display name', async () => {
    await insertOrUpdateAccount(bob, 'b.test', 't', '', '');
    await insertOrUpdateAccount(alice, 'b.test', 't', '', '');
    await insertOrUpdateAccount(
      { ...bob, id: '3', username: 'carol', display_name: 'Carol' },
      'a.test',
      't',
      '',
      '',
    );
    expect((await getAllAccounts()).map((a) => a.username)).toEqual(['carol', 'alice', 'bob']);
  });

  test('deleting removes the row and its keychain entries', async () => {
    await insertOrUpdateAccount(alice, 'social.test', 't', 'c', 's');
    await deleteAccount('1', 'social.test');
    expect(rows()).toHaveLength(0);
    // Zero covers both entries of the row, its token and its client secret.
    expect(secureStoreContents().size).toBe(0);
  });

  test('on a phone secrets live in the keychain, never in the columns or the JSON', async () => {
    await insertOrUpdateAccount(alice, 'social.test', 'secret-token', 'client', 'client-secret');
    // The shell writes back the stored account, which carries the secrets.
    const stored = await lastUsedAccount();
    // No client is passed, so the update writes only the token to the keychain and leaves the
    // stored client id and client secret alone.
    await updateAccount({ ...stored!, token: 'secret-token-2' }, 'social.test', 'secret-token-2');
    const [row] = rows();
    expect(row).toMatchObject({ token: '', client_secret: '', client_id: 'client' });
    // The pattern matches the field name `client_secret` as well as the secret values, so the JSON
    // may hold neither.
    expect(String(row!.account_details)).not.toMatch(/secret/);
    expect(await lastUsedAccount()).toMatchObject({
      token: 'secret-token-2',
      client_secret: 'client-secret',
    });
  });
});
