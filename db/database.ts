import type { BaseSQLiteDatabase } from 'drizzle-orm/sqlite-core';

import type * as schema from './schema';

/** One type for both drivers: expo-sqlite in the app, better-sqlite3 in tests. */
export type AppDatabase = BaseSQLiteDatabase<'sync', unknown, typeof schema>;

let opened: Promise<AppDatabase> | undefined;

/** The account database "db.db", opened once on first use. */
export function getDatabase(): Promise<AppDatabase> {
  opened ??= import('./openDatabase').then(({ openDatabase }) => openDatabase());
  return opened;
}

/** Makes every account-store call use `db` (tests open their own). */
export function useDatabase(db: AppDatabase): void {
  opened = Promise.resolve(db);
}
