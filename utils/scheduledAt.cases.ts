// Cases of the scheduled time, shared by the jest tests and the run under Hermes.

/** The clock when the time is picked, in the device's zone: 1 January 2025, 08:00:41.123. */
export const pickedAt = [2025, 0, 1, 8, 0, 41, 123] as const;

/**
 * A title, the device's time zone, the picked day (year, month from 0, date), hour and minute,
 * and the `scheduled_at` text.
 */
export const scheduledTimeCases: [
  string,
  string,
  [number, number, number],
  number,
  number,
  string,
][] = [
  // Etc/GMT-2 is two hours ahead of UTC (the POSIX sign is inverted).
  ['two hours ahead of UTC', 'Etc/GMT-2', [2025, 5, 20], 14, 30, '2025-06-20T12:30:41.123Z'],
  ['UTC', 'UTC', [2025, 5, 20], 14, 30, '2025-06-20T14:30:41.123Z'],
  [
    'behind UTC, across midnight',
    'America/New_York',
    [2025, 0, 1],
    22,
    5,
    '2025-01-02T03:05:41.123Z',
  ],
  ['Paris in summer time', 'Europe/Paris', [2025, 6, 1], 0, 0, '2025-06-30T22:00:41.123Z'],
  ['a half-hour zone', 'Asia/Kolkata', [2025, 2, 3], 9, 15, '2025-03-03T03:45:41.123Z'],
];

/** The clock for the checks of the lead time. */
export const checkedAt = '2025-06-20T12:00:00.000Z';

/** A title, how far ahead of the clock the post is scheduled, and whether that is too soon. */
export const tooSoonCases: [string, number, boolean][] = [
  ['a millisecond over 6 minutes', 360_001, false],
  ['exactly 6 minutes ahead', 360_000, true],
  ['a day ahead', 24 * 60 * 60 * 1000, false],
  ['5 and a half minutes: enough on arrival, but not once on the way', 330_000, true],
  ['a millisecond short of 6 minutes', 359_999, true],
  ['now', 0, true],
  ['in the past', -60 * 1000, true],
];
