import {
  _delete,
  _get,
  _post,
  _put,
  type ApiResult,
  failedWith,
  jsonObject,
  okList,
  okObject,
  type RequestAccount,
} from './http';
import { parsePublishedStatus, parseScheduledPost, parseScheduledPostList } from './schemas';
import type { PublishedStatus, ScheduledPost, StatusBody } from './types';

/** One page of the scheduled list and the cursor that asks for the next, older one. */
export type ScheduledPage = {
  scheduledStatuses: ScheduledPost[];
  header: { max_id: string; min_id: string };
};

/** The cursor of a page, from its entries: older pages start below the last one. */
export function getResultPagination(list: ScheduledPost[]): ScheduledPage['header'] {
  const first = list[0];
  const last = list[list.length - 1];
  if (!first?.id || !last) return { max_id: '', min_id: '' };
  return { max_id: last.id, min_id: first.id };
}

/** Up to `limit` scheduled messages (20 unless told), below `maxId` when one is given. */
export async function getScheduledStatuses(
  account: RequestAccount,
  maxId?: string,
  limit = 20,
): Promise<ScheduledPage | undefined> {
  let url = `https://${account.instance}/api/v1/scheduled_statuses?limit=${limit}`;
  if (maxId) url += `&max_id=${encodeURIComponent(maxId)}`;
  const list = parseScheduledPostList(okList(await _get(url, account.token)));
  return list && { scheduledStatuses: list, header: getResultPagination(list) };
}

/** What the server made of a new message: kept for its time, or published at once. */
export type CreatedPost = { scheduled: ScheduledPost } | { published: PublishedStatus };

/**
 * Hands a message to the server; its `scheduled_at` makes the server keep it
 * until then. Pleroma and Akkoma publish a message whose time is under five
 * minutes ahead on arrival and answer with the status instead. With an
 * `idempotencyKey`, Mastodon (for an hour) and Pleroma answer a repeat with the
 * first result instead of creating a second post; GoToSocial ignores it.
 */
export async function postScheduledStatuses(
  account: RequestAccount,
  body: StatusBody,
  idempotencyKey?: string,
): Promise<ApiResult<CreatedPost>> {
  const response = await _post(
    `https://${account.instance}/api/v1/statuses`,
    body,
    account.token,
    idempotencyKey === undefined ? {} : { idempotencyKey },
  );
  const record = response?.status === 200 ? jsonObject(response.data) : undefined;
  const scheduled =
    record && ('params' in record || 'scheduled_at' in record) && parseScheduledPost(record);
  if (scheduled) return { ok: true, value: { scheduled } };
  const published =
    record && ('created_at' in record || 'content' in record) && parsePublishedStatus(record);
  if (published) return { ok: true, value: { published } };
  return failedWith(response);
}

/**
 * Deletes a scheduled message. Done only on 200 with a body: Mastodon answers
 * "{}", and an empty body does not confirm anything.
 */
export async function deleteScheduledStatuses(
  account: RequestAccount,
  id: string,
): Promise<ApiResult<unknown>> {
  const response = await _delete(
    `https://${account.instance}/api/v1/scheduled_statuses/${encodeURIComponent(id)}`,
    account.token,
  );
  const data = response?.data;
  if (response?.status === 200 && data !== undefined && data !== null && data !== '') {
    return { ok: true, value: data };
  }
  return failedWith(response);
}

/** One scheduled message, or nothing when the server has none by that id (or did not answer). */
export async function getScheduledStatus(
  account: RequestAccount,
  id: string,
): Promise<ScheduledPost | undefined> {
  const response = await _get(
    `https://${account.instance}/api/v1/scheduled_statuses/${encodeURIComponent(id)}`,
    account.token,
  );
  return parseScheduledPost(okObject(response));
}

/**
 * Moves a scheduled message to `scheduled_at` and changes nothing else: its text, media and
 * poll stay on the server as they are (PUT /api/v1/scheduled_statuses/:id, Mastodon 2.7 and
 * later, Pleroma, GoToSocial). Gives the post as the server now keeps it, or the refusal.
 */
export async function putScheduledStatusTime(
  account: RequestAccount,
  id: string,
  scheduled_at: string,
): Promise<ApiResult<ScheduledPost>> {
  const response = await _put(
    `https://${account.instance}/api/v1/scheduled_statuses/${encodeURIComponent(id)}`,
    { scheduled_at },
    account.token,
  );
  const post = parseScheduledPost(okObject(response));
  return post ? { ok: true, value: post } : failedWith(response);
}
