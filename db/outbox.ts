import { and, asc, eq, sql } from 'drizzle-orm';

import { logError } from '../utils/log';
import { getDatabase } from './database';
import { removeMediaCopy } from './mediaCopies';
import { type OutboxRow, outboxTable } from './schema';

/** The account a send belongs to: the pair that identifies its row in the account store. */
export type OutboxAccount = { id: string; instance: string };

/** One send under way, with its composition and progress as the send module wrote them. */
export interface OutboxEntry<Composition = unknown, Progress = unknown> {
  id: number;
  account: OutboxAccount;
  composition: Composition;
  scheduled_at: string;
  idempotency_key: string;
  progress: Progress;
  /** Keys of the entry's copies in the media copy store, removed with the entry. */
  media_copies: string[];
  created_at: number;
  updated_at: number;
}

export type NewOutboxEntry<Composition, Progress> = Omit<
  OutboxEntry<Composition, Progress>,
  'id' | 'created_at' | 'updated_at'
>;

export type OutboxChanges<Composition, Progress> = Partial<
  Pick<
    OutboxEntry<Composition, Progress>,
    'composition' | 'scheduled_at' | 'idempotency_key' | 'progress' | 'media_copies'
  >
>;

function toEntry<Composition, Progress>(row: OutboxRow): OutboxEntry<Composition, Progress> {
  return {
    id: row.id,
    account: { id: row.account_id, instance: row.instance },
    composition: JSON.parse(row.composition) as Composition,
    scheduled_at: row.scheduled_at,
    idempotency_key: row.idempotency_key,
    progress: JSON.parse(row.progress) as Progress,
    media_copies: JSON.parse(row.media_copies) as string[],
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

// Host names are case-insensitive, as in the account store.
function entriesOf(account: OutboxAccount) {
  return and(
    eq(outboxTable.account_id, account.id),
    sql`lower(${outboxTable.instance}) = lower(${account.instance})`,
  );
}

const now = () => Math.floor(Date.now() / 1000);

/** Writes a new entry and gives its id. A failed write raises its error. */
export async function insertOutboxEntry<Composition, Progress>(
  entry: NewOutboxEntry<Composition, Progress>,
): Promise<number> {
  const db = await getDatabase();
  const time = now();
  const [inserted] = await db
    .insert(outboxTable)
    .values({
      account_id: entry.account.id,
      instance: entry.account.instance,
      composition: JSON.stringify(entry.composition),
      scheduled_at: entry.scheduled_at,
      idempotency_key: entry.idempotency_key,
      progress: JSON.stringify(entry.progress),
      media_copies: JSON.stringify(entry.media_copies),
      created_at: time,
      updated_at: time,
    })
    .returning({ id: outboxTable.id });
  if (!inserted) throw new Error('The outbox entry was not written');
  return inserted.id;
}

/** Writes the given fields of an entry. A failed write raises its error. */
export async function updateOutboxEntry<Composition, Progress>(
  id: number,
  changes: OutboxChanges<Composition, Progress>,
): Promise<void> {
  const db = await getDatabase();
  await db
    .update(outboxTable)
    .set({
      ...(changes.composition !== undefined && {
        composition: JSON.stringify(changes.composition),
      }),
      ...(changes.scheduled_at !== undefined && { scheduled_at: changes.scheduled_at }),
      ...(changes.idempotency_key !== undefined && { idempotency_key: changes.idempotency_key }),
      ...(changes.progress !== undefined && { progress: JSON.stringify(changes.progress) }),
      ...(changes.media_copies !== undefined && {
        media_copies: JSON.stringify(changes.media_copies),
      }),
      updated_at: now(),
    })
    .where(eq(outboxTable.id, id));
}

/** The entry with that id, or nothing (also when it cannot be read, which is logged). */
export async function getOutboxEntry<Composition, Progress>(
  id: number,
): Promise<OutboxEntry<Composition, Progress> | undefined> {
  try {
    const db = await getDatabase();
    const [row] = await db.select().from(outboxTable).where(eq(outboxTable.id, id));
    return row && toEntry<Composition, Progress>(row);
  } catch (error) {
    logError('Reading an outbox entry failed', error);
    return undefined;
  }
}

/** The account's entries, oldest first; none when they cannot be read (logged). */
export async function outboxEntriesOf<Composition, Progress>(
  account: OutboxAccount,
): Promise<OutboxEntry<Composition, Progress>[]> {
  try {
    const db = await getDatabase();
    const rows = await db
      .select()
      .from(outboxTable)
      .where(entriesOf(account))
      .orderBy(asc(outboxTable.id));
    return rows.map((row) => toEntry<Composition, Progress>(row));
  } catch (error) {
    logError('Reading the outbox failed', error);
    return [];
  }
}

/** Removes media copies; one that cannot be removed is logged and left behind. */
export async function removeMediaCopies(keys: string[]): Promise<void> {
  for (const key of keys) {
    await removeMediaCopy(key).catch((error: unknown) =>
      logError('Removing a media copy failed', error),
    );
  }
}

/** Removes an entry and its media copies. A failed database write raises its error. */
export async function deleteOutboxEntry(id: number): Promise<void> {
  const db = await getDatabase();
  const [row] = await db
    .select({ media_copies: outboxTable.media_copies })
    .from(outboxTable)
    .where(eq(outboxTable.id, id));
  await db.delete(outboxTable).where(eq(outboxTable.id, id));
  if (row) await removeMediaCopies(JSON.parse(row.media_copies) as string[]);
}

/** Removes every entry of the account with its media copies. */
export async function deleteOutboxEntriesOf(account: OutboxAccount): Promise<void> {
  const db = await getDatabase();
  const rows = await db
    .select({ media_copies: outboxTable.media_copies })
    .from(outboxTable)
    .where(entriesOf(account));
  await db.delete(outboxTable).where(entriesOf(account));
  for (const row of rows) await removeMediaCopies(JSON.parse(row.media_copies) as string[]);
}
