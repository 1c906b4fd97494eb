import { drizzle } from 'drizzle-orm/expo-sqlite';
import { deleteDatabaseAsync, openDatabaseAsync, type SQLiteDatabase } from 'expo-sqlite';

import { logError } from '../utils/log';
import type { AppDatabase } from './database';
import { CONNECTION_PRAGMAS } from './pragmas';
import * as schema from './schema';

const DATABASE_NAME = 'db.db';
// What SQLite may keep beside the file; a journal left behind would be played into a new file.
const COMPANION_FILES = ['-journal', '-wal', '-shm'];

let connection: SQLiteDatabase | undefined;

export async function openDatabase(): Promise<AppDatabase> {
  // The synchronous open times out on the web build; the async one works everywhere.
  connection = await openDatabaseAsync(DATABASE_NAME);
  await connection.execAsync(CONNECTION_PRAGMAS);
  return drizzle(connection, { schema }) as unknown as AppDatabase;
}

async function deleteIfPresent(name: string): Promise<void> {
  try {
    await deleteDatabaseAsync(name);
  } catch (error) {
    // The phones' expo-sqlite refuses a file that is not there ("Database '…' not found").
    if (!/not found/i.test(String(error))) throw error;
  }
}

/**
 * Closes the database and deletes its file (on the web build, its file in the origin's private
 * file system), with the files SQLite keeps beside it.
 */
export async function deleteDatabaseFile(): Promise<void> {
  const open = connection;
  connection = undefined;
  // expo-sqlite refuses to delete a database that is still open; a connection that cannot even
  // close (a damaged file) is gone from its list all the same.
  await open?.closeAsync().catch((error) => logError('Closing the account database failed', error));
  await deleteIfPresent(DATABASE_NAME);
  for (const suffix of COMPANION_FILES) await deleteIfPresent(DATABASE_NAME + suffix);
}
