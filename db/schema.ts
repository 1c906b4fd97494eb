import { integer, sqliteTable, text } from 'drizzle-orm/sqlite-core';

export const accountsTable = sqliteTable('accounts_table', {
  id: integer().primaryKey({ autoIncrement: true }).notNull(),
  account_id: text().notNull(),
  token: text().notNull(),
  instance: text().notNull(),
  client_id: text().notNull(),
  client_secret: text().notNull(),
  acct: text().notNull().unique(),
  display_name: text(),
  account_details: text().notNull(),
  created_at: integer(),
  updated_at: integer(),
});

export type AccountRow = typeof accountsTable.$inferSelect;
