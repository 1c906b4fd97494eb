/**
 * @jest-environment node
 */
import Database from 'better-sqlite3';
import { drizzle } from 'drizzle-orm/better-sqlite3';
import { migrate } from 'drizzle-orm/expo-sqlite/migrator';
import { File, Paths } from 'expo-file-system';

import { openTestDatabase } from '../test/database';
import { expectLog } from '../test/expectLog';
import { deleteAccount, insertOrUpdateAccount } from './accounts';
import type { AppDatabase } from './database';
import { mediaCopyAddress, putMediaCopy } from './mediaCopies';
import { migrateDatabase } from './migrate';
import migrations from './migrations/migrations';
import {
  deleteOutboxEntriesOf,
  deleteOutboxEntry,
  getOutboxEntry,
  insertOutboxEntry,
  outboxEntriesOf,
  updateOutboxEntry,
} from './outbox';

// The phone's media copy store, over expo-file-system's own in-memory jest mock.
let sqlite: Awaited<ReturnType<typeof openTestDatabase>>['sqlite'];

// The raw handle is kept so that tests can query the tables directly or close the database under
// the outbox. The media copy store is not reset here, so tests that store copies use different
// keys.
beforeEach(async () => {
  ({ sqlite } = await openTestDatabase());
});

/**
 * Both accounts share the id '1', so only the instance tells them apart; a query that filtered by
 * id alone would mix them up.
 */
const alice = { id: '1', instance: 'social.test' };
const bob = { id: '1', instance: 'other.test' };

/**
 * One source serves every key, because storing copies the file and leaves the original in place.
 */
const picked = new File(Paths.cache, 'picked.png');
picked.write('picture');

/** The keys among `keys` that the media copy store still holds. */
async function held(keys: string[]) {
  const found: string[] = [];
  for (const key of keys) if (await mediaCopyAddress(key)) found.push(key);
  return found;
}

/**
 * The copies are stored before the row is written, since inserting an entry only records their
 * keys and makes no files.
 */
async function entry(account = alice, copies: string[] = []) {
  for (const key of copies) await putMediaCopy(key, picked.uri, 'picked.png');
  return insertOutboxEntry({
    account,
    composition: { text: `For ${account.instance}` },
    scheduled_at: '2030-01-01T10:00:00.000Z',
    idempotency_key: 'key',
    progress: { uploads: {} },
    media_copies: copies,
  });
}

describe('the outbox', () => {
  test('the migration creates its table beside the accounts', () => {
    const tables = sqlite
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name LIKE '%_table'")
      .all();
    // Only these two tables are required, so a migration that adds others does not break the test.
    expect(tables).toEqual(
      expect.arrayContaining([{ name: 'accounts_table' }, { name: 'outbox_table' }]),
    );
  });

  test('a database of the first version gains the table and keeps its accounts', async () => {
    const older = new Database(':memory:');
    const db = drizzle(older) as unknown as AppDatabase;
    // Cutting the journal to its first entry leaves a database without the outbox table. The full
    // bundle, applied below, then has only the later migrations left to run.
    const [first] = migrations.journal.entries;
    await migrate(db as never, {
      journal: { entries: [first!] },
      migrations: { m0000: migrations.migrations.m0000! },
    });
    // Written as raw SQL on this connection, because the account functions would not write to this
    // separate database.
    older.exec(
      "INSERT INTO accounts_table (account_id, token, instance, client_id, client_secret, acct, account_details) VALUES ('1', 't', 'social.test', '', '', 'alice@social.test', '{}')",
    );
    await migrateDatabase(db);
    expect(older.prepare('SELECT acct FROM accounts_table').all()).toEqual([
      { acct: 'alice@social.test' },
    ]);
    // A count of 0 also proves that the table exists: selecting from a missing one would throw.
    expect(older.prepare('SELECT count(*) AS n FROM outbox_table').get()).toEqual({ n: 0 });
  });

  test('an entry reads back as written; an update changes only its own fields', async () => {
    const id = await entry();
    // Only `progress` is given, so the other columns are left out of the update, apart from
    // `updated_at`. The given value replaces the stored JSON whole; it is not merged into it.
    await updateOutboxEntry(id, { progress: { uploads: { a: { id: '9' } } } });
    expect(await getOutboxEntry(id)).toEqual({
      id,
      account: alice,
      composition: { text: 'For social.test' },
      scheduled_at: '2030-01-01T10:00:00.000Z',
      idempotency_key: 'key',
      progress: { uploads: { a: { id: '9' } } },
      media_copies: [],
      created_at: expect.any(Number),
      updated_at: expect.any(Number),
    });
  });

  test("an account's entries, oldest first, and never another account's with the same id", async () => {
    const first = await entry();
    await entry(bob);
    // Differs from alice only in letter case, and the query lowers both sides, so this entry
    // counts as hers. Order comes from the row id, as entries written within the same second share
    // a creation time.
    const second = await entry({ id: '1', instance: 'Social.Test' });
    expect((await outboxEntriesOf(alice)).map((kept) => kept.id)).toEqual([first, second]);
  });

  test('an entry goes with its media copies', async () => {
    const id = await entry(alice, ['c1', 'c2']);
    await entry(bob, ['c3']);
    // The keys are read from the row before it is deleted; afterwards nothing would tell which
    // copies belonged to it. c3 stays, being named only by bob's entry.
    await deleteOutboxEntry(id);
    expect(await getOutboxEntry(id)).toBeUndefined();
    expect(await held(['c1', 'c2', 'c3'])).toEqual(['c3']);
    await deleteOutboxEntriesOf(bob);
    expect(await held(['c3'])).toEqual([]);
  });

  test("removing an account removes its entries and their copies, and no one else's", async () => {
    await insertOrUpdateAccount({ id: '1', username: 'alice' }, 'social.test', 't', '', '');
    await entry(alice, ['mine']);
    const kept = await entry(bob, ['theirs']);
    // Bob's entry has the same account id, so it survives only if the removal also matches the
    // instance.
    await deleteAccount('1', 'social.test');
    expect(await outboxEntriesOf(alice)).toEqual([]);
    expect((await outboxEntriesOf(bob)).map((other) => other.id)).toEqual([kept]);
    expect(await held(['mine', 'theirs'])).toEqual(['theirs']);
  });

  test('a database that cannot be read gives no entries instead of an error', async () => {
    expectLog(
      expect.stringContaining('Reading the outbox failed'),
      expect.stringContaining('Reading an outbox entry failed'),
    );
    // With the handle closed, both reads fail inside their own try blocks, which log the error and
    // return an empty result.
    sqlite.close();
    await expect(outboxEntriesOf(alice)).resolves.toEqual([]);
    await expect(getOutboxEntry(1)).resolves.toBeUndefined();
  });
});
