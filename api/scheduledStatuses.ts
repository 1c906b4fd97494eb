import { _delete, _get, _post, okList, okObject, type RequestAccount } from './http';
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

/** Up to 20 scheduled messages, below `maxId` when one is given. */
export async function getScheduledStatuses(
  account: RequestAccount,
  maxId?: string,
): Promise<ScheduledPage | undefined> {
  let url = `https://${account.instance}/api/v1/scheduled_statuses?limit=20`;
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
