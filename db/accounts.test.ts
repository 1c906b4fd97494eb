/**
 * @jest-environment node
 */
import { openTestDatabase } from '../test/database';
import { refuseSecureStoreWrites, secureStoreContents } from '../test/secureStoreMock';
import {
  deleteAccount,
  getAllAccounts,
  insertOrUpdateAccount,
  lastUsedAccount,
  updateAccount,
} from './accounts';

const alice = { id: '1', username: 'alice', display_name: 'Alice', avatar: 'https://a/1.png' };
const bob = { id: '2', username: 'bob', display_name: 'Bob' };

let sqlite: Awaited<ReturnType<typeof openTestDatabase>>['sqlite'];

beforeEach(async () => {
  ({ sqlite } = await openTestDatabase());
  secureStoreContents().clear();
  refuseSecureStoreWrites(undefined);
});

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

  test.each([
    ['a new registration stores its client', 'client-2', 'secret-2', 'client-2', 'secret-2'],
    ['a pasted token stores no client', '', '', '', ''],
    ['no client given keeps the stored one', undefined, undefined, 'client-1', 'secret-1'],
  ])(
    'signing in again refreshes the row: %s',
    async (_title, clientId, clientSecret, storedId, storedSecret) => {
      await insertOrUpdateAccount(alice, 'social.test', 'token-1', 'client-1', 'secret-1');
      await insertOrUpdateAccount(
        { ...alice, display_name: 'Alice B' },
        'social.test',
        'token-2',
        clientId,
        clientSecret,
      );
      expect(rows()).toHaveLength(1);
      expect(await lastUsedAccount()).toMatchObject({
        token: 'token-2',
        client_id: storedId,
        client_secret: storedSecret,
        display_name: 'Alice B',
        instance: 'social.test',
      });
    },
  );

  test('hosts are compared without case: a row stored under capitals is the same account', async () => {
    await insertOrUpdateAccount(alice, 'Social.Test', 'token-1', 'client-1', 'secret-1');
    await insertOrUpdateAccount(alice, 'social.test', 'token-2', 'client-2', 'secret-2');
    expect(rows()).toHaveLength(1);
    expect(await lastUsedAccount()).toMatchObject({ token: 'token-2', client_id: 'client-2' });
    await deleteAccount(alice.id, 'social.test');
    expect(rows()).toHaveLength(0);
  });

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

  test('the unique acct refuses a new server id under a stored name', async () => {
    await insertOrUpdateAccount(alice, 'social.test', 't', '', '');
    // Not toThrow(): better-sqlite3 binds its error class once per process, so in a
    // jest worker that ran another database test first the error comes from that
    // file's realm and is no `Error` of this one.
    await expect(
      insertOrUpdateAccount({ ...alice, id: '99' }, 'social.test', 't', '', ''),
    ).rejects.toMatchObject({
      message: expect.stringContaining('UNIQUE constraint failed: accounts_table.acct'),
    });
    expect(rows().map((row) => row.account_id)).toEqual(['1']);
  });

  test('updating an older account makes it the last used one', async () => {
    await insertOrUpdateAccount(alice, 'social.test', 'ta', '', '');
    await insertOrUpdateAccount(bob, 'social.test', 'tb', '', '');
    expect((await lastUsedAccount())?.id).toBe('2');
    sqlite.prepare('UPDATE accounts_table SET updated_at = 1').run();
    await updateAccount(alice, 'social.test', 'ta');
    expect((await lastUsedAccount())?.id).toBe('1');
  });

  test('among equal update times the latest row wins', async () => {
    await insertOrUpdateAccount(alice, 'social.test', 'ta', '', '');
    await insertOrUpdateAccount(bob, 'social.test', 'tb', '', '');
    sqlite.prepare('UPDATE accounts_table SET updated_at = 5').run();
    expect((await lastUsedAccount())?.id).toBe('2');
  });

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
    expect(secureStoreContents().size).toBe(0);
  });

  test('on a phone secrets live in the keychain, never in the columns or the JSON', async () => {
    await insertOrUpdateAccount(alice, 'social.test', 'secret-token', 'client', 'client-secret');
    // The shell writes back the stored account, which carries the secrets.
    const stored = await lastUsedAccount();
    await updateAccount({ ...stored!, token: 'secret-token-2' }, 'social.test', 'secret-token-2');
    const [row] = rows();
    expect(row).toMatchObject({ token: '', client_secret: '', client_id: 'client' });
    expect(String(row!.account_details)).not.toMatch(/secret/);
    expect(await lastUsedAccount()).toMatchObject({
      token: 'secret-token-2',
      client_secret: 'client-secret',
    });
  });
});

describe('the keychain on a phone', () => {
  const rowIdOf = (username: string) =>
    rows().find((row) => String(row.acct).startsWith(`${username}@`))?.id;

  test.each<[string, () => Promise<void>, string | undefined, number]>([
    [
      'a refused token write while adding an account leaves no row and no entry',
      async () => {
        refuseSecureStoreWrites(/_token$/);
        await expect(insertOrUpdateAccount(alice, 'social.test', 'ta', 'c', 's')).rejects.toThrow(
          'The keychain refused the write',
        );
      },
      undefined,
      0,
    ],
    [
      'a refused secret write while adding an account leaves no row and no entry',
      async () => {
        refuseSecureStoreWrites(/_client_secret$/);
        await expect(insertOrUpdateAccount(alice, 'social.test', 'ta', 'c', 's')).rejects.toThrow(
          'The keychain refused the write',
        );
      },
      undefined,
      0,
    ],
    [
      'a refused write while signing in again keeps the earlier sign-in',
      async () => {
        await insertOrUpdateAccount(alice, 'social.test', 'ta', 'c', 's');
        refuseSecureStoreWrites(/./);
        await expect(
          insertOrUpdateAccount(alice, 'social.test', 'ta-2', 'c-2', 's-2'),
        ).rejects.toThrow('The keychain refused the write');
        refuseSecureStoreWrites(undefined);
        expect(await lastUsedAccount()).toMatchObject({ client_id: 'c', client_secret: 's' });
      },
      'ta',
      1,
    ],
    [
      'an account whose token entry is missing is passed over as the last used one',
      async () => {
        await insertOrUpdateAccount(alice, 'social.test', 'ta', 'c', 's');
        await insertOrUpdateAccount(bob, 'social.test', 'tb', 'c', 's');
        secureStoreContents().delete(`account_${rowIdOf('bob')}_token`);
      },
      'ta',
      2,
    ],
    [
      'with no token entry left no account is the last used one',
      async () => {
        await insertOrUpdateAccount(alice, 'social.test', 'ta', 'c', 's');
        secureStoreContents().clear();
      },
      undefined,
      1,
    ],
  ])('%s', async (_title, arrange, lastToken, rowCount) => {
    await arrange();
    expect((await lastUsedAccount())?.token).toBe(lastToken);
    expect(rows()).toHaveLength(rowCount);
    const entries = [...secureStoreContents().keys()];
    expect(entries.every((key) => rows().some((row) => key.startsWith(`account_${row.id}_`)))).toBe(
      true,
    );
  });
});
