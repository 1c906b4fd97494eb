import { randomUUID } from 'expo-crypto';

import type { ApiResult, RequestAccount, RequestFailure } from '../api/http';
import {
  honoursIdempotencyKey,
  IDEMPOTENCY_KEY_LIFETIME_MS,
  idempotencyHeaderPasses,
} from '../api/idempotency';
import { getServerSoftware, keepsDeletedPostMedia } from '../api/instance';
import { copyMedia, postMedia, updateMedia, waitForMedia } from '../api/media';
import {
  deleteScheduledStatuses,
  getScheduledStatuses,
  postScheduledStatuses,
} from '../api/scheduledStatuses';
import type { MediaAttachment, ScheduledPost, StatusBody } from '../api/types';
import { removeScheduledStatus } from '../app/scheduledStatusesSlice';
import { accountKey } from '../db/accounts';
import { mediaCopyAddress } from '../db/mediaCopies';
import { deleteOutboxEntry, updateOutboxEntry } from '../db/outbox';
import type { MediaItem } from '../utils/composition';
import { logError } from '../utils/log';
import { isTooSoon } from '../utils/scheduledAt';
import { recordDeletion, recordPost } from './postHistory';
import type {
  Composition,
  FailureCause,
  SendContext,
  SendFailure,
  SendOutcome,
} from './postMessage';
import type { OutboxComposition, OutboxMedia, SendEntry, SendProgress } from './sendEntry';

/** The body of the new post, without its media. */
export function buildStatusBody(
  composition: Composition,
  scheduled_at: string,
  contentType: boolean,
): StatusBody {
  const body: StatusBody = {
    status: composition.text,
    spoiler_text: composition.spoilerText,
    ...(composition.poll ? { poll: composition.poll } : {}),
    visibility: composition.visibility || 'public',
    ...(composition.sensitive !== undefined ? { sensitive: composition.sensitive } : {}),
    ...(composition.language ? { language: composition.language } : {}),
    scheduled_at,
  };
  // Servers that announce post formats read the chosen one from content_type.
  if (contentType) body.content_type = composition.contentFormat;
  return body;
}

/**
 * Why the send must not even start: a post loaded by one account is never replaced through
 * another, and a time too close would be refused or published at once.
 */
export function refusalBeforeSending(
  composition: Pick<Composition, 'editTarget'>,
  scheduled_at: string,
  { account, now = () => new Date() }: SendContext,
): SendFailure | undefined {
  const target = composition.editTarget;
  if (target && target.accountKey !== accountKey(account)) return 'other_account';
  if (isTooSoon(scheduled_at, now())) return 'too_soon';
  return undefined;
}

type ServerMedia = OutboxMedia & { remoteMedia: MediaAttachment };

const onServer = (item: OutboxMedia): item is ServerMedia => item.remoteMedia !== undefined;

/** A failure that ends the send, with what it knows of why. */
type Ending = Partial<SendOutcome> & { failure: SendFailure };

/** Why a request did not give what the step needed. */
function causeOf(failure: RequestFailure): FailureCause {
  if ('processing' in failure) return 'processing';
  if ('unreadable' in failure) return 'unreadable';
  if (failure.status === undefined) return 'no_answer';
  if (failure.status < 400) return 'unconfirmed';
  return failure.status >= 500 ? 'server_error' : 'refused';
}

function ending(failure: SendFailure, request: RequestFailure): Ending {
  return {
    failure,
    cause: causeOf(request),
    ...(request.status !== undefined ? { status: request.status } : {}),
    ...(request.reason ? { serverReason: request.reason } : {}),
  };
}

const STORAGE: Ending = { failure: 'storage' };
const STOPPED: Ending = { failure: 'stopped' };

/** At most this many pages of the scheduled list are read to find a post of ours. */
const MAX_PAGES = 20;
const PAGE_SIZE = 20;

const sameIds = (a: readonly unknown[], b: readonly unknown[]) =>
  a.length === b.length && a.every((id, i) => String(id) === String(b[i]));

/** Whether the scheduled post is the one that `body` asked for (servers may drop milliseconds). */
function isPostOf(post: ScheduledPost, body: StatusBody): boolean {
  return (
    Math.abs(Date.parse(post.scheduled_at) - Date.parse(body.scheduled_at)) < 1000 &&
    (post.params.text ?? '') === body.status &&
    sameIds(post.params.media_ids ?? [], body.media_ids ?? [])
  );
}

/**
 * The account's scheduled post that a creation with `body` made, when there is one;
 * nothing when the list cannot be read, so that the answer stays unknown.
 */
async function findPostOf(
  account: RequestAccount,
  body: StatusBody,
): Promise<{ post?: ScheduledPost } | undefined> {
  let maxId: string | undefined;
  for (let page = 0; page < MAX_PAGES; page++) {
    const listed = await getScheduledStatuses(account, maxId);
    if (!listed) return undefined;
    const post = listed.scheduledStatuses.find((candidate) => isPostOf(candidate, body));
    if (post) return { post };
    if (listed.scheduledStatuses.length < PAGE_SIZE || !listed.header.max_id) return {};
    maxId = listed.header.max_id;
  }
  return {};
}

// Sends of this program run: the same entry must not be walked twice at once.
const running = new Set<number>();

/** Whether the entry is being sent right now. */
export function isSendRunning(id: number): boolean {
  return running.has(id);
}

/**
 * Walks the entry's steps from its recorded progress: descriptions of reused attachments,
 * uploads and copies (each waited for until processed), the deletion of the post being
 * edited, the creation. Each step is skipped when done and recorded before the next starts;
 * the entry is removed once the post is created. A failure keeps it for a retry.
 */
export async function runSend(entry: SendEntry, context: SendContext): Promise<SendOutcome> {
  if (running.has(entry.id)) {
    return {
      publishedAtOnce: false,
      editTargetGone: entry.progress.deleted,
      failure: 'in_progress',
      entryId: entry.id,
    };
  }
  running.add(entry.id);
  try {
    return await new SendRun(entry, context).run();
  } finally {
    running.delete(entry.id);
  }
}

class SendRun {
  private readonly progress: SendProgress;
  private composition: OutboxComposition;
  private idempotencyKey: string;
  private targetPublished = false;
  private software?: Promise<string | undefined>;

  constructor(
    private readonly entry: SendEntry,
    private readonly context: SendContext,
  ) {
    const { progress } = entry;
    this.progress = {
      ...progress,
      uploads: { ...progress.uploads },
      descriptions: { ...progress.descriptions },
    };
    this.composition = entry.composition;
    this.idempotencyKey = entry.idempotency_key;
  }

  private get account() {
    return this.context.account;
  }

  private now(): Date {
    return (this.context.now ?? (() => new Date()))();
  }

  private stopped(): boolean {
    return this.context.signal?.aborted ?? false;
  }

  private serverSoftware(): Promise<string | undefined> {
    this.software ??= this.context.software
      ? Promise.resolve(this.context.software)
      : getServerSoftware(this.account.instance);
    return this.software;
  }

  private outcome(fields: Partial<SendOutcome>): SendOutcome {
    return {
      publishedAtOnce: false,
      editTargetGone: this.progress.deleted || this.targetPublished,
      entryId: this.entry.id,
      ...fields,
    };
  }

  /** Writes the progress (and what else changed); false when the database refused. */
  private async record(): Promise<boolean> {
    try {
      await updateOutboxEntry<OutboxComposition, SendProgress>(this.entry.id, {
        progress: this.progress,
        composition: this.composition,
        idempotency_key: this.idempotencyKey,
      });
      return true;
    } catch (error) {
      logError('Recording the progress of a send failed', error);
      return false;
    }
  }

  async run(): Promise<SendOutcome> {
    const { scheduled_at } = this.entry;
    const refusal = refusalBeforeSending(this.composition, scheduled_at, this.context);
    if (refusal) return this.outcome({ failure: refusal });

    const body = buildStatusBody(this.composition, scheduled_at, this.context.contentType);
    if (this.composition.media.length > 0) {
      const collected = await this.collectMedia();
      if ('failure' in collected) return this.outcome(collected);
      body.media_ids = collected.ids;
    }
    // Uploads can take long enough for the time to come too close.
    if (isTooSoon(scheduled_at, this.now())) return this.outcome({ failure: 'too_soon' });

    this.context.onProgress?.({ stage: 'scheduling' });
    const deleted = await this.deleteEditTarget();
    if (deleted) return this.outcome(deleted);
    return this.create(body);
  }

  /**
   * The server ids of the attachments in list order, every one of them or a failure. Another
   * account's attachments, and the account's own on a server that keeps them bound, go up
   * again as fresh copies.
   */
  private async collectMedia(): Promise<{ ids: string[] } | Ending> {
    const { media } = this.composition;
    const ownMedia = media.filter(onServer).filter((item) => !item.foreign);
    // Attachments of a post are bound to it on such servers, even after its deletion.
    const reused =
      ownMedia.length > 0 && !keepsDeletedPostMedia(await this.serverSoftware()) ? ownMedia : [];
    const failed = await this.applyDescriptions(reused);
    if (failed) return failed;
    const isReused = (item: OutboxMedia): item is ServerMedia =>
      reused.some((kept) => kept === item);
    const toUpload = media.filter((item) => !isReused(item));
    const ids: string[] = [];
    for (const item of media) {
      if (isReused(item)) {
        if (item.remoteMedia.id) ids.push(item.remoteMedia.id);
        continue;
      }
      const current = toUpload.indexOf(item) + 1;
      this.context.onProgress?.({ stage: 'uploading', current, total: toUpload.length });
      const uploaded = await this.upload(item);
      if ('failure' in uploaded) return uploaded;
      ids.push(uploaded.id);
    }
    return { ids };
  }

  /**
   * Applies the description of every reused server attachment that differs from what the
   * server last confirmed, so that none is silently lost.
   */
  private async applyDescriptions(items: ServerMedia[]): Promise<Ending | undefined> {
    for (const item of items) {
      const { id } = item.remoteMedia;
      const confirmed = this.progress.descriptions[id] ?? item.remoteMedia.description ?? '';
      const wanted = item.description ?? '';
      if (wanted === confirmed) continue;
      if (this.stopped()) return STOPPED;
      const updated = await updateMedia(this.account, item);
      if (!updated.ok) return ending('description', updated);
      this.progress.descriptions[id] = wanted;
      if (!(await this.record())) return STORAGE;
    }
    return undefined;
  }

  /** The item with the address of its copy, where the app kept one. */
  private async readable<T extends MediaItem & { copy?: string }>(item: T): Promise<T> {
    const address = item.copy ? await mediaCopyAddress(item.copy) : undefined;
    if (!address || !item.localMedia) return item;
    return { ...item, file: address, localMedia: { ...item.localMedia, uri: address } };
  }

  /** Uploads (or copies) one attachment unless done, and waits until the server processed it. */
  private async upload(item: OutboxMedia): Promise<{ id: string } | Ending> {
    const copying = onServer(item);
    const failure: SendFailure = copying ? 'media_copy' : 'upload';
    let done = this.progress.uploads[item.key];
    if (!done) {
      if (this.stopped()) return STOPPED;
      const source = await this.readable(item);
      const uploaded: ApiResult<MediaAttachment> = onServer(source)
        ? await copyMedia(this.account, source)
        : await postMedia(this.account, source, item.name);
      if (!uploaded.ok) return ending(failure, uploaded);
      done = {
        id: uploaded.value.id,
        // A 202 answer leaves url null while the server processes the file.
        processed: Boolean(uploaded.value.url),
        description: item.description ?? '',
      };
      this.progress.uploads[item.key] = done;
      if (!(await this.record())) return STORAGE;
    } else if (done.description !== (item.description ?? '')) {
      // Described anew in the composer after its upload.
      if (this.stopped()) return STOPPED;
      const updated = await updateMedia(this.account, {
        description: item.description,
        remoteMedia: { id: done.id },
      });
      if (!updated.ok) return ending('description', updated);
      done.description = item.description ?? '';
      if (!(await this.record())) return STORAGE;
    }
    if (!done.processed) {
      // Mastodon refuses a post whose media is still processing (422).
      if (this.stopped()) return STOPPED;
      const ready = await waitForMedia(this.account, { id: done.id, url: null });
      if (!ready.ok) return ending(failure, ready);
      done.processed = true;
      if (!(await this.record())) return STORAGE;
    }
    return { id: done.id };
  }

  /** Deletes the post being edited, once: a recorded deletion is not asked for again. */
  private async deleteEditTarget(): Promise<Ending | undefined> {
    const target = this.composition.editTarget;
    if (!target || this.progress.deleted) return undefined;
    if (this.stopped()) return STOPPED;
    const { post } = target;
    const deletion = await deleteScheduledStatuses(this.account, post.id);
    if (!deletion.ok && deletion.status !== 404) return ending('deletion', deletion);
    // A 404 means the post is gone: deleted elsewhere, or by an earlier request of ours
    // whose answer was lost; or published, when its time has come. The margin covers a
    // device clock behind the server's.
    this.context.dispatch?.(removeScheduledStatus(post.id));
    if (deletion.ok) await recordDeletion(this.entry.account, post.id);
    if (!deletion.ok && isTooSoon(post.scheduled_at, this.now())) {
      // Kept as a new post: the next try creates one and deletes nothing.
      this.targetPublished = true;
      this.composition = { ...this.composition, editTarget: undefined };
      if (!(await this.record())) return STORAGE;
      return { failure: 'target_published' };
    }
    this.progress.deleted = true;
    if (!(await this.record())) return STORAGE;
    return undefined;
  }

  /**
   * After a creation whose answer was lost, the server may hold its post. Where the key
   * cannot tell (a server that ignores it, a key the browser could not send, another body or
   * a key too old), the account's scheduled posts are read first: the post of that attempt is
   * adopted when it is the one wanted, and replaced when the composition changed since.
   */
  private async settleLastAttempt(bodyText: string): Promise<SendOutcome | 'again' | undefined> {
    const last = this.progress.creation;
    if (!last?.unknown) return undefined;
    const keyAnswers =
      last.keySent &&
      last.body === bodyText &&
      honoursIdempotencyKey(await this.serverSoftware()) &&
      Date.now() - last.at < IDEMPOTENCY_KEY_LIFETIME_MS;
    if (keyAnswers) return undefined;
    if (this.stopped()) return this.outcome(STOPPED);
    const found = await findPostOf(this.account, JSON.parse(last.body) as StatusBody);
    if (!found) return this.outcome({ failure: 'create', cause: 'no_answer' });
    if (found.post && last.body === bodyText) return this.finish({ scheduled: found.post });
    let again = false;
    if (found.post) {
      const deletion = await deleteScheduledStatuses(this.account, found.post.id);
      if (!deletion.ok && deletion.status !== 404) return this.outcome(ending('create', deletion));
      if (deletion.ok) await recordDeletion(this.entry.account, found.post.id);
      // Its attachments stay bound to it on such servers: they go up again.
      if (keepsDeletedPostMedia(await this.serverSoftware())) {
        again = Object.keys(this.progress.uploads).length > 0;
        this.progress.uploads = {};
      }
    }
    this.progress.creation = { ...last, unknown: false };
    if (!(await this.record())) return this.outcome(STORAGE);
    return again ? 'again' : undefined;
  }

  private async create(body: StatusBody): Promise<SendOutcome> {
    const bodyText = JSON.stringify(body);
    const settled = await this.settleLastAttempt(bodyText);
    if (settled === 'again') return this.run();
    if (settled) return settled;

    // A key belongs to one body: a repeat with another would be answered with the old post.
    const last = this.progress.creation;
    if (last && last.body !== bodyText) this.idempotencyKey = randomUUID();
    const keySent = await idempotencyHeaderPasses(this.account, () => this.serverSoftware());
    if (this.stopped()) return this.outcome(STOPPED);
    // Written before the request: a send cut off during it knows that the post may exist.
    this.progress.creation = {
      body: bodyText,
      idempotencyKey: this.idempotencyKey,
      keySent,
      at: Date.now(),
      unknown: true,
    };
    if (!(await this.record())) return this.outcome(STORAGE);

    const created = await postScheduledStatuses(
      this.account,
      body,
      keySent ? this.idempotencyKey : undefined,
    );
    if (!created.ok) {
      const unknown = created.status === undefined || created.status >= 500;
      this.progress.creation = { ...this.progress.creation, unknown };
      await this.record();
      return this.outcome(ending('create', created));
    }
    return this.finish(created.value);
  }

  /** The post exists: the entry and its copies go. */
  private async finish(
    created: { scheduled: ScheduledPost } | { published: unknown },
  ): Promise<SendOutcome> {
    // Left behind, the entry would be offered again and its resume would find the post.
    await deleteOutboxEntry(this.entry.id).catch((error: unknown) =>
      logError('Removing a finished outbox entry failed', error),
    );
    if ('published' in created) return this.outcome({ publishedAtOnce: true, entryId: undefined });
    await recordPost(this.entry.account, created.scheduled);
    return this.outcome({ created: created.scheduled, entryId: undefined });
  }
}
