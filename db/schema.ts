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

/**
 * Sends under way: each composition from its first request until the server has created the
 * post, with what has been done so far, so that a send cut off by a crash or a lost answer can be
 * resumed without doing a step twice. The account is named by the pair that identifies its row.
 */
export const outboxTable = sqliteTable('outbox_table', {
  id: integer().primaryKey({ autoIncrement: true }).notNull(),
  account_id: text().notNull(),
  instance: text().notNull(),
  /** The composition as JSON (`OutboxComposition`). */
  composition: text().notNull(),
  scheduled_at: text().notNull(),
  idempotency_key: text().notNull(),
  /** What the send has done so far, as JSON (`SendProgress`). */
  progress: text().notNull(),
  /** The keys of the entry's media copies in the media copy store, as a JSON list. */
  media_copies: text().notNull(),
  created_at: integer().notNull(),
  updated_at: integer().notNull(),
});

export type OutboxRow = typeof outboxTable.$inferSelect;

/**
 * Compositions kept on the device: drafts saved on purpose, and per account one autosave of
 * the composition being written. The account is named as in the outbox.
 */
export const draftsTable = sqliteTable('drafts_table', {
  id: integer().primaryKey({ autoIncrement: true }).notNull(),
  account_id: text().notNull(),
  instance: text().notNull(),
  /** 'draft', or 'autosave' for the composition in the composer (one per account). */
  kind: text().notNull(),
  /** The composition as JSON (`StoredComposition`). */
  composition: text().notNull(),
  /** The keys of its media copies in the media copy store, as a JSON list. */
  media_copies: text().notNull(),
  created_at: integer().notNull(),
  updated_at: integer().notNull(),
});

export type DraftRow = typeof draftsTable.$inferSelect;

/** Posts this app scheduled, with what became of them once their time had passed. */
export const historyTable = sqliteTable('history_table', {
  id: integer().primaryKey({ autoIncrement: true }).notNull(),
  account_id: text().notNull(),
  instance: text().notNull(),
  server_id: text().notNull(),
  scheduled_at: text().notNull(),
  /** The post's text, for the preview, the search among the published posts and a new start. */
  text: text().notNull(),
  spoiler_text: text().notNull(),
  media_count: integer().notNull(),
  /** 'scheduled', 'pending', 'published', 'missing' or 'deleted'. */
  outcome: text().notNull(),
  /** The published post's address, once found. */
  url: text(),
  checked_at: integer(),
  created_at: integer().notNull(),
});

export type HistoryRow = typeof historyTable.$inferSelect;
