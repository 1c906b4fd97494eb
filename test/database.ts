import Database from 'better-sqlite3';
import { drizzle } from 'drizzle-orm/better-sqlite3';

import { type AppDatabase, useDatabase } from '../db/database';
import { migrateDatabase } from '../db/migrate';
import { CONNECTION_PRAGMAS } from '../db/pragmas';
import * as schema from '../db/schema';

/**
 * A fresh in-memory database on the shipped migrations, made the one that the
 * account store uses. Returns the raw connection too, for looking at columns.
 */
export async function openTestDatabase(): Promise<{ db: AppDatabase; sqlite: Database.Database }> {
  const sqlite = new Database(':memory:');
  sqlite.exec(CONNECTION_PRAGMAS);
  const db = drizzle(sqlite, { schema }) as unknown as AppDatabase;
  await migrateDatabase(db);
  useDatabase(db);
  return { db, sqlite };
}
