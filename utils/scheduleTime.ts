import { type CalendarDay, dayIn, pickerDate, sameDay } from './calendarDay';
import { scheduledTime } from './scheduledAt';
import { wallTimeAt, wallTimeToEpoch, type Zone } from './timeZones';

/** An hour and a minute on the 24-hour clock, as the time dialog shows them. */
export interface ClockTime {
  hours: number;
  minutes: number;
}

// The lead the time dialog starts with today: more than the servers' 5 minutes, with room to
// look at the time before confirming it.
const START_LEAD_MS = 10 * 60 * 1000;
const STEP_MINUTES = 5;

/**
 * The instant of `time` on `day` in `zone`, with the seconds and milliseconds of `now` (the
 * confirmation's instant): the wall time on that day with the zone's offset of that day.
 */
export function scheduledInstant(zone: Zone, day: CalendarDay, time: ClockTime, now: Date): Date {
  if (zone === undefined) return scheduledTime(pickerDate(day), time.hours, time.minutes, now);
  return new Date(
    wallTimeToEpoch(zone, {
      ...day,
      hour: time.hours,
      minute: time.minutes,
      second: now.getUTCSeconds(),
      millisecond: now.getUTCMilliseconds(),
    }),
  );
}

/**
 * Where the time dialog starts: on the post's own time when one is being edited or moved; on
 * the next full 5 minutes at least 10 minutes ahead when the day is today (after 23:50 that is
 * past midnight, so today has no such time and the dialog shows it on the clock all the same);
 * on the current time on any other day.
 */
export function timeDialogStart({
  zone,
  day,
  now,
  postTime,
}: {
  zone: Zone;
  day: CalendarDay;
  now: Date;
  /** The `scheduled_at` of the post being edited or moved. */
  postTime?: string;
}): ClockTime {
  const post = postTime === undefined ? NaN : Date.parse(postTime);
  if (!Number.isNaN(post)) {
    const { hour, minute } = wallTimeAt(zone, post);
    return { hours: hour, minutes: minute };
  }
  const clock = wallTimeAt(zone, now.getTime());
  if (!sameDay(day, dayIn(zone, now.getTime())))
    return { hours: clock.hour, minutes: clock.minute };
  const ahead = wallTimeAt(zone, now.getTime() + START_LEAD_MS);
  const hasSeconds = ahead.second > 0 || ahead.millisecond > 0;
  let minutes = ahead.hour * 60 + ahead.minute + (hasSeconds ? 1 : 0);
  minutes = (Math.ceil(minutes / STEP_MINUTES) * STEP_MINUTES) % (24 * 60);
  return { hours: Math.floor(minutes / 60), minutes: minutes % 60 };
}
