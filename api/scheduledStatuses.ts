import {
  _delete,
  _get,
  _post,
  _put,
  jsonObject,
  okList,
  okObject,
  type RequestAccount,
} from './http';
import type { ScheduledPost, StatusBody } from './types';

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
  if (maxId) url += `&max_id=${maxId}`;
  const list = okList(await _get(url, account.token)) as ScheduledPost[] | undefined;
  return list && { scheduledStatuses: list, header: getResultPagination(list) };
}

/** Hands a message to the server; its `scheduled_at` makes the server keep it until then. */
export async function postScheduledStatuses(
  account: RequestAccount,
  body: StatusBody,
): Promise<ScheduledPost | undefined> {
  const response = await _post(`https://${account.instance}/api/v1/statuses`, body, account.token);
  return okObject(response) as ScheduledPost | undefined;
}

/** Deletes a scheduled message; gives the answer's body on 200, to be judged by `isDeletionConfirmed`. */
export async function deleteScheduledStatuses(
  account: RequestAccount,
  id: string,
): Promise<unknown> {
  const response = await _delete(
    `https://${account.instance}/api/v1/scheduled_statuses/${id}`,
    account.token,
  );
  return response?.status === 200 ? response.data : undefined;
}

/** Mastodon answers a deletion with "{}": any body counts, but not an empty one. */
export function isDeletionConfirmed(result: unknown): boolean {
  return result !== undefined && result !== null && result !== '';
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
  return okObject(response) as ScheduledPost | undefined;
}

/** The answer to a time change: the post as the server now keeps it, or the refusal. */
export type TimeChangeResult =
  | { changed: true; post: ScheduledPost }
  /** `status` is absent when no answer came; `reason` is the server's own text, when it gave one. */
  | { changed: false; status?: number; reason?: string };

/**
 * Moves a scheduled message to `scheduled_at` and changes nothing else: its text, media and
 * poll stay on the server as they are (PUT /api/v1/scheduled_statuses/:id, Mastodon 2.7 and
 * later, Pleroma, GoToSocial).
 */
export async function putScheduledStatusTime(
  account: RequestAccount,
  id: string,
  scheduled_at: string,
): Promise<TimeChangeResult> {
  const response = await _put(
    `https://${account.instance}/api/v1/scheduled_statuses/${encodeURIComponent(id)}`,
    { scheduled_at },
    account.token,
  );
  const post = okObject(response) as ScheduledPost | undefined;
  if (post) return { changed: true, post };
  if (!response) return { changed: false };
  // Mastodon, Pleroma and GoToSocial write their reason as {"error": "..."}.
  const reason = jsonObject(response.data)?.error;
  return {
    changed: false,
    status: response.status,
    ...(typeof reason === 'string' && reason.trim() ? { reason: reason.trim() } : {}),
  };
}
