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
  editTarget?: ScheduledPost;
}

export interface SendContext {
  account: RequestAccount;
  pleroma: boolean;
  dispatch: AppDispatch;
  now?: () => Date;
}

export interface SendOutcome {
  /** The server's record of the created post; absent when the send failed. */
  created?: ScheduledPost;
  /** The edited post was deleted on the server, so the composition replaces nothing any more. */
  editTargetDeleted: boolean;
}

/** The body of the new post, without its media. */
export function buildStatusBody(
  composition: Composition,
  scheduled_at: string,
  pleroma: boolean,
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
  // Pleroma reads the post format from content_type; other servers have no formats.
  if (pleroma) body.content_type = composition.contentFormat;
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
  { account, pleroma, dispatch, now = () => new Date() }: SendContext,
): Promise<SendOutcome> {
  const failed: SendOutcome = { editTargetDeleted: false };
  if (isTooSoon(scheduled_at, now())) return failed;

  const body = buildStatusBody(composition, scheduled_at, pleroma);
  if (composition.media.length > 0) {
    const ids = await collectMediaIds(account, composition.media);
    if (!ids) return failed;
    body.media_ids = ids;
  }
  // Uploads can take long enough for the time to come too close.
  if (isTooSoon(scheduled_at, now())) return failed;

  let editTargetDeleted = false;
  const target = composition.editTarget;
  if (target) {
    const deletion = await deleteScheduledStatuses(account, target.id);
    if (!isDeletionConfirmed(deletion)) return failed;
    dispatch(removeScheduledStatus(target.id));
    editTargetDeleted = true;
  }

  const created = await postScheduledStatuses(account, body);
  return { created, editTargetDeleted };
}
