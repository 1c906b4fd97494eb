import type { BaseSQLiteDatabase } from 'drizzle-orm/sqlite-core';

import type * as schema from './schema';

/** One type for both drivers: expo-sqlite in the app, better-sqlite3 in tests. */
export type AppDatabase = BaseSQLiteDatabase<'sync', unknown, typeof schema>;

/** Where the account database lives: the app's "db.db", or a file a test puts in its place. */
export interface DatabaseFile {
  open(): Promise<AppDatabase>;
  /** Closes what `open` opened and deletes the file. */
  remove(): Promise<void>;
}

const appFile: DatabaseFile = {
  open: () => import('./openDatabase').then(({ openDatabase }) => openDatabase()),
  remove: () => import('./openDatabase').then(({ deleteDatabaseFile }) => deleteDatabaseFile()),
};

let file = appFile;
let opened: Promise<AppDatabase> | undefined;

/** The account database "db.db", opened once on first use. */
export function getDatabase(): Promise<AppDatabase> {
  opened ??= file.open();
  return opened;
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
