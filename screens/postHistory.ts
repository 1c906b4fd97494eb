import { accountStatusesSince } from '../api/accountStatuses';
import { getAllScheduledStatuses } from '../api/allScheduledStatuses';
import type { RequestAccount } from '../api/http';
import type { ScheduledPost } from '../api/types';
import {
  type HistoryEntry,
  historyOf,
  recordScheduledPost,
  updateHistoryEntry,
} from '../db/history';
import type { OutboxAccount } from '../db/outbox';
import { awaitsVerdict, outcomeOf, PUBLISH_WINDOW_BEFORE_MS } from '../utils/postOutcome';

/** Records a post the app has just scheduled. */
export function recordPost(account: OutboxAccount, post: ScheduledPost): Promise<void> {
  return recordScheduledPost(account, {
    serverId: post.id,
    scheduledAt: post.scheduled_at,
    text: post.params.text ?? '',
    spoilerText: post.params.spoiler_text ?? '',
    mediaCount: post.media_attachments.length || (post.params.media_ids?.length ?? 0),
  });
}

/** Notes that the app deleted the post: it is no missing post. */
export function recordDeletion(account: OutboxAccount, serverId: string): Promise<void> {
  return updateHistoryEntry(account, serverId, { outcome: 'deleted' });
}

/** Notes the post's new time after a move in place. */
export function recordMove(account: OutboxAccount, post: ScheduledPost): Promise<void> {
  return updateHistoryEntry(account, post.id, { scheduledAt: post.scheduled_at });
}

/**
 * Asks the server what became of the account's posts that are due and have no verdict yet: in
 * the scheduled list still, among the account's statuses, or nowhere. When the server does not
 * answer, nothing is decided and the next check asks again. Gives the history afterwards.
 */
export async function checkDuePosts(
  account: RequestAccount & { id: string },
  now = Date.now(),
): Promise<HistoryEntry[]> {
  const owner = { id: account.id, instance: account.instance };
  const history = await historyOf(owner);
  const due = history.filter((entry) => awaitsVerdict(entry, now));
  if (due.length === 0) return history;
  const scheduled = await getAllScheduledStatuses(account);
  if (!scheduled) return history;
  const scheduledIds = new Set(scheduled.posts.map((post) => post.id));
  const earliest = Math.min(...due.map((entry) => Date.parse(entry.scheduledAt)));
  const gone = due.some((entry) => !scheduledIds.has(entry.serverId));
  // A post still listed needs no statuses; the list alone may be incomplete, though.
  const statuses = gone
    ? await accountStatusesSince(account, earliest - PUBLISH_WINDOW_BEFORE_MS)
    : [];
  if (!statuses) return history;
  const checkedAt = Math.floor(now / 1000);
  for (const entry of due) {
    const verdict = outcomeOf(entry, scheduledIds, statuses);
    // A list cut short can miss a post that is still there: no verdict of "missing" then.
    if (verdict.outcome === 'missing' && !scheduled.complete) continue;
    await updateHistoryEntry(owner, entry.serverId, { ...verdict, checkedAt });
  }
  return historyOf(owner);
}
