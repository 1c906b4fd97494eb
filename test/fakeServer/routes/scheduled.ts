/*
 * Serves listing, reading, rescheduling and deleting of scheduled posts from the records held on
 * the host. Each handler authorizes first, with the read scope for GET and the write scope for PUT
 * and DELETE, and passes a refusal straight back. After that it sees only the records of the
 * authorized account, so another account's id gets the same 404 as an unknown one. PUT changes the
 * stored record in place, while DELETE puts a new array on the host.
 */
import type { ScheduledPost } from '../../../api/types';
import type { FakeHost, Route } from '../FakeHost';
import { type Ctx, int, json, type Reply, str } from '../http';
import { compareIds } from '../ids';
import type { ScheduledRecord } from '../records';
import { renderMedia } from './media';
import { scheduleRefusal } from './statuses';

/**
 * Media follow the order of `mediaIds`, and an id without a media record is left out. `params` is
 * copied one level deep, so a nested value such as the poll is still shared with the record.
 */
export function renderScheduled(host: FakeHost, record: ScheduledRecord): ScheduledPost {
  return {
    id: record.id,
    scheduled_at: record.scheduledAt,
    params: { ...record.params },
    media_attachments: record.mediaIds.flatMap((id) => {
      const media = host.mediaRecords.find((m) => m.id === id);
      return media ? [renderMedia(host, media)] : [];
    }),
  };
}

const DEFAULT_LIMIT = 20;

/**
 * Mastodon's id pagination: newest first; `max_id` and `since_id` bound the
 * page, `min_id` asks for the page just above it. Link points at the next
 * (older) page when this one is full, and at the previous (newer) one.
 */
function page(host: FakeHost, ctx: Ctx, records: ScheduledRecord[]): Reply {
  // The sign is dropped before the cap: no limit gives 20, -5 gives 5 and 80 gives 40.
  const limitParam = int(ctx.params.limit);
  const limit =
    limitParam === undefined ? DEFAULT_LIMIT : Math.min(Math.abs(limitParam), DEFAULT_LIMIT * 2);
  const maxId = str(ctx.params.max_id);
  const sinceId = str(ctx.params.since_id);
  const minId = str(ctx.params.min_id);
  // Ids go through `compareIds` because plain string order would put '99' above '100'. Both bounds
  // are exclusive.
  let list = host
    .sortedIds(records)
    .filter((r) => maxId === undefined || compareIds(r.id, maxId) < 0)
    .filter((r) => sinceId === undefined || compareIds(r.id, sinceId) > 0);
  if (minId !== undefined) {
    // The list is newest first, so the posts just above `min_id` are at its end. With ids 104 to
    // 95, min_id=97 and limit=4, the filter leaves 104 to 98 and the slice takes 101 to 98.
    list = list.filter((r) => compareIds(r.id, minId) > 0).slice(-limit);
  } else {
    list = list.slice(0, limit);
  }
  const links: string[] = [];
  const address = (key: string, id: string) => {
    const query = new URLSearchParams();
    // The limit goes into the link as it was sent, before the cap, and is capped again when the
    // link is followed.
    if (limitParam !== undefined) query.set('limit', String(limitParam));
    query.set(key, id);
    return `${host.origin}/api/v1/scheduled_statuses?${query}`;
  };
  const last = list[list.length - 1];
  const first = list[0];
  if (last && list.length === limit) links.push(`<${address('max_id', last.id)}>; rel="next"`);
  if (first) links.push(`<${address('min_id', first.id)}>; rel="prev"`);
  return json(
    200,
    list.map((record) => renderScheduled(host, record)),
    links.length ? { link: links.join(', ') } : {},
  );
}

function own(host: FakeHost, accountId: string, id: string | undefined) {
  return host.scheduledRecords.find((r) => r.id === id && r.accountId === accountId);
}

const notFound = () => json(404, { error: 'Record not found' });

export const scheduledRoutes: Route[] = [
  {
    method: 'GET',
    pattern: /^\/api\/v1\/scheduled_statuses\/?$/,
    handle(host, ctx) {
      const auth = host.authorize(ctx, 'read:statuses');
      if ('reply' in auth) return auth.reply;
      return page(
        host,
        ctx,
        host.scheduledRecords.filter((r) => r.accountId === auth.account.id),
      );
    },
  },
  {
    method: 'GET',
    pattern: /^\/api\/v1\/scheduled_statuses\/([^/]+)\/?$/,
    handle(host, ctx, [, id]) {
      const auth = host.authorize(ctx, 'read:statuses');
      if ('reply' in auth) return auth.reply;
      const record = own(host, auth.account.id, id);
      return record ? json(200, renderScheduled(host, record)) : notFound();
    },
  },
  {
    method: 'PUT',
    pattern: /^\/api\/v1\/scheduled_statuses\/([^/]+)\/?$/,
    handle(host, ctx, [, id]) {
      const auth = host.authorize(ctx, 'write:statuses');
      if ('reply' in auth) return auth.reply;
      const record = own(host, auth.account.id, id);
      if (!record) return notFound();
      // Only the time can change; every other field stays as it was.
      const at = str(ctx.params.scheduled_at);
      if (at !== undefined) {
        const time = new Date(at);
        // The check comes before the assignment, so a refused time leaves the record as it was.
        const refusal = scheduleRefusal(host, auth.account.id, time);
        if (refusal) return refusal;
        // An invalid date was refused above, so `toISOString` can't throw here. The daily count
        // relies on this UTC form.
        record.scheduledAt = time.toISOString();
      }
      return json(200, renderScheduled(host, record));
    },
  },
  {
    method: 'DELETE',
    pattern: /^\/api\/v1\/scheduled_statuses\/([^/]+)\/?$/,
    handle(host, ctx, [, id]) {
      const auth = host.authorize(ctx, 'write:statuses');
      if ('reply' in auth) return auth.reply;
      const record = own(host, auth.account.id, id);
      if (!record) return notFound();
      host.scheduledRecords = host.scheduledRecords.filter((r) => r !== record);
      // Mastodon releases the media of a deleted scheduled post; GoToSocial keeps
      // them bound to it, so no new post can take them.
      if (host.mode !== 'gotosocial') {
        // `readDraft` takes only media that aren't attached, so clearing the flag is what lets a
        // new post use them.
        for (const media of host.mediaRecords) {
          if (record.mediaIds.includes(media.id)) media.attached = false;
        }
      }
      return json(200, {});
    },
  },
];
