import { migrate } from 'drizzle-orm/expo-sqlite/migrator';

import type { AppDatabase } from './database';
import migrations from './migrations/migrations';

/** Applies the shipped migrations that the database has not seen yet. */
export async function migrateDatabase(db: AppDatabase): Promise<void> {
  await migrate(db as never, migrations);
}
