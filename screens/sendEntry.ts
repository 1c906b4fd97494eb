import { randomUUID } from 'expo-crypto';

import { mediaCopyAddress, putMediaCopy } from '../db/mediaCopies';
import {
  deleteOutboxEntry,
  getOutboxEntry,
  insertOutboxEntry,
  type OutboxAccount,
  outboxEntriesOf,
  type OutboxEntry,
  removeMediaCopies,
  updateOutboxEntry,
} from '../db/outbox';
import type { MediaItem } from '../utils/composition';
import { logError } from '../utils/log';
import type { Composition } from './postMessage';

/** An attachment as the outbox keeps it. */
export type OutboxMedia = MediaItem & {
  /** Names the attachment's progress within its entry. */
  key: string;
  /** The key of its copy in the media copy store, for a file that is only on the device. */
  copy?: string;
  /** The file name it is uploaded under: the name of the picked file. */
  name: string;
};

/** The composition as the outbox keeps it: an entry is a send to its one account. */
export type OutboxComposition = Omit<Composition, 'media' | 'accounts'> & { media: OutboxMedia[] };

/** The last request that was to create the post. */
export interface CreationAttempt {
  /** The body as sent, as JSON. */
  body: string;
  idempotencyKey: string;
  /** Whether the Idempotency-Key header went with it. */
  keySent: boolean;
  /** When it was sent, in milliseconds since 1970. */
  at: number;
  /** No answer or a server error came: the server may hold the post all the same. */
  unknown: boolean;
}

/** What a send has done so far; each step reads it and skips what is done. */
export interface SendProgress {
  /** Per attachment key: the upload (or fresh copy) on the server and what it went up with. */
  uploads: Record<string, { id: string; processed: boolean; description?: string }>;
  /** Per id of an attachment already on the server: the description the server confirmed. */
  descriptions: Record<string, string>;
  /** The post being edited is no longer on the server: deleted by this send, or gone. */
  deleted: boolean;
  creation?: CreationAttempt;
}

export type SendEntry = OutboxEntry<OutboxComposition, SendProgress>;

const emptyProgress = (): SendProgress => ({ uploads: {}, descriptions: {}, deleted: false });

/** The file name that an address ends in. */
export function nameOf(file: string): string {
  return file.slice(file.lastIndexOf('/') + 1);
}

/** The same attachment: the same server record, or the same file on the device. */
function sameMedia(kept: OutboxMedia, item: MediaItem): boolean {
  if (kept.remoteMedia || item.remoteMedia) return kept.remoteMedia?.id === item.remoteMedia?.id;
  return kept.file === item.file;
}

/** The picker's record without what only lives in this page (a browser's File object). */
export function storable(item: MediaItem): MediaItem {
  if (!item.localMedia || !('file' in item.localMedia)) return item;
  const { file: _file, ...localMedia } = item.localMedia;
  return { ...item, localMedia };
}

/** Copies a file that is only on the device into the media copy store; nothing when that fails. */
export async function copyOf(item: MediaItem, name: string): Promise<string | undefined> {
  if (!item.localMedia) return undefined;
  const key = randomUUID();
  try {
    await putMediaCopy(key, item.localMedia.uri, name);
    return key;
  } catch (error) {
    // The send can still go ahead; only a resume after a restart would miss the file.
    logError('Copying an attachment failed', error);
    return undefined;
  }
}

function sameAccount(a: OutboxAccount, b: OutboxAccount): boolean {
  return a.id === b.id && a.instance.toLowerCase() === b.instance.toLowerCase();
}

/**
 * Writes the composition into the outbox before its first request: into the entry `heldId`
 * when the composer holds one of this account (what was done for attachments still in the
 * composition is kept), otherwise into a new entry. Attachments only on the device are copied
 * into the app's storage first. Raises the database's error when the entry cannot be written.
 */
export async function writeSendEntry(
  composition: Composition,
  scheduled_at: string,
  account: OutboxAccount,
  heldId?: number,
): Promise<SendEntry> {
  const held =
    heldId === undefined
      ? undefined
      : await getOutboxEntry<OutboxComposition, SendProgress>(heldId);
  const kept = held && sameAccount(held.account, account) ? held : undefined;
  const media: OutboxMedia[] = [];
  for (const item of composition.media) {
    const match = kept?.composition.media.find((candidate) => sameMedia(candidate, item));
    if (match) {
      media.push({ ...storable(item), key: match.key, copy: match.copy, name: match.name });
      continue;
    }
    const name = nameOf(item.localMedia?.uri ?? item.file);
    const copy = await copyOf(item, name);
    media.push({ ...storable(item), key: randomUUID(), name, ...(copy ? { copy } : {}) });
  }
  const { accounts: _accounts, ...message } = composition;
  const stored: OutboxComposition = { ...message, media };
  const copies = media.flatMap((item) => (item.copy ? [item.copy] : []));
  const keys = new Set(media.map((item) => item.key));

  if (!kept) {
    const fresh = {
      account: { id: account.id, instance: account.instance },
      composition: stored,
      scheduled_at,
      idempotency_key: randomUUID(),
      progress: emptyProgress(),
      media_copies: copies,
    };
    try {
      const id = await insertOutboxEntry(fresh);
      const now = Math.floor(Date.now() / 1000);
      return { ...fresh, id, created_at: now, updated_at: now };
    } catch (error) {
      await removeMediaCopies(copies);
      throw error;
    }
  }
  const uploads = Object.fromEntries(
    Object.entries(kept.progress.uploads).filter(([key]) => keys.has(key)),
  );
  const progress: SendProgress = { ...kept.progress, uploads };
  await updateOutboxEntry<OutboxComposition, SendProgress>(kept.id, {
    composition: stored,
    scheduled_at,
    progress,
    media_copies: copies,
  });
  await removeMediaCopies(kept.media_copies.filter((key) => !copies.includes(key)));
  return { ...kept, composition: stored, scheduled_at, progress, media_copies: copies };
}

/** The entry with that id, when it belongs to `account`. */
export async function readSendEntry(
  id: number,
  account: OutboxAccount,
): Promise<SendEntry | undefined> {
  const entry = await getOutboxEntry<OutboxComposition, SendProgress>(id);
  return entry && sameAccount(entry.account, account) ? entry : undefined;
}

/** The account's sends that have not created their post yet, oldest first. */
export function unfinishedSends(account: OutboxAccount): Promise<SendEntry[]> {
  return outboxEntriesOf<OutboxComposition, SendProgress>(account);
}

/**
 * The entry's composition for the composer, its attachments at the addresses of their copies;
 * the entry then names its attachments by those addresses, so that the composer's next send
 * finds them again. A post being edited that is already deleted is no longer an edit target.
 */
export async function openSendEntry(entry: SendEntry): Promise<Composition> {
  const media: OutboxMedia[] = [];
  for (const item of entry.composition.media) {
    const address = item.copy ? await mediaCopyAddress(item.copy) : undefined;
    media.push(
      address && item.localMedia
        ? { ...item, file: address, localMedia: { ...item.localMedia, uri: address } }
        : item,
    );
  }
  const composition: OutboxComposition = {
    ...entry.composition,
    media,
    ...(entry.progress.deleted ? { editTarget: undefined } : {}),
  };
  await updateOutboxEntry<OutboxComposition, SendProgress>(entry.id, { composition });
  return {
    ...composition,
    media: media.map(({ key: _key, copy: _copy, name: _name, ...item }) => item),
  };
}

/** Removes the entry and its media copies. */
export function discardSendEntry(id: number): Promise<void> {
  return deleteOutboxEntry(id);
}

/**
 * The composer lets go of the entry it held (its composition was reset): the entry goes,
 * unless the post it replaces is already deleted. Then it is the only copy of the message,
 * and it stays to be offered, where only a discard that names the loss removes it.
 */
export async function releaseSendEntry(id: number): Promise<void> {
  const entry = await getOutboxEntry<OutboxComposition, SendProgress>(id);
  if (entry && !entry.progress.deleted) await deleteOutboxEntry(id);
}
