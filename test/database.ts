import { rm } from 'node:fs/promises';

import Database from 'better-sqlite3';
import { drizzle } from 'drizzle-orm/better-sqlite3';

import { type AppDatabase, type DatabaseFile, setDatabase, setDatabaseFile } from '../db/database';
import { migrateDatabase } from '../db/migrate';
import { CONNECTION_PRAGMAS } from '../db/pragmas';
import * as schema from '../db/schema';

type NativeAddon = { setErrorConstructor(constructor: typeof Database.SqliteError): void };

/**
 * Node loads better-sqlite3's native part once per process, and it throws errors
 * of the class that the first test file to open a database handed it. In a later
 * file of the same worker those errors come from another realm and are no
 * `Error` there (`rejects.toThrow()` fails on them), so each file hands its own.
 */
function throwErrorsOfThisFile() {
  const addon = require('better-sqlite3/build/Release/better_sqlite3.node') as NativeAddon;
  addon.setErrorConstructor(Database.SqliteError);
}

/**
 * A fresh in-memory database on the shipped migrations, made the one that the
 * account store uses. Returns the raw connection too, for looking at columns.
 */
export async function openTestDatabase(): Promise<{ db: AppDatabase; sqlite: Database.Database }> {
  throwErrorsOfThisFile();
  const sqlite = new Database(':memory:');
  sqlite.exec(CONNECTION_PRAGMAS);
  const db = drizzle(sqlite, { schema }) as unknown as AppDatabase;
  await migrateDatabase(db);
  setDatabase(db);
  return { db, sqlite };
}

/**
 * The database file at `path`, opened as the app opens "db.db" (without migrating it) and
 * deleted by a reset. `prepare` runs on each new connection after the app's own settings.
 */
export function testDatabaseFile(
  path: string,
  prepare: (sqlite: Database.Database) => void = () => undefined,
): DatabaseFile {
  let sqlite: Database.Database | undefined;
  return {
    open: async () => {
      sqlite = new Database(path);
      sqlite.exec(CONNECTION_PRAGMAS);
      prepare(sqlite);
      return drizzle(sqlite, { schema }) as unknown as AppDatabase;
    },
    remove: async () => {
      sqlite?.close();
      sqlite = undefined;
      for (const suffix of ['', '-journal', '-wal', '-shm'])
        await rm(path + suffix, { force: true });
    },
  };
}

/** Makes `testDatabaseFile(path, prepare)` the one that the app opens and a reset deletes. */
export function setTestDatabaseFile(
  path: string,
  prepare?: (sqlite: Database.Database) => void,
): void {
  setDatabaseFile(testDatabaseFile(path, prepare));
}
