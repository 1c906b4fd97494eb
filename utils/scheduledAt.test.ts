/**
 * @jest-environment ./test/timeZoneEnvironment.js
 */
import { earliestPickableDay, isTooSoon, scheduledAtText, scheduledTime } from './scheduledAt';

describe('scheduled_at', () => {
  test.each([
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
  ])('%s', (_title, zone, [year, month, date], hours, minutes, expected) => {
    setTimeZone(zone);
    const now = new Date(2025, 0, 1, 8, 0, 41, 123);
    const day = new Date(year!, month!, date!);
    expect(scheduledAtText(scheduledTime(day, hours, minutes, now))).toBe(expected);
  });

  test('a late day of a long month picked during a shorter month stays that day', () => {
    setTimeZone('Etc/GMT-2');
    const now = new Date(2025, 1, 10, 9, 0, 5, 7); // 10 February
    const day = new Date(2025, 2, 31); // 31 March
    expect(scheduledAtText(scheduledTime(day, 8, 0, now))).toBe('2025-03-31T06:00:05.007Z');
  });
});

describe('isTooSoon', () => {
  const now = new Date('2025-06-20T12:00:00.000Z');
  test.each([
    ['a millisecond over 6 minutes', 360_001, false],
    ['exactly 6 minutes ahead', 360_000, true],
    ['a day ahead', 24 * 60 * 60 * 1000, false],
    ['5 and a half minutes: enough on arrival, but not once on the way', 330_000, true],
    ['a millisecond short of 6 minutes', 359_999, true],
    ['now', 0, true],
    ['in the past', -60 * 1000, true],
  ])('%s: %s', (_title, ahead, expected) => {
    const time = new Date(now.getTime() + ahead);
    expect(isTooSoon(time, now)).toBe(expected);
    expect(isTooSoon(scheduledAtText(time), now)).toBe(expected);
  });

  test('a text that is no time is never sent', () => {
    expect(isTooSoon('tomorrow', now)).toBe(true);
  });
});

test('the calendar starts at this time of day on the previous day, across a month', () => {
  setTimeZone('Europe/Paris');
  const start = earliestPickableDay(new Date(2025, 2, 1, 10, 15, 30));
  expect(start).toEqual(new Date(2025, 1, 28, 10, 15, 30));
});
