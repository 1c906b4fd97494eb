import { drizzle } from 'drizzle-orm/expo-sqlite';
import { openDatabaseAsync } from 'expo-sqlite';

import type { AppDatabase } from './database';
import { CONNECTION_PRAGMAS } from './pragmas';
import * as schema from './schema';

export async function openDatabase(): Promise<AppDatabase> {
  // The synchronous open times out on the web build; the async one works everywhere.
  const connection = await openDatabaseAsync('db.db');
  await connection.execAsync(CONNECTION_PRAGMAS);
  return drizzle(connection, { schema }) as unknown as AppDatabase;
}
