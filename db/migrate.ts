import { migrate } from 'drizzle-orm/expo-sqlite/migrator';

import { type AppDatabase, getDatabase } from './database';
import migrations from './migrations/migrations';

/** Applies the shipped migrations that the database has not seen yet. */
export async function migrateDatabase(db: AppDatabase): Promise<void> {
  await migrate(db as never, migrations);
}

const migrated = new WeakMap<AppDatabase, Promise<void>>();

/**
 * Opens the account database and brings its schema up to date, once per
 * connection however often it is asked: the start asks before the first draw,
 * the root screen again for the outcome.
 */
export async function prepareDatabase(): Promise<AppDatabase> {
  const db = await getDatabase();
  let migration = migrated.get(db);
  if (!migration) {
    migration = migrateDatabase(db);
    migrated.set(db, migration);
  }
  await migration;
  return db;
}
