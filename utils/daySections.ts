import { addDays, type CalendarDay, dayIn, sameDay } from './calendarDay';
import { compareIds } from './statusId';
import type { Zone } from './timeZones';

/** The posts of one calendar day, soonest first. */
export interface DaySection<T> {
  /** "2025-6-20": one per day. */
  key: string;
  day: CalendarDay;
  /** The day is today, tomorrow, or another. */
  relation: 'today' | 'tomorrow' | 'other';
  data: T[];
}

/**
 * Posts ordered by publish time, soonest first (ties by id), grouped by their day in `zone`.
 * Posts whose time cannot be read come last, in a day of their own.
 */
export function daySections<T extends { id: string; scheduled_at: string }>(
  posts: readonly T[],
  now: number,
  zone: Zone,
): DaySection<T>[] {
  const timed = posts.map((post) => ({ post, time: Date.parse(post.scheduled_at) }));
  timed.sort((a, b) => {
    const [x, y] = [
      Number.isNaN(a.time) ? Infinity : a.time,
      Number.isNaN(b.time) ? Infinity : b.time,
    ];
    return x === y ? compareIds(a.post.id, b.post.id) : x < y ? -1 : 1;
  });
  const today = dayIn(zone, now);
  const tomorrow = addDays(today, 1);
  const sections: DaySection<T>[] = [];
  for (const { post, time } of timed) {
    const day = Number.isNaN(time) ? { year: 0, month: 0, day: 0 } : dayIn(zone, time);
    const key = `${day.year}-${day.month}-${day.day}`;
    const last = sections[sections.length - 1];
    if (last?.key === key) {
      last.data.push(post);
      continue;
    }
    const relation = sameDay(day, today) ? 'today' : sameDay(day, tomorrow) ? 'tomorrow' : 'other';
    sections.push({ key, day, relation, data: [post] });
  }
  return sections;
}
