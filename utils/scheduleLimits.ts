import { addDays, type CalendarDay, utcDayKey } from './calendarDay';
import { wallTimeAt, wallTimeToEpoch, type Zone } from './timeZones';

/** How many posts a server keeps scheduled for one account. */
export interface ScheduleLimits {
  /** Posts scheduled for one UTC day. */
  daily: number;
  /** Posts scheduled in all. */
  total: number;
  /** The server refused a post over a limit without saying which figure it has. */
  serverRefused: boolean;
}

// Mastodon's ScheduledStatus::DAILY_LIMIT and TOTAL_LIMIT, Pleroma's daily_user_limit and
// total_user_limit defaults, and GoToSocial's defaults. Mastodon and Pleroma count a day as
// the date of scheduled_at in UTC.
export const DEFAULT_SCHEDULE_LIMITS: ScheduleLimits = {
  daily: 25,
  total: 300,
  serverRefused: false,
};

/** Why a post cannot be scheduled at a time, by the limits. */
export type LimitRefusal =
  | { limit: 'total'; max: number }
  | {
      limit: 'daily';
      max: number;
      /** The full UTC day, "2025-06-20". */
      utcDay: string;
      /** The next day, in the post's zone, whose same wall time falls on a UTC day with room. */
      nextDay?: CalendarDay;
    };

/** What the limits read of a scheduled post. */
interface Scheduled {
  id: string;
  scheduled_at: string;
}

// A year ahead is further than any day with room needs to be looked for.
const DAYS_LOOKED_AHEAD = 366;

function countsPerUtcDay(posts: readonly Scheduled[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const post of posts) {
    const time = Date.parse(post.scheduled_at);
    if (Number.isNaN(time)) continue;
    const key = utcDayKey(time);
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  return counts;
}

/**
 * Whether a post at `instant` would go over a limit, given the posts the account has scheduled.
 * `excludeId` is a post that goes away before the new one is created (an edit that replaces it);
 * a post whose time is changed in place still counts, as Mastodon and Pleroma count it.
 */
export function limitRefusal(
  scheduled: readonly Scheduled[],
  {
    instant,
    zone,
    limits,
    excludeId,
  }: { instant: number; zone: Zone; limits: ScheduleLimits; excludeId?: string },
): LimitRefusal | undefined {
  const counted = excludeId ? scheduled.filter((post) => post.id !== excludeId) : scheduled;
  if (counted.length >= limits.total) return { limit: 'total', max: limits.total };
  const perDay = countsPerUtcDay(counted);
  const hasRoom = (epochMs: number) => (perDay.get(utcDayKey(epochMs)) ?? 0) < limits.daily;
  if (hasRoom(instant)) return undefined;
  const refusal: LimitRefusal = { limit: 'daily', max: limits.daily, utcDay: utcDayKey(instant) };
  const wall = wallTimeAt(zone, instant);
  for (let ahead = 1; ahead <= DAYS_LOOKED_AHEAD; ahead++) {
    const day = addDays(wall, ahead);
    if (hasRoom(wallTimeToEpoch(zone, { ...wall, ...day }))) return { ...refusal, nextDay: day };
  }
  return refusal;
}

// Mastodon: "You have exceeded the limit of 25 scheduled posts for today"; Pleroma: "daily limit
// exceeded", "total limit exceeded". GoToSocial answers 422 "Unprocessable Entity" alone.
const LIMIT_TEXT = /limit/i;
const DAILY_TEXT = /day|daily/i;
const NO_REASON = /^(unprocessable entity)?$/i;

/**
 * The limits to hold for a server from now on, after it refused a post with `status` and its
 * own `reason`: a figure the reason names replaces ours; a refusal that names none keeps our
 * figures and remembers that the server refused. Undefined when the refusal is not about limits.
 */
export function limitsAfterRefusal(
  limits: ScheduleLimits,
  { status, reason = '' }: { status?: number; reason?: string },
): ScheduleLimits | undefined {
  const text = reason.trim();
  if (LIMIT_TEXT.test(text)) {
    const figure = /\d+/.exec(text);
    if (!figure) return { ...limits, serverRefused: true };
    const max = Number(figure[0]);
    return DAILY_TEXT.test(text) ? { ...limits, daily: max } : { ...limits, total: max };
  }
  if (NO_REASON.test(text) && (status === 422 || text !== '')) {
    return { ...limits, serverRefused: true };
  }
  return undefined;
}
