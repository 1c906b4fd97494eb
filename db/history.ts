import { and, desc, eq, sql } from 'drizzle-orm';

import { logError } from '../utils/log';
import { getDatabase } from './database';
import type { OutboxAccount } from './outbox';
import { type HistoryRow, historyTable } from './schema';

/**
 * What became of a post: still ahead (`scheduled`), due but still in the server's list
 * (`pending`), found among the account's statuses (`published`), gone without a trace
 * (`missing`), or deleted through this app (`deleted`).
 */
export type PostOutcome = 'scheduled' | 'pending' | 'published' | 'missing' | 'deleted';

const OUTCOMES: readonly string[] = ['scheduled', 'pending', 'published', 'missing', 'deleted'];

export interface HistoryEntry {
  id: number;
  account: OutboxAccount;
  serverId: string;
  scheduledAt: string;
  text: string;
  spoilerText: string;
  mediaCount: number;
  outcome: PostOutcome;
  url?: string;
  /** When the server was last asked, in seconds since 1970. */
  checkedAt?: number;
}

function toEntry(row: HistoryRow): HistoryEntry {
  return {
    id: row.id,
    account: { id: row.account_id, instance: row.instance },
    serverId: row.server_id,
    scheduledAt: row.scheduled_at,
    text: row.text,
    spoilerText: row.spoiler_text,
    mediaCount: row.media_count,
    outcome: OUTCOMES.includes(row.outcome) ? (row.outcome as PostOutcome) : 'scheduled',
    ...(row.url ? { url: row.url } : {}),
    ...(row.checked_at ? { checkedAt: row.checked_at } : {}),
  };
}

// Host names are case-insensitive, as in the account store.
function rowsOf(account: OutboxAccount) {
  return and(
    eq(historyTable.account_id, account.id),
    sql`lower(${historyTable.instance}) = lower(${account.instance})`,
  );
}

function postOf(account: OutboxAccount, serverId: string) {
  return and(rowsOf(account), eq(historyTable.server_id, serverId));
}

const now = () => Math.floor(Date.now() / 1000);

export type NewHistoryEntry = Pick<
  HistoryEntry,
  'serverId' | 'scheduledAt' | 'text' | 'spoilerText' | 'mediaCount'
>;

/** Records a post the app scheduled; a failed write is logged (the post itself is made). */
export async function recordScheduledPost(
  account: OutboxAccount,
  post: NewHistoryEntry,
): Promise<void> {
  try {
    const db = await getDatabase();
    await db.insert(historyTable).values({
      account_id: account.id,
      instance: account.instance,
      server_id: post.serverId,
      scheduled_at: post.scheduledAt,
      text: post.text,
      spoiler_text: post.spoilerText,
      media_count: post.mediaCount,
      outcome: 'scheduled',
      created_at: now(),
    });
  } catch (error) {
    logError('Recording a scheduled post failed', error);
  }
}

/** Notes a change of the post's record (a new time, a deletion, a verdict); failures are logged. */
export async function updateHistoryEntry(
  account: OutboxAccount,
  serverId: string,
  changes: Partial<Pick<HistoryEntry, 'scheduledAt' | 'outcome' | 'url' | 'checkedAt'>>,
): Promise<void> {
  try {
    const db = await getDatabase();
    await db
      .update(historyTable)
      .set({
        ...(changes.scheduledAt !== undefined && { scheduled_at: changes.scheduledAt }),
        ...(changes.outcome !== undefined && { outcome: changes.outcome }),
        ...(changes.url !== undefined && { url: changes.url }),
        ...(changes.checkedAt !== undefined && { checked_at: changes.checkedAt }),
      })
      .where(postOf(account, serverId));
  } catch (error) {
    logError('Updating a history entry failed', error);
  }
}

/** The account's recorded posts, the latest due first; none when they cannot be read (logged). */
export async function historyOf(account: OutboxAccount): Promise<HistoryEntry[]> {
  try {
    const db = await getDatabase();
    const rows = await db
      .select()
      .from(historyTable)
      .where(rowsOf(account))
      .orderBy(desc(historyTable.scheduled_at), desc(historyTable.id));
    return rows.map(toEntry);
  } catch (error) {
    logError('Reading the history failed', error);
    return [];
  }
}
