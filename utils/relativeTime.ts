import type { TranslationKey } from '../i18n/catalogue';
import type { TranslateValues } from '../i18n/translate';
import { addDays, dayIn, daysBetween, sameDay } from './calendarDay';
import { wallTimeAt, type Zone } from './timeZones';

/** How far ahead a time lies, in the words the cards and the confirmation use. */
export type RelativeTime =
  /** The time has come or passed: the server publishes the post about now. */
  | { kind: 'due' }
  | { kind: 'minutes'; count: number }
  /** `minutes` only in the precise form, and only when not 0. */
  | { kind: 'hours'; count: number; minutes?: number }
  | { kind: 'tomorrow'; time: string }
  | { kind: 'days'; count: number };

const MINUTE_MS = 60_000;
const DAY_MS = 24 * 60 * MINUTE_MS;

const pad = (value: number) => String(value).padStart(2, '0');

/**
 * How far `target` lies after `now`: minutes within the hour; hours while it is still today (in
 * `zone`); "tomorrow" with the time on the next day; else the days on the calendar. Minutes are
 * counted up, so a post 24 minutes 30 seconds ahead is "in 25 min" until 24 minutes are left.
 * `precise` (the confirmation after a send, beside the date) gives hours and minutes for anything
 * within a day, and days for anything later.
 */
export function relativeTime(
  target: number,
  now: number,
  zone: Zone,
  { precise = false }: { precise?: boolean } = {},
): RelativeTime {
  const ahead = target - now;
  if (ahead <= 0) return { kind: 'due' };
  const minutes = Math.ceil(ahead / MINUTE_MS);
  if (minutes < 60) return { kind: 'minutes', count: minutes };
  if (precise && ahead < DAY_MS) {
    const rest = minutes % 60;
    return { kind: 'hours', count: Math.floor(minutes / 60), ...(rest ? { minutes: rest } : {}) };
  }
  const today = dayIn(zone, now);
  const day = dayIn(zone, target);
  // Beside a date, as the confirmation shows it, "tomorrow" would only say the date again.
  if (precise) return { kind: 'days', count: Math.max(1, daysBetween(today, day)) };
  if (sameDay(day, today)) return { kind: 'hours', count: Math.floor(minutes / 60) };
  if (sameDay(day, addDays(today, 1))) {
    const { hour, minute } = wallTimeAt(zone, target);
    return { kind: 'tomorrow', time: `${pad(hour)}:${pad(minute)}` };
  }
  return { kind: 'days', count: daysBetween(today, day) };
}

/** The catalogue's text for a relative time. */
export function relativeTimeText(
  relative: RelativeTime,
  t: (key: TranslationKey, values?: TranslateValues) => string,
): string {
  switch (relative.kind) {
    case 'due':
      return t('relative_time.due');
    case 'minutes':
      return t('relative_time.in_minutes', { count: relative.count });
    case 'hours':
      return relative.minutes
        ? t('relative_time.in_hours_minutes', { hours: relative.count, minutes: relative.minutes })
        : t('relative_time.in_hours', { count: relative.count });
    case 'tomorrow':
      return t('relative_time.tomorrow_at', { time: relative.time });
    case 'days':
      return t('relative_time.in_days', { count: relative.count });
  }
}
