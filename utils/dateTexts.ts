import { wallTimeAt, type Zone } from './timeZones';

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const pad = (value: number) => String(value).padStart(2, '0');

// British English writes the day before the month without commas: "Thu 25 Dec".
const DATE_LOCALES: Record<string, string> = { en: 'en-GB' };

/**
 * The weekday and date of `epochMs` in `zone`, as `language` writes them short ("Thu 25 Dec",
 * "Do., 25. Dez.", "12月25日(木)"); in English, built by hand, where the engine cannot.
 */
export function dayText(epochMs: number, zone: Zone, language: string): string {
  const formatter = dayFormatter(language, zone);
  if (formatter) return formatter.format(epochMs);
  const { year, month, day } = wallTimeAt(zone, epochMs);
  const weekday = new Date(Date.UTC(year, month - 1, day)).getUTCDay();
  return `${WEEKDAYS[weekday]} ${day} ${MONTHS[month - 1]}`;
}

// Built once for each language and named zone, as a list writes many dates with the same one. A
// formatter for the device's time takes the zone of the moment it is built, so that one is not kept.
const dayFormatters = new Map<string, Intl.DateTimeFormat | undefined>();

function dayFormatter(language: string, zone: Zone): Intl.DateTimeFormat | undefined {
  const key = `${language} ${zone}`;
  if (zone && dayFormatters.has(key)) return dayFormatters.get(key);
  let formatter: Intl.DateTimeFormat | undefined;
  try {
    formatter = new Intl.DateTimeFormat(DATE_LOCALES[language] ?? language, {
      ...(zone ? { timeZone: zone } : {}),
      weekday: 'short',
      day: 'numeric',
      month: 'short',
    });
  } catch {
    formatter = undefined;
  }
  if (zone) dayFormatters.set(key, formatter);
  return formatter;
}

/** The time of `epochMs` on `zone`'s 24-hour clock: "09:05". */
export function clockText(epochMs: number, zone: Zone): string {
  const { hour, minute } = wallTimeAt(zone, epochMs);
  return `${pad(hour)}:${pad(minute)}`;
}
