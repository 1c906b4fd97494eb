/**
 * @jest-environment ./test/timeZoneEnvironment.js
 */
import { isTooSoon, scheduledAtText, scheduledTime } from './scheduledAt';
import { checkedAt, pickedAt, scheduledTimeCases, tooSoonCases } from './scheduledAt.cases';

describe('scheduled_at', () => {
  test.each(scheduledTimeCases)(
    '%s',
    (_title, zone, [year, month, date], hours, minutes, expected) => {
      // The zone has to be set before the dates below are built, because `new Date` with separate
      // parts reads them as local time.
      setTimeZone(zone);
      const now = new Date(...pickedAt);
      const day = new Date(year, month, date);
      expect(scheduledAtText(scheduledTime(day, hours, minutes, now))).toBe(expected);
    },
  );

  test('a late day of a long month picked during a shorter month stays that day', () => {
    setTimeZone('Etc/GMT-2');
    const now = new Date(2025, 1, 10, 9, 0, 5, 7); // 10 February
    // Putting date 31 into the month of `now` would roll over, as February has no such day; taking
    // year, month and date from `day` avoids that.
    const day = new Date(2025, 2, 31); // 31 March
    expect(scheduledAtText(scheduledTime(day, 8, 0, now))).toBe('2025-03-31T06:00:05.007Z');
  });
});

describe('isTooSoon', () => {
  const now = new Date(checkedAt);
  test.each(tooSoonCases)('%s: %s', (_title, ahead, expected) => {
    const time = new Date(now.getTime() + ahead);
    expect(isTooSoon(time, now)).toBe(expected);
    // The text keeps the milliseconds, so even the cases one millisecond either side of 360,000
    // must agree with the Date form.
    expect(isTooSoon(scheduledAtText(time), now)).toBe(expected);
  });

  test('a text that is no time is never sent', () => {
    // `Date.parse` gives NaN here, and a comparison with NaN is false, so the negated check
    // answers true.
    expect(isTooSoon('tomorrow', now)).toBe(true);
  });
});
