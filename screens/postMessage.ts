import type { ApiResult, RequestAccount, RequestFailure } from '../api/http';
import { getServerSoftware, keepsDeletedPostMedia } from '../api/instance';
import { copyMedia, postMedia, updateMedia, waitForMedia } from '../api/media';
import { deleteScheduledStatuses, postScheduledStatuses } from '../api/scheduledStatuses';
import type { MediaAttachment, ScheduledPost, StatusBody } from '../api/types';
import { removeScheduledStatus } from '../app/scheduledStatusesSlice';
import type { AppDispatch } from '../app/store';
import { accountKey } from '../db/accounts';
import type { MediaItem, PollDraft } from '../utils/composition';
import { isTooSoon } from '../utils/scheduledAt';

/** The message being composed, as it stands when its time is confirmed. */
export interface Composition {
  text: string;
  spoilerText: string;
  poll?: PollDraft;
  visibility?: string;
  sensitive?: boolean;
  language?: string;
  contentFormat: string;
  media: MediaItem[];
  /** The scheduled post that this message replaces, while editing one. */
  editTarget?: EditTarget;
}

/** A post opened for editing, and the account it was loaded from: only that account may replace it. */
export interface EditTarget {
  post: ScheduledPost;
  /** `accountKey` of the account that loaded the post. */
  accountKey: string;
}

export interface SendContext {
  account: RequestAccount & { id: string };
  /** The server announces post formats, so the body carries `content_type`. */
  contentType: boolean;
  /** The server's software as its nodeinfo names it ("mastodon", "gotosocial", …), when known. */
  software?: string;
  dispatch: AppDispatch;
  now?: () => Date;
}

/** Why a send created nothing. */
export type SendFailure =
  /** The time is, or became during the uploads, too close to be scheduled. */
  | 'too_soon'
  /** The edit target belongs to another account than the one sending; nothing was sent. */
  | 'other_account'
  /** An upload failed, or its media was still processing after the wait. */
  | 'upload'
  /** A description of an attachment already on the server could not be applied. */
  | 'description'
  /** A fresh copy of an attachment of the edited post could not be made; nothing was deleted. */
  | 'media_copy'
  /** The deletion of the edited post was not confirmed; nothing was created. */
  | 'deletion'
  /** The edited post is gone and its time has passed: most likely published. Nothing was created. */
  | 'target_published'
  /** The server refused the new post or did not answer. */
  | 'create';

export interface SendOutcome {
  /** The server's record of the created post; absent when the send failed. */
  created?: ScheduledPost;
  /** The server published the post at once instead of keeping it (Pleroma with a late request). */
  publishedAtOnce: boolean;
  /** The edited post is no longer on the server, so the composition replaces nothing any more. */
  editTargetGone: boolean;
  failure?: SendFailure;
  /** The server's own reason for a refusal, when it gave one. */
  serverReason?: string;
}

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

type ServerMediaItem = MediaItem & { remoteMedia: MediaAttachment };

const onServer = (item: MediaItem): item is ServerMediaItem => item.remoteMedia !== undefined;

/** A step that failed, and the server's reason when it gave one. */
type StepFailure = { failure: SendFailure; serverReason?: string };

const stepFailure = (failure: SendFailure, { reason }: RequestFailure): StepFailure => ({
  failure,
  ...(reason ? { serverReason: reason } : {}),
});

/**
 * Applies the description of every reused server attachment that differs from
 * what the server last confirmed, so that none is silently lost.
 */
async function applyDescriptions(
  account: RequestAccount,
  items: ServerMediaItem[],
): Promise<StepFailure | undefined> {
  for (const item of items) {
    if ((item.description ?? '') === (item.remoteMedia.description ?? '')) continue;
    const updated = await updateMedia(account, item);
    if (!updated.ok) return stepFailure('description', updated);
  }
  return undefined;
}

/** The upload once the server has processed it. */
async function processed(
  account: RequestAccount,
  upload: ApiResult<MediaAttachment>,
): Promise<ApiResult<MediaAttachment>> {
  // A 202 answer leaves url null while the server processes the file, and
  // Mastodon refuses a post whose media is still processing (422).
  return upload.ok ? waitForMedia(account, upload.value) : upload;
}

/**
 * The server ids of the attachments in list order: uploads of the device's
 * files, fresh copies of server attachments when `copyServerMedia`, the
 * server's own ids otherwise. Fails when one of them cannot be had, so that
 * no attachment goes missing from the post.
 */
async function collectMediaIds(
  account: RequestAccount,
  media: MediaItem[],
  copyServerMedia: boolean,
): Promise<{ ids: string[] } | StepFailure> {
  const ids: string[] = [];
  for (const item of media) {
    if (onServer(item) && !copyServerMedia) {
      if (item.remoteMedia.id) ids.push(item.remoteMedia.id);
      continue;
    }
    const copying = onServer(item);
    const uploaded = await processed(
      account,
      copying ? await copyMedia(account, item) : await postMedia(account, item),
    );
    if (!uploaded.ok) return stepFailure(copying ? 'media_copy' : 'upload', uploaded);
    ids.push(uploaded.value.id);
  }
  return { ids };
}

/**
 * Schedules the composition on the server at `scheduled_at`: descriptions,
 * uploads and copies, then the deletion of the post being edited, then the
 * creation. Nothing is deleted or created when a step before it fails, so a
 * post is never duplicated and no attachment or description is silently dropped.
 */
export async function postMessage(
  composition: Composition,
  scheduled_at: string,
  { account, contentType, software, dispatch, now = () => new Date() }: SendContext,
): Promise<SendOutcome> {
  let editTargetGone = false;
  const outcome = (fields: Partial<SendOutcome> = {}): SendOutcome => ({
    publishedAtOnce: false,
    editTargetGone,
    ...fields,
  });
  const target = composition.editTarget;
  // A post loaded by one account is never replaced through another.
  if (target && target.accountKey !== accountKey(account)) {
    return outcome({ failure: 'other_account' });
  }
  if (isTooSoon(scheduled_at, now())) return outcome({ failure: 'too_soon' });

  const body = buildStatusBody(composition, scheduled_at, contentType);
  if (composition.media.length > 0) {
    const serverMedia = composition.media.filter(onServer);
    const known =
      software ?? (serverMedia.length > 0 ? await getServerSoftware(account.instance) : undefined);
    // Attachments of a post are bound to it on such servers, even after its deletion.
    const copyServerMedia = serverMedia.length > 0 && keepsDeletedPostMedia(known);
    if (!copyServerMedia) {
      const failed = await applyDescriptions(account, serverMedia);
      if (failed) return outcome(failed);
    }
    const collected = await collectMediaIds(account, composition.media, copyServerMedia);
    if (!('ids' in collected)) return outcome(collected);
    body.media_ids = collected.ids;
  }
  // Uploads can take long enough for the time to come too close.
  if (isTooSoon(scheduled_at, now())) return outcome({ failure: 'too_soon' });

  if (target) {
    const { post } = target;
    const deletion = await deleteScheduledStatuses(account, post.id);
    if (!deletion.ok && deletion.status !== 404) {
      return outcome(stepFailure('deletion', deletion));
    }
    // A 404 means the post is gone: deleted elsewhere, or by an earlier request
    // of ours whose answer was lost; or published, when its time has come. The
    // margin covers a device clock behind the server's.
    dispatch(removeScheduledStatus(post.id));
    editTargetGone = true;
    if (!deletion.ok && isTooSoon(post.scheduled_at, now())) {
      return outcome({ failure: 'target_published' });
    }
  }

  const created = await postScheduledStatuses(account, body);
  if (!created.ok) return outcome(stepFailure('create', created));
  if ('published' in created.value) return outcome({ publishedAtOnce: true });
  return outcome({ created: created.value.scheduled });
}
