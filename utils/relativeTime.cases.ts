// Cases of the relative time, shared by the jest tests and the run under Hermes. The clock
// stands at 20 June 2025, 12:15:30.250 in Paris unless a case says otherwise.
import type { RelativeTime } from './relativeTime';

/**
 * The odd 30.250 seconds make rounding visible. A post at 10:40:00.000Z is 24 min 29.75 s ahead
 * and counts up to 25 minutes; one at 11:15:00.000Z is 59 min 29.75 s ahead, counts up to 60 and
 * so becomes 1 hour; one at 10:15:00.000Z is already past. Targets that end in 30.250 lie whole
 * minutes away. Moving this clock changes the expected counts. The late evening rows bring their
 * own clock, 21:50Z, which is 23:50 in Paris but 17:50 in New York, so two hours later is tomorrow
 * in one and still today in the other.
 */
export const relativeNow = '2025-06-20T10:15:30.250Z';

/** A title, the zone, the clock, the post's time, whether precise, and the answer. */
export const relativeTimeCases: [string, string, string, string, boolean, RelativeTime][] = [
  [
    '25 minutes ahead',
    'Europe/Paris',
    relativeNow,
    '2025-06-20T10:40:30.250Z',
    false,
    { kind: 'minutes', count: 25 },
  ],
  [
    'a part of a minute counts as a minute',
    'Europe/Paris',
    relativeNow,
    '2025-06-20T10:40:00.000Z',
    false,
    { kind: 'minutes', count: 25 },
  ],
  [
    'half a minute ahead',
    'Europe/Paris',
    relativeNow,
    '2025-06-20T10:16:00.250Z',
    false,
    { kind: 'minutes', count: 1 },
  ],
  [
    '3 hours ahead, later today',
    'Europe/Paris',
    relativeNow,
    '2025-06-20T13:15:30.250Z',
    false,
    { kind: 'hours', count: 3 },
  ],
  [
    '3 h 20 min ahead reads as 3 hours on a card',
    'Europe/Paris',
    relativeNow,
    '2025-06-20T13:35:30.250Z',
    false,
    { kind: 'hours', count: 3 },
  ],
  [
    '3 h 20 min ahead, precisely',
    'Europe/Paris',
    relativeNow,
    '2025-06-20T13:35:30.250Z',
    true,
    { kind: 'hours', count: 3, minutes: 20 },
  ],
  [
    'just under an hour ahead',
    'Europe/Paris',
    relativeNow,
    '2025-06-20T11:15:00.000Z',
    false,
    { kind: 'hours', count: 1 },
  ],
  [
    'tomorrow morning',
    'Europe/Paris',
    relativeNow,
    '2025-06-21T07:00:30.250Z',
    false,
    { kind: 'tomorrow', time: '09:00' },
  ],
  [
    'tomorrow, precisely within a day',
    'Europe/Paris',
    relativeNow,
    '2025-06-21T07:00:30.250Z',
    true,
    { kind: 'hours', count: 20, minutes: 45 },
  ],
  [
    '12 days ahead',
    'Europe/Paris',
    relativeNow,
    '2025-07-02T08:00:00.000Z',
    false,
    { kind: 'days', count: 12 },
  ],
  [
    'the day after tomorrow',
    'Europe/Paris',
    relativeNow,
    '2025-06-22T05:00:00.000Z',
    false,
    { kind: 'days', count: 2 },
  ],
  ['just past', 'Europe/Paris', relativeNow, '2025-06-20T10:15:00.000Z', false, { kind: 'due' }],
  ['exactly now', 'Europe/Paris', relativeNow, relativeNow, false, { kind: 'due' }],
  [
    'late in the evening, a post after midnight is minutes away',
    'Europe/Paris',
    '2025-06-20T21:50:00.000Z',
    '2025-06-20T22:30:00.000Z',
    false,
    { kind: 'minutes', count: 40 },
  ],
  [
    'late in the evening, two hours is tomorrow',
    'Europe/Paris',
    '2025-06-20T21:50:00.000Z',
    '2025-06-20T23:50:00.000Z',
    false,
    { kind: 'tomorrow', time: '01:50' },
  ],
  // The same instant is still today in New York.
  [
    'the calendar is the zone’s',
    'America/New_York',
    '2025-06-20T21:50:00.000Z',
    '2025-06-20T23:50:00.000Z',
    false,
    { kind: 'hours', count: 2 },
  ],
];
