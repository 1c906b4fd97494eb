const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

// ISO 8601 as servers send `scheduled_at`: seconds, their fraction and the zone are
// optional; a time without a zone is local time, as ECMAScript reads it.
const ISO_8601 =
  /^(\d{4})-(\d{2})-(\d{2})[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?([Zz]|[+-]\d{2}(?::?\d{2})?)?$/;

const pad = (value: number, length = 2) => String(value).padStart(length, '0');

// Read by hand: the forms that `Date.parse` accepts differ between engines.
function parseIsoDate(text: string): Date | undefined {
  const match = ISO_8601.exec(text.trim());
  if (!match) return undefined;
  const [y, mo, d, h, mi, s] = match.slice(1, 7).map((part) => Number(part ?? 0)) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 23 || mi > 59 || s > 60) return undefined;
  const ms = Math.round(Number(`0.${match[7] ?? 0}`) * 1000);
  const zone = match[8];
  if (!zone) return new Date(y, mo - 1, d, h, mi, s, ms);
  let offset = 0;
  if (zone.toUpperCase() !== 'Z') {
    const digits = zone.slice(1).replace(':', '');
    offset =
      (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0)) * (zone[0] === '-' ? -1 : 1);
  }
  return new Date(Date.UTC(y, mo - 1, d, h, mi - offset, s, ms));
}

/**
 * The time of a scheduled message in the device's time zone, e.g.
 * "Tue Dec 17 2024 17:22:00 GMT+0100". Built from the local parts because the form of
 * `Date.prototype.toString` differs between Hermes, V8 and browsers. A text that is not
 * an ISO 8601 date is shown as the server sent it.
 */
export function formatScheduledAt(scheduledAt: string): string {
  const date = parseIsoDate(scheduledAt);
  if (!date) return scheduledAt;
  const offset = -date.getTimezoneOffset();
  const zone = `${offset < 0 ? '-' : '+'}${pad(Math.floor(Math.abs(offset) / 60))}${pad(Math.abs(offset) % 60)}`;
  const time = [date.getHours(), date.getMinutes(), date.getSeconds()].map((part) => pad(part));
  return [
    WEEKDAYS[date.getDay()],
    MONTHS[date.getMonth()],
    pad(date.getDate()),
    pad(date.getFullYear(), 4),
    time.join(':'),
    `GMT${zone}`,
  ].join(' ');
}
