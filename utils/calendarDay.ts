import { wallTimeAt, type Zone } from './timeZones';

/** A date on the calendar, without a time or a zone; `month` runs from 1. */
export interface CalendarDay {
  year: number;
  month: number;
  day: number;
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** The calendar day that `zone`'s clock shows at `epochMs`. */
export function dayIn(zone: Zone, epochMs: number): CalendarDay {
  const { year, month, day } = wallTimeAt(zone, epochMs);
  return { year, month, day };
}

/** The day `count` days after `day` (before, for a negative count). */
export function addDays(day: CalendarDay, count: number): CalendarDay {
  const date = new Date(Date.UTC(day.year, day.month - 1, day.day) + count * DAY_MS);
  return { year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: date.getUTCDate() };
}

/** How many days `to` lies after `from`. */
export function daysBetween(from: CalendarDay, to: CalendarDay): number {
  return Math.round(
    (Date.UTC(to.year, to.month - 1, to.day) - Date.UTC(from.year, from.month - 1, from.day)) /
      DAY_MS,
  );
}

export function sameDay(a: CalendarDay, b: CalendarDay): boolean {
  return a.year === b.year && a.month === b.month && a.day === b.day;
}

/** The day as the date pickers take and give it: the device's local midnight of that date. */
export function pickerDate(day: CalendarDay): Date {
  return new Date(day.year, day.month - 1, day.day);
}

/** The calendar day of a date a picker gave, read on the device's clock. */
export function dayOfPickerDate(date: Date): CalendarDay {
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

/** The UTC day of an instant, as servers count their daily limits: "2025-06-20". */
export function utcDayKey(epochMs: number): string {
  return new Date(epochMs).toISOString().slice(0, 10);
}
