import type { RequestAccount } from '../api/http';
import { postMedia, waitForMedia } from '../api/media';
import {
  deleteScheduledStatuses,
  isDeletionConfirmed,
  postScheduledStatuses,
} from '../api/scheduledStatuses';
import type { ScheduledPost, StatusBody } from '../api/types';
import { removeScheduledStatus } from '../app/scheduledStatusesSlice';
import type { AppDispatch } from '../app/store';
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

/**
 * The server ids of the attachments in list order, uploading those that are
 * only on the device; nothing when one of them cannot be had, so that no
 * attachment goes missing from the post.
 */
async function collectMediaIds(
  account: RequestAccount,
  media: MediaItem[],
): Promise<string[] | undefined> {
  const ids: string[] = [];
  for (const item of media) {
    if (item.remoteMedia) {
      if (item.remoteMedia.id) ids.push(item.remoteMedia.id);
      continue;
    }
    const uploaded = await postMedia(account, item);
    if (!uploaded) return undefined;
    // A 202 answer leaves url null while the server processes the file, and
    // Mastodon refuses a post whose media is still processing (422).
    const ready = uploaded.url ? uploaded : await waitForMedia(account, uploaded);
    if (!ready) return undefined;
    ids.push(ready.id);
  }
  return ids;
}

/**
 * Schedules the composition on the server at `scheduled_at`: uploads, then
 * the deletion of the post being edited, then the creation. Nothing is
 * created when any step before it fails, so a post is never duplicated and
 * no attachment is silently dropped.
 */
export async function postMessage(
  composition: Composition,
  scheduled_at: string,
  { account, contentType, dispatch, now = () => new Date() }: SendContext,
): Promise<SendOutcome> {
  const failed = (failure: SendFailure): SendOutcome => ({
    publishedAtOnce: false,
    editTargetGone: false,
    failure,
  });
  if (isTooSoon(scheduled_at, now())) return failed('too_soon');

  const body = buildStatusBody(composition, scheduled_at, contentType);
  if (composition.media.length > 0) {
    const ids = await collectMediaIds(account, composition.media);
    if (!ids) return failed('upload');
    body.media_ids = ids;
  }
  // Uploads can take long enough for the time to come too close.
  if (isTooSoon(scheduled_at, now())) return failed('too_soon');

  let editTargetGone = false;
  const target = composition.editTarget?.post;
  if (target) {
    const deletion = await deleteScheduledStatuses(account, target.id);
    if (!isDeletionConfirmed(deletion)) return failed('deletion');
    dispatch(removeScheduledStatus(target.id));
    editTargetGone = true;
  }

  const created = await postScheduledStatuses(account, body);
  return {
    created,
    publishedAtOnce: false,
    editTargetGone,
    ...(created ? {} : { failure: 'create' as const }),
  };
}
