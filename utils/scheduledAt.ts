// Mastodon refuses a scheduled_at that is not more than 5 minutes ahead on arrival (422);
// Pleroma, Akkoma and older Mastodon versions publish such a post at once instead of scheduling it.
// A minute more leaves room for the request's way to the server: uploads, a slow connection.
const MINIMUM_LEAD_MS = 6 * 60 * 1000;

/**
 * The device's local time on the picked calendar day at the picked hour and
 * minute, with the seconds and milliseconds of `now`. The day is taken by its
 * parts, so it stays the picked day whatever month `now` falls in.
 */
export function scheduledTime(day: Date, hours: number, minutes: number, now: Date): Date {
  return new Date(
    day.getFullYear(),
    day.getMonth(),
    day.getDate(),
    hours,
    minutes,
    now.getSeconds(),
    now.getMilliseconds(),
  );
}

/** The `scheduled_at` text: UTC, ISO 8601 with milliseconds. */
export function scheduledAtText(time: Date): string {
  return time.toISOString();
}

/**
 * Whether a post scheduled for `time` would reach the server too soon to be kept scheduled.
 * Exactly 6 minutes is too soon: a picked minute carries the seconds of the clock, so the
 * minute 6 ahead is exactly 6 minutes away, and less by the time the request leaves.
 */
export function isTooSoon(time: Date | string, now: Date): boolean {
  const when = typeof time === 'string' ? Date.parse(time) : time.getTime();
  return !(when - now.getTime() > MINIMUM_LEAD_MS);
}
