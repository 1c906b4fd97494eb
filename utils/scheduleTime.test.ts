/*
 * Runs the shared dialog cases and a few fixed instants through the two functions. The clock is
 * always passed in as an ISO text ending in Z, so no result depends on when the tests run. The
 * zones here are named, so `scheduledInstant` goes through `wallTimeToEpoch` and not the
 * device-zone branch.
 */
import { scheduledInstant, timeDialogStart } from './scheduleTime';
import { timeDialogStartCases } from './scheduleTime.cases';

describe('the time dialog starts', () => {
  test.each(timeDialogStartCases)('%s', (_title, zone, day, now, postTime, expected) => {
    expect(timeDialogStart({ zone, day, now: new Date(now), postTime })).toEqual(expected);
  });
});

describe('the scheduled instant', () => {
  const now = new Date('2025-06-20T10:15:30.250Z');

  test.each([
    [
      'keeps the seconds of the confirmation',
      'Europe/Paris',
      21,
      14,
      30,
      '2025-06-21T12:30:30.250Z',
    ],
    [
      'means the chosen zone’s wall clock',
      'America/New_York',
      21,
      14,
      30,
      '2025-06-21T18:30:30.250Z',
    ],
    [
      'a day late in a long month stays that day',
      'Europe/Paris',
      30,
      8,
      0,
      '2025-06-30T06:00:30.250Z',
    ],
  ])('%s', (_title, zone, date, hours, minutes, expected) => {
    const day = { year: 2025, month: 6, day: date };
    // 14:30 in Paris on 21 June is 12:30 UTC; the 30.250 seconds come from `now`.
    expect(scheduledInstant(zone, day, { hours, minutes }, now).toISOString()).toBe(expected);
  });
});
