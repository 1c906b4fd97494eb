import { _get, okList, type RequestAccount } from './http';
import { parseAccountStatusList } from './schemas';
import type { AccountStatus } from './types';

// Mastodon gives at most 40 statuses a page; Pleroma and GoToSocial accept as many.
const PAGE_LIMIT = 40;
const MAX_PAGES = 10;

/**
 * The account's statuses created at `since` or later, newest first, paged back with `max_id`
 * until a page reaches further back or is not full (at most 10 pages); nothing when a page
 * cannot be had.
 */
export async function accountStatusesSince(
  account: RequestAccount & { id: string },
  since: number,
): Promise<AccountStatus[] | undefined> {
  const statuses: AccountStatus[] = [];
  let maxId: string | undefined;
  for (let page = 0; page < MAX_PAGES; page++) {
    let url = `https://${account.instance}/api/v1/accounts/${encodeURIComponent(account.id)}/statuses?limit=${PAGE_LIMIT}`;
    if (maxId) url += `&max_id=${encodeURIComponent(maxId)}`;
    const list = parseAccountStatusList(okList(await _get(url, account.token)));
    if (!list) return undefined;
    statuses.push(...list);
    const last = list[list.length - 1];
    if (!last || list.length < PAGE_LIMIT || Date.parse(last.created_at) < since) break;
    maxId = last.id;
  }
  return statuses;
}
