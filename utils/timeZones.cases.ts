// Cases of the zone conversion, shared by the jest tests and the run under Hermes. Every time is
// in 2025; the daylight-saving changes are Europe/Paris 30 March and 26 October, New York
// 9 March and 2 November, Sydney 6 April (back) and 5 October (forward).

/** A wall time: year, month (from 1), day, hour, minute. */
export type Wall = [number, number, number, number, number];

/** A title, the zone, a wall time there, and the instant it is in UTC. */
export const wallToUtcCases: [string, string, Wall, string][] = [
  ['Paris the day before spring forward', 'Europe/Paris', [2025, 3, 29, 12, 0], '2025-03-29T11:00'],
  ['Paris the day after spring forward', 'Europe/Paris', [2025, 3, 31, 12, 0], '2025-03-31T10:00'],
  ['Paris the day before fall back', 'Europe/Paris', [2025, 10, 25, 12, 0], '2025-10-25T10:00'],
  ['Paris the day after fall back', 'Europe/Paris', [2025, 10, 27, 12, 0], '2025-10-27T11:00'],
  [
    'New York the day before spring forward',
    'America/New_York',
    [2025, 3, 8, 12, 0],
    '2025-03-08T17:00',
  ],
  [
    'New York the day after spring forward',
    'America/New_York',
    [2025, 3, 10, 12, 0],
    '2025-03-10T16:00',
  ],
  [
    'New York the day before fall back',
    'America/New_York',
    [2025, 11, 1, 12, 0],
    '2025-11-01T16:00',
  ],
  [
    'New York the day after fall back',
    'America/New_York',
    [2025, 11, 3, 12, 0],
    '2025-11-03T17:00',
  ],
  ['Sydney the day before fall back', 'Australia/Sydney', [2025, 4, 5, 12, 0], '2025-04-05T01:00'],
  ['Sydney the day after fall back', 'Australia/Sydney', [2025, 4, 7, 12, 0], '2025-04-07T02:00'],
  [
    'Sydney the day before spring forward',
    'Australia/Sydney',
    [2025, 10, 4, 12, 0],
    '2025-10-04T02:00',
  ],
  [
    'Sydney the day after spring forward',
    'Australia/Sydney',
    [2025, 10, 6, 12, 0],
    '2025-10-06T01:00',
  ],
  // A wall time the clock skips is moved forward by the gap: 02:30 becomes 03:30.
  [
    'Paris 02:30 on spring forward, skipped',
    'Europe/Paris',
    [2025, 3, 30, 2, 30],
    '2025-03-30T01:30',
  ],
  [
    'New York 02:30 on spring forward, skipped',
    'America/New_York',
    [2025, 3, 9, 2, 30],
    '2025-03-09T07:30',
  ],
  [
    'Sydney 02:30 on spring forward, skipped',
    'Australia/Sydney',
    [2025, 10, 5, 2, 30],
    '2025-10-04T16:30',
  ],
  // A wall time the clock shows twice is the earlier instant, still on summer time.
  ['Paris 02:30 on fall back, twice', 'Europe/Paris', [2025, 10, 26, 2, 30], '2025-10-26T00:30'],
  [
    'New York 01:30 on fall back, twice',
    'America/New_York',
    [2025, 11, 2, 1, 30],
    '2025-11-02T05:30',
  ],
  ['Sydney 02:30 on fall back, twice', 'Australia/Sydney', [2025, 4, 6, 2, 30], '2025-04-05T15:30'],
  [
    'Paris just after the hour that went away',
    'Europe/Paris',
    [2025, 3, 30, 3, 0],
    '2025-03-30T01:00',
  ],
  [
    'Paris the first minute after the repeated hour',
    'Europe/Paris',
    [2025, 10, 26, 3, 0],
    '2025-10-26T02:00',
  ],
  ['a half-hour zone', 'Asia/Kolkata', [2025, 6, 20, 9, 15], '2025-06-20T03:45'],
  ['a zone 45 minutes off the hour', 'Asia/Kathmandu', [2025, 1, 1, 0, 0], '2024-12-31T18:15'],
  ['UTC', 'UTC', [2025, 6, 20, 14, 30], '2025-06-20T14:30'],
  [
    'across the new year, behind UTC',
    'America/New_York',
    [2025, 12, 31, 22, 5],
    '2026-01-01T03:05',
  ],
];

/** A title, the zone, an instant in UTC, and the wall time its clock shows then. */
export const utcToWallCases: [string, string, string, Wall][] = [
  [
    'the skipped hour shows as summer time',
    'Europe/Paris',
    '2025-03-30T01:30',
    [2025, 3, 30, 3, 30],
  ],
  [
    'the repeated hour, first on summer time',
    'Europe/Paris',
    '2025-10-26T00:30',
    [2025, 10, 26, 2, 30],
  ],
  [
    'the repeated hour, then on winter time',
    'Europe/Paris',
    '2025-10-26T01:30',
    [2025, 10, 26, 2, 30],
  ],
  ['Sydney ahead across midnight', 'Australia/Sydney', '2025-06-20T20:00', [2025, 6, 21, 6, 0]],
  ['New York on winter time', 'America/New_York', '2025-01-15T12:00', [2025, 1, 15, 7, 0]],
];

/** A title, the zone, an instant in UTC, and the zone's offset then in minutes. */
export const offsetCases: [string, string, string, number][] = [
  ['Paris in winter', 'Europe/Paris', '2025-01-15T12:00', 60],
  ['Paris in summer', 'Europe/Paris', '2025-07-15T12:00', 120],
  ['Sydney in January (summer time)', 'Australia/Sydney', '2025-01-15T12:00', 660],
  ['New York in July', 'America/New_York', '2025-07-15T12:00', -240],
  ['Kathmandu', 'Asia/Kathmandu', '2025-07-15T12:00', 345],
];
