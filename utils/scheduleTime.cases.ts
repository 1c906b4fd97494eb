// Cases of where the time dialog starts, shared by the jest tests and the run under Hermes.
import type { CalendarDay } from './calendarDay';
import type { ClockTime } from './scheduleTime';

/** A title, the zone, the picked day, the clock, the edited post's time, and the start. */
export const timeDialogStartCases: [
  string,
  string,
  CalendarDay,
  string,
  string | undefined,
  ClockTime,
][] = [
  [
    'today: the next full 5 minutes at least 10 ahead',
    'Europe/Paris',
    { year: 2025, month: 6, day: 20 },
    '2025-06-20T10:15:30.250Z',
    undefined,
    { hours: 12, minutes: 30 },
  ],
  [
    'today, on the minute: exactly 10 ahead',
    'Europe/Paris',
    { year: 2025, month: 6, day: 20 },
    '2025-06-20T10:15:00.000Z',
    undefined,
    { hours: 12, minutes: 25 },
  ],
  [
    'today, a minute later: the next 5',
    'Europe/Paris',
    { year: 2025, month: 6, day: 20 },
    '2025-06-20T10:16:00.000Z',
    undefined,
    { hours: 12, minutes: 30 },
  ],
  [
    'today, across the hour',
    'Europe/Paris',
    { year: 2025, month: 6, day: 20 },
    '2025-06-20T10:52:10.000Z',
    undefined,
    { hours: 13, minutes: 5 },
  ],
  [
    'today, late: past midnight',
    'Europe/Paris',
    { year: 2025, month: 6, day: 20 },
    '2025-06-20T21:52:00.000Z',
    undefined,
    { hours: 0, minutes: 5 },
  ],
  [
    'another day: the current time',
    'Europe/Paris',
    { year: 2025, month: 6, day: 21 },
    '2025-06-20T10:15:30.250Z',
    undefined,
    { hours: 12, minutes: 15 },
  ],
  [
    'today is the zone’s day',
    'America/New_York',
    { year: 2025, month: 6, day: 19 },
    '2025-06-20T02:00:00.000Z',
    undefined,
    { hours: 22, minutes: 10 },
  ],
  [
    'editing: the post’s own time',
    'Europe/Paris',
    { year: 2025, month: 6, day: 20 },
    '2025-06-20T10:15:30.250Z',
    '2025-07-01T08:00:00.000Z',
    { hours: 10, minutes: 0 },
  ],
  [
    'editing: the post’s time in the chosen zone',
    'Australia/Sydney',
    { year: 2025, month: 7, day: 1 },
    '2025-06-20T10:15:30.250Z',
    '2025-07-01T08:00:00.000Z',
    { hours: 18, minutes: 0 },
  ],
];
