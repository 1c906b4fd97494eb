import type { BaseSQLiteDatabase } from 'drizzle-orm/sqlite-core';

import { migrateDatabase } from './migrate';
import type * as schema from './schema';

/** One type for both drivers: expo-sqlite in the app, better-sqlite3 in tests. */
export type AppDatabase = BaseSQLiteDatabase<'sync', unknown, typeof schema>;

/** Where the account database lives: the app's "db.db", or a file a test puts in its place. */
export interface DatabaseFile {
  open(): Promise<AppDatabase>;
  /** Closes what `open` opened and deletes the file. */
  remove(): Promise<void>;
}

// The driver is required when first used: tests that open their own never load expo-sqlite, and
// on the web its code stays in the chunk of the account store (an import() would give it a chunk
// of its own, and Metro loads whatever two chunks share before anything else).
const driver = () => require('./openDatabase') as typeof import('./openDatabase');

const appFile: DatabaseFile = {
  open: async () => driver().openDatabase(),
  remove: async () => driver().deleteDatabaseFile(),
};

let file = appFile;
let opened: Promise<AppDatabase> | undefined;
const migrated = new WeakMap<AppDatabase, Promise<void>>();

/**
 * The account database "db.db", opened once on first use and brought up to the shipped schema
 * once per connection. Every call waits for that, so nothing reads or writes a file that is
 * still being migrated.
 */
export async function getDatabase(): Promise<AppDatabase> {
  // An open that failed left nothing open (a worker that did not start, say): the next call
  // tries again.
  opened ??= file.open().catch((error: unknown) => {
    opened = undefined;
    throw error;
  });
  const db = await opened;
  let migration = migrated.get(db);
  if (!migration) {
    migration = migrateDatabase(db);
    migrated.set(db, migration);
  }
  await migration;
  return db;
}

/** Deletes the account database; the next `getDatabase` creates a new, empty one. */
export async function deleteDatabase(): Promise<void> {
  opened = undefined;
  await file.remove();
}

/** Makes every account-store call use `db` (tests open their own). */
export function setDatabase(db: AppDatabase): void {
  opened = Promise.resolve(db);
}

/** Makes the account store open, and a reset delete, `next` (tests on a real file). */
export function setDatabaseFile(next: DatabaseFile): void {
  file = next;
  opened = undefined;
}
