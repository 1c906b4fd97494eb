/**
 * @jest-environment ./test/timeZoneEnvironment.js
 */
import { formatScheduledAt } from './formatScheduledAt';

describe('formatScheduledAt', () => {
  // The Kolkata row, traced: getTimezoneOffset gives -330, negated to 330, which is 5 hours and 30
  // minutes, hence +0530 and 16:22 read as 21:52. In the "-05" row the offset is -300 minutes, and
  // subtracting it moves 10:00 to 15:00 UTC.
  test.each([
    ['Europe/Paris', '2024-12-17T16:22:00.000Z', 'Tue Dec 17 2024 17:22:00 GMT+0100'],
    ['Europe/Paris', '2024-07-01T06:05:09Z', 'Mon Jul 01 2024 08:05:09 GMT+0200'],
    ['UTC', '2024-12-17T16:22:00Z', 'Tue Dec 17 2024 16:22:00 GMT+0000'],
    ['America/New_York', '2025-01-01T02:30:00.000Z', 'Tue Dec 31 2024 21:30:00 GMT-0500'],
    ['Asia/Kolkata', '2024-12-17T16:22:00Z', 'Tue Dec 17 2024 21:52:00 GMT+0530'],
    ['America/St_Johns', '2024-12-17T16:22:00Z', 'Tue Dec 17 2024 12:52:00 GMT-0330'],
    ['Europe/Paris', '2024-12-17T17:22:00+01:00', 'Tue Dec 17 2024 17:22:00 GMT+0100'],
    ['UTC', '2024-12-17T17:22:00+0100', 'Tue Dec 17 2024 16:22:00 GMT+0000'],
    ['UTC', '2024-12-17T10:00-05', 'Tue Dec 17 2024 15:00:00 GMT+0000'],
    ['Europe/Paris', '2024-12-17T17:22:00', 'Tue Dec 17 2024 17:22:00 GMT+0100'],
  ])('in %s, %s reads %s', (zone, scheduledAt, expected) => {
    // The zone must be set before the call: the local getters use it, and so does a text without a
    // zone.
    setTimeZone(zone);
    expect(formatScheduledAt(scheduledAt)).toBe(expected);
  });

  test.each(['tomorrow', '', '2024-13-01T10:00:00Z', '17/12/2024 17:22', 'Tue Dec 17 2024'])(
    'shows %p, which is no ISO 8601 date, as sent',
    (scheduledAt) => {
      // Month 13 fits the pattern and is turned down by the range check; the others fail the
      // pattern itself.
      expect(formatScheduledAt(scheduledAt)).toBe(scheduledAt);
    },
  );
});
