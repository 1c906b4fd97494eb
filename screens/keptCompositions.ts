import { accountKey } from '../db/accounts';
import {
  autosaveOf,
  deleteAutosave,
  deleteDraft,
  type DraftEntry,
  draftsOf,
  insertDraft,
  writeAutosave,
} from '../db/drafts';
import { mediaCopyAddress } from '../db/mediaCopies';
import { getOutboxEntry, type OutboxAccount, removeMediaCopies } from '../db/outbox';
import type { MediaItem } from '../utils/composition';
import { isBlank } from '../utils/isBlank';
import { logError } from '../utils/log';
import type { ComposerHolds } from './composerState';
import type { Composition } from './postMessage';
import { copyOf, nameOf, storable } from './sendEntry';

/** An attachment as a kept composition holds it. */
export type KeptMedia = MediaItem & {
  /** The key of its copy in the media copy store, for a file that is only on the device. */
  copy?: string;
  /** Where the copy was when it was made or last opened: the composer names it so. */
  address?: string;
};

/**
 * A composition as drafts and the autosave keep it, with the accounts it goes to beside the
 * account it is kept under. Both are kept per account and opened only under it; an account
 * it names that is no longer stored is passed over then. The autosave also keeps the outbox
 * entries of the sends that did not finish, so that a retry after a restart goes on from them
 * instead of sending a second time.
 */
export type KeptComposition = Omit<Composition, 'media'> & {
  media: KeptMedia[];
} & Partial<ComposerHolds>;

export type Draft = DraftEntry<KeptComposition>;

/** Whether there is nothing worth keeping: what a reset leaves. */
export function isEmptyComposition(composition: Composition): boolean {
  return (
    isBlank(composition.text) &&
    isBlank(composition.spoilerText) &&
    composition.media.length === 0 &&
    !composition.poll &&
    !composition.editTarget
  );
}

/**
 * The composition with its attachments only on the device copied into the media copy store.
 * An attachment that `before` already holds a copy of keeps that copy. Gives the copies the
 * composition names.
 */
async function keep(
  composition: Composition,
  holds: Partial<ComposerHolds>,
  before: KeptMedia[] = [],
): Promise<{ kept: KeptComposition; copies: string[] }> {
  const media: KeptMedia[] = [];
  for (const item of composition.media) {
    const match = before.find(
      (candidate) =>
        candidate.copy && (candidate.file === item.file || candidate.address === item.file),
    );
    if (match) {
      media.push({ ...storable(item), copy: match.copy, address: match.address });
      continue;
    }
    const copy = await copyOf(item, nameOf(item.localMedia?.uri ?? item.file));
    const address = copy && (await mediaCopyAddress(copy));
    media.push({ ...storable(item), ...(copy ? { copy, address } : {}) });
  }
  const copies = media.flatMap((item) => (item.copy ? [item.copy] : []));
  return { kept: { ...composition, media, ...holds }, copies };
}

/** The composition for the composer, its attachments at the addresses of their copies. */
async function opened(
  kept: KeptComposition,
): Promise<Omit<KeptComposition, 'media'> & Composition> {
  const media: MediaItem[] = [];
  for (const { copy, address: _address, ...item } of kept.media) {
    const address = copy ? await mediaCopyAddress(copy) : undefined;
    media.push(
      address && item.localMedia
        ? { ...item, file: address, localMedia: { ...item.localMedia, uri: address } }
        : item,
    );
  }
  return { ...kept, media };
}

/** Saves the composition as a new draft of the account. A failed write raises its error. */
export async function saveDraft(account: OutboxAccount, composition: Composition): Promise<number> {
  const { kept, copies } = await keep(composition, {});
  try {
    return await insertDraft(account, kept, copies);
  } catch (error) {
    await removeMediaCopies(copies);
    throw error;
  }
}

export function accountDrafts(account: OutboxAccount): Promise<Draft[]> {
  return draftsOf<KeptComposition>(account);
}

/** The draft's composition for the composer; the draft stays until its post is scheduled. */
export async function openDraft(draft: Draft): Promise<Composition & { draftId: number }> {
  const {
    outboxEntryId: _entry,
    heldEntries: _entries,
    ...composition
  } = await opened(draft.composition);
  return { ...composition, draftId: draft.id };
}

export function removeDraft(id: number): Promise<void> {
  return deleteDraft(id);
}

/** The draft's post is on a server, so the draft goes; a failure is only logged. */
export function removeScheduledDraft(id: number | undefined): void {
  if (id === undefined) return;
  deleteDraft(id).catch((error: unknown) => logError('Removing a scheduled draft failed', error));
}

/** Writes the composer's composition as the account's autosave; an empty one removes it. */
export async function autosave(
  account: OutboxAccount,
  composition: Composition,
  holds: ComposerHolds = { heldEntries: {} },
): Promise<void> {
  if (isEmptyComposition(composition)) {
    await deleteAutosave(account);
    return;
  }
  const before = await autosaveOf<KeptComposition>(account);
  const { kept, copies } = await keep(composition, holds, before?.composition.media);
  await writeAutosave(account, kept, copies);
}

/** Whether the outbox still keeps the entry `id` for the account `key`. */
async function stillHeld(id: number | undefined, key: string): Promise<boolean> {
  if (id === undefined) return false;
  const entry = await getOutboxEntry(id);
  return entry !== undefined && accountKey(entry.account) === key;
}

/**
 * The account's autosave for the composer, or nothing. An outbox entry it names that is gone
 * meanwhile (its send was finished or discarded from the outbox) is held no more.
 */
export async function restoreAutosave(
  account: OutboxAccount,
): Promise<(Composition & ComposerHolds) | undefined> {
  const saved = await autosaveOf<KeptComposition>(account);
  if (!saved) return undefined;
  const { outboxEntryId, heldEntries = {}, ...composition } = await opened(saved.composition);
  const held: Record<string, number> = {};
  for (const [key, id] of Object.entries(heldEntries)) {
    if (await stillHeld(id, key)) held[key] = id;
  }
  return {
    ...composition,
    ...((await stillHeld(outboxEntryId, accountKey(account))) && { outboxEntryId }),
    heldEntries: held,
  };
}

export function clearAutosave(account: OutboxAccount): Promise<void> {
  return deleteAutosave(account);
}
