// Cases of the limit check, shared by the jest tests and the run under Hermes. In Sydney (ten
// hours ahead of UTC in June) the UTC day 20 June runs from 10:00 on the 20th to 10:00 on the
// 21st, so the posts of one UTC day lie on two of the user's days.
import type { CalendarDay } from './calendarDay';
import type { LimitRefusal } from './scheduleLimits';

export const limitsZone = 'Australia/Sydney';

/** `count` posts on the UTC day 20 June, half on the user's 20th (15:00), half on the 21st (06:00). */
export function postsOnUtcDay(count: number, firstId = 1): { id: string; scheduled_at: string }[] {
  return Array.from({ length: count }, (_, index) => ({
    id: String(firstId + index),
    scheduled_at: index % 2 ? '2025-06-20T20:00:00.000Z' : '2025-06-20T05:00:00.000Z',
  }));
}

/** `count` posts on days of 2026, one a day, for the total. */
export function postsOnOtherDays(
  count: number,
  firstId: number,
): { id: string; scheduled_at: string }[] {
  return Array.from({ length: count }, (_, index) => ({
    id: String(firstId + index),
    scheduled_at: new Date(Date.UTC(2026, 0, 1 + index, 12)).toISOString(),
  }));
}

const nextDay = (day: number): CalendarDay => ({ year: 2025, month: 6, day });

/**
 * A title, the posts already on 20 June (UTC), how many others there are on other days, the new
 * post's time, a post the new one replaces, and the answer.
 */
export const limitCases: [
  string,
  number,
  number,
  string,
  string | undefined,
  LimitRefusal | undefined,
][] = [
  ['24 on the day: one more fits', 24, 0, '2025-06-20T22:00:00.000Z', undefined, undefined],
  [
    '25 on the day: refused, the next day of the user has room',
    25,
    0,
    '2025-06-20T22:00:00.000Z',
    undefined,
    { limit: 'daily', max: 25, utcDay: '2025-06-20', nextDay: nextDay(22) },
  ],
  [
    '26 on the day: refused',
    26,
    0,
    '2025-06-20T22:00:00.000Z',
    undefined,
    { limit: 'daily', max: 25, utcDay: '2025-06-20', nextDay: nextDay(22) },
  ],
  // 23:00 on the 20th in Sydney is 13:00 UTC on the 20th; the 21st at 23:00 falls on the 21st.
  [
    'the evening before, on the same UTC day',
    25,
    0,
    '2025-06-20T13:00:00.000Z',
    undefined,
    { limit: 'daily', max: 25, utcDay: '2025-06-20', nextDay: nextDay(21) },
  ],
  [
    'the morning of the 20th is the UTC day before',
    25,
    0,
    '2025-06-19T23:00:00.000Z',
    undefined,
    undefined,
  ],
  [
    '25 on the day, one of them replaced by the new post',
    25,
    0,
    '2025-06-20T22:00:00.000Z',
    '3',
    undefined,
  ],
  ['299 in all: one more fits', 24, 275, '2025-06-20T22:00:00.000Z', undefined, undefined],
  [
    '300 in all: refused',
    24,
    276,
    '2025-06-20T22:00:00.000Z',
    undefined,
    { limit: 'total', max: 300 },
  ],
];
