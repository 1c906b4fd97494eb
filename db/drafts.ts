import { and, desc, eq, sql } from 'drizzle-orm';

import { logError } from '../utils/log';
import { getDatabase } from './database';
import { type OutboxAccount, removeMediaCopies } from './outbox';
import { type DraftRow, draftsTable } from './schema';

/** A draft saved on purpose, or the autosave of the composition in the composer. */
export type DraftKind = 'draft' | 'autosave';

/** One kept composition as the draft module wrote it. */
export interface DraftEntry<Composition = unknown> {
  id: number;
  account: OutboxAccount;
  kind: DraftKind;
  composition: Composition;
  /** Keys of its copies in the media copy store, removed with the entry. */
  media_copies: string[];
  created_at: number;
  updated_at: number;
}

function toEntry<Composition>(row: DraftRow): DraftEntry<Composition> {
  return {
    id: row.id,
    account: { id: row.account_id, instance: row.instance },
    kind: row.kind === 'autosave' ? 'autosave' : 'draft',
    composition: JSON.parse(row.composition) as Composition,
    media_copies: JSON.parse(row.media_copies) as string[],
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

// Host names are case-insensitive, as in the account store.
function rowsOf(account: OutboxAccount, kind?: DraftKind) {
  return and(
    eq(draftsTable.account_id, account.id),
    sql`lower(${draftsTable.instance}) = lower(${account.instance})`,
    kind ? eq(draftsTable.kind, kind) : undefined,
  );
}

const now = () => Math.floor(Date.now() / 1000);

/** Writes a new draft and gives its id. A failed write raises its error. */
export async function insertDraft<Composition>(
  account: OutboxAccount,
  composition: Composition,
  mediaCopies: string[],
): Promise<number> {
  const db = await getDatabase();
  const time = now();
  const [inserted] = await db
    .insert(draftsTable)
    .values({
      account_id: account.id,
      instance: account.instance,
      kind: 'draft',
      composition: JSON.stringify(composition),
      media_copies: JSON.stringify(mediaCopies),
      created_at: time,
      updated_at: time,
    })
    .returning({ id: draftsTable.id });
  if (!inserted) throw new Error('The draft was not written');
  return inserted.id;
}

/** The account's drafts, the latest saved first; none when they cannot be read (logged). */
export async function draftsOf<Composition>(
  account: OutboxAccount,
): Promise<DraftEntry<Composition>[]> {
  try {
    const db = await getDatabase();
    const rows = await db
      .select()
      .from(draftsTable)
      .where(rowsOf(account, 'draft'))
      .orderBy(desc(draftsTable.updated_at), desc(draftsTable.id));
    return rows.map((row) => toEntry<Composition>(row));
  } catch (error) {
    logError('Reading the drafts failed', error);
    return [];
  }
}

/** How many drafts the account has; 0 when they cannot be counted (logged). */
export async function draftCountOf(account: OutboxAccount): Promise<number> {
  return (await draftsOf(account)).length;
}

/** The account's autosave, or nothing (also when it cannot be read, which is logged). */
export async function autosaveOf<Composition>(
  account: OutboxAccount,
): Promise<DraftEntry<Composition> | undefined> {
  try {
    const db = await getDatabase();
    const [row] = await db.select().from(draftsTable).where(rowsOf(account, 'autosave'));
    return row && toEntry<Composition>(row);
  } catch (error) {
    logError('Reading the autosave failed', error);
    return undefined;
  }
}

/**
 * Writes the account's autosave in place of the one before; the copies the new one no longer
 * names are removed. A failed write raises its error.
 */
export async function writeAutosave<Composition>(
  account: OutboxAccount,
  composition: Composition,
  mediaCopies: string[],
): Promise<void> {
  const db = await getDatabase();
  const before = await autosaveOf(account);
  const values = {
    composition: JSON.stringify(composition),
    media_copies: JSON.stringify(mediaCopies),
    updated_at: now(),
  };
  if (before) {
    await db.update(draftsTable).set(values).where(eq(draftsTable.id, before.id));
    await removeMediaCopies(before.media_copies.filter((key) => !mediaCopies.includes(key)));
    return;
  }
  await db.insert(draftsTable).values({
    ...values,
    account_id: account.id,
    instance: account.instance,
    kind: 'autosave',
    created_at: values.updated_at,
  });
}

/** Removes the entry and the media copies no other entry of the same composition still names. */
export async function deleteDraft(id: number, keep: string[] = []): Promise<void> {
  const db = await getDatabase();
  const [row] = await db
    .select({ media_copies: draftsTable.media_copies })
    .from(draftsTable)
    .where(eq(draftsTable.id, id));
  await db.delete(draftsTable).where(eq(draftsTable.id, id));
  if (row) {
    const copies = JSON.parse(row.media_copies) as string[];
    await removeMediaCopies(copies.filter((key) => !keep.includes(key)));
  }
}

/** Removes the account's autosave with its media copies, except those named in `keep`. */
export async function deleteAutosave(account: OutboxAccount, keep: string[] = []): Promise<void> {
  const before = await autosaveOf(account);
  if (before) await deleteDraft(before.id, keep);
}

/** Removes every draft of the account (its autosave too) with their media copies. */
export async function deleteDraftsOf(account: OutboxAccount): Promise<void> {
  const db = await getDatabase();
  const rows = await db
    .select({ media_copies: draftsTable.media_copies })
    .from(draftsTable)
    .where(rowsOf(account));
  await db.delete(draftsTable).where(rowsOf(account));
  for (const row of rows) await removeMediaCopies(JSON.parse(row.media_copies) as string[]);
}
