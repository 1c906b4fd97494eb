import type { AccountStatus } from '../api/types';
import type { HistoryEntry, PostOutcome } from '../db/history';

/** How long after its time a published post may have been created: servers run late a little. */
export const PUBLISH_WINDOW_AFTER_MS = 10 * 60_000;
/** How long before: the server's clock may be ahead of the device's. */
export const PUBLISH_WINDOW_BEFORE_MS = 2 * 60_000;
/** How far back due posts are asked after. */
export const CHECK_DAYS = 30;

const ENTITIES: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: ' ',
};

/** The text of a status's HTML, or of a post as written, with its white space evened out. */
export function comparableText(text: string, html = false): string {
  const plain = html
    ? text
        .replace(/<br\s*\/?>/gi, '\n')
        .replace(/<\/p>\s*<p[^>]*>/gi, '\n\n')
        .replace(/<[^>]*>/g, '')
        .replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, name: string) => {
          if (name[0] !== '#') return ENTITIES[name.toLowerCase()] ?? whole;
          const code =
            name[1] === 'x' || name[1] === 'X'
              ? parseInt(name.slice(2), 16)
              : parseInt(name.slice(1), 10);
          return Number.isFinite(code) ? String.fromCodePoint(code) : whole;
        })
    : text;
  return plain.replace(/\s+/g, ' ').trim();
}

/** Whether the status was created close enough to the post's time to be its publication. */
function inWindow(status: AccountStatus, scheduledAt: number): boolean {
  const created = Date.parse(status.created_at);
  return (
    created >= scheduledAt - PUBLISH_WINDOW_BEFORE_MS &&
    created <= scheduledAt + PUBLISH_WINDOW_AFTER_MS
  );
}

/**
 * The status that the post became: one created in the window with the same text, else the one
 * edited since (its text may differ now), when it is the only status of the window that was.
 */
export function publishedStatusOf(
  entry: Pick<HistoryEntry, 'scheduledAt' | 'text'>,
  statuses: AccountStatus[],
): AccountStatus | undefined {
  const time = Date.parse(entry.scheduledAt);
  const near = statuses.filter((status) => inWindow(status, time));
  const text = comparableText(entry.text);
  const same = near.find((status) => comparableText(status.content ?? '', true) === text);
  if (same) return same;
  const edited = near.filter((status) => status.edited_at);
  return edited.length === 1 ? edited[0] : undefined;
}

/** The verdict on a due post from the server's scheduled list and the account's statuses. */
export function outcomeOf(
  entry: Pick<HistoryEntry, 'serverId' | 'scheduledAt' | 'text'>,
  scheduledIds: ReadonlySet<string>,
  statuses: AccountStatus[],
): { outcome: PostOutcome; url?: string } {
  if (scheduledIds.has(entry.serverId)) return { outcome: 'pending' };
  const status = publishedStatusOf(entry, statuses);
  if (!status) return { outcome: 'missing' };
  const url = status.url ?? status.uri ?? undefined;
  return { outcome: 'published', ...(url ? { url } : {}) };
}

/** Whether the server is to be asked about the entry now: due, recent and without a verdict. */
export function awaitsVerdict(entry: HistoryEntry, now: number): boolean {
  const time = Date.parse(entry.scheduledAt);
  return (
    (entry.outcome === 'scheduled' || entry.outcome === 'pending') &&
    time <= now &&
    time >= now - CHECK_DAYS * 86_400_000
  );
}
