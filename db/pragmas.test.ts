/**
 * @jest-environment node
 */
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type Database from 'better-sqlite3';

import { setTestDatabaseFile } from '../test/database';
import { deleteAccount, insertOrUpdateAccount, updateAccount } from './accounts';
import { deleteDatabase, getDatabase } from './database';
import { migrateDatabase } from './migrate';
import * as secrets from './secrets';

const TOKEN = 'token-0123456789-abcdefghij';
const CLIENT_SECRET = 'secret-9876543210-zyxwvutsrq';

// The helper below replaces a property on the shared secrets module, so it is put back after each
// test, even one that failed.
afterEach(() => jest.restoreAllMocks());

// The web build keeps the secrets in the database's columns (a phone keeps them in its keychain).
async function fileAfterLogout(prepare?: (sqlite: Database.Database) => void): Promise<string> {
  // The flag is computed once, when the module loads, so the exported value itself is replaced.
  // With it false, the secrets go into the columns of the file that is searched later.
  jest.replaceProperty(secrets, 'secretsInKeychain', false);
  const path = join(mkdtempSync(join(tmpdir(), 'vantrel-db-')), 'db.db');
  setTestDatabaseFile(path, prepare);
  await migrateDatabase(await getDatabase());
  const account = { id: '1', username: 'alice', display_name: 'Alice' };
  await insertOrUpdateAccount(account, 'social.test', TOKEN, 'client-id', CLIENT_SECRET);
  // The shell's refresh writes the stored account back, secrets and all, into the JSON too.
  const stored = { ...account, token: TOKEN, client_secret: CLIENT_SECRET };
  await updateAccount(stored, 'social.test', TOKEN);
  await deleteAccount('1', 'social.test');
  // Latin-1 turns each byte into exactly one character, so an ASCII token can be found by plain
  // string search in a binary file. The read has to come before the database is deleted.
  const bytes = readFileSync(path, 'latin1');
  await deleteDatabase();
  return bytes;
}

test('a removed account leaves neither its token nor its client secret in the file', async () => {
  const bytes = await fileAfterLogout();
  expect(bytes).not.toContain(TOKEN);
  expect(bytes).not.toContain(CLIENT_SECRET);
});

test('without secure_delete the file would still hold them (what the setting prevents)', async () => {
  // This is the control for the test above: finding the token here shows that the search can find
  // one.
  const bytes = await fileAfterLogout((sqlite) => sqlite.pragma('secure_delete = OFF'));
  expect(bytes).toContain(TOKEN);
});
