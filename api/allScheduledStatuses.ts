import type { RequestAccount } from './http';
import { getScheduledStatuses } from './scheduledStatuses';
import type { ScheduledPost } from './types';

// Mastodon pages scheduled statuses by at most 40 (twice its default of 20); Pleroma and
// GoToSocial accept as many. Eight pages of 40 hold the 300 a server keeps, with room.
export const ALL_PAGE_LIMIT = 40;
export const ALL_MAX_PAGES = 8;

/** Every scheduled message of the account, and whether that is all the server holds. */
export interface AllScheduled {
  posts: ScheduledPost[];
  /** False when the last page allowed was full: the server may hold more. */
  complete: boolean;
}

/**
 * Walks the pages of the scheduled list from the newest, 40 at a time, until a page is not full
 * or 8 pages have come; nothing when a page cannot be had.
 */
export async function getAllScheduledStatuses(
  account: RequestAccount,
): Promise<AllScheduled | undefined> {
  const posts: ScheduledPost[] = [];
  let cursor: string | undefined;
  for (let page = 0; page < ALL_MAX_PAGES; page++) {
    const answer = await getScheduledStatuses(account, cursor, ALL_PAGE_LIMIT);
    if (!answer) return undefined;
    const seen = new Set(posts.map((post) => post.id));
    posts.push(...answer.scheduledStatuses.filter((post) => !seen.has(post.id)));
    if (answer.scheduledStatuses.length < ALL_PAGE_LIMIT || !answer.header.max_id) {
      return { posts, complete: true };
    }
    cursor = answer.header.max_id;
  }
  return { posts, complete: false };
}
