// Time zones by their IANA names. The engine's Intl gives each zone's offsets where it can
// (formatToParts in the zone); where it cannot, as on Hermes builds whose formatToParts gives no
// fields, the IANA data of @js-joda/timezone does (not on the web, where Intl always has them).
// Both read the same database, so they agree.
import type * as Joda from '@js-joda/core';

import { zoneData } from './zoneData';

/**
 * A zone's name, or undefined for the device's own time as Date reads it (an engine without any
 * zone data still has that one).
 */
export type Zone = string | undefined;

/** A time on a zone's wall clock; `month` runs from 1. */
export interface WallTime {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
}

const DAY_MS = 24 * 60 * 60 * 1000;

type Formatter = Pick<Intl.DateTimeFormat, 'formatToParts'>;

const formatters = new Map<string, Formatter | undefined>();

/** The numeric parts of a time in `zone`, as Intl formats them; undefined for a zone it does not know. */
function formatterOf(zone: string): Formatter | undefined {
  if (formatters.has(zone)) return formatters.get(zone);
  let formatter: Formatter | undefined;
  try {
    formatter = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
  } catch {
    formatter = undefined;
  }
  formatters.set(zone, formatter);
  return formatter;
}

/** The wall clock of `zone` at `epochMs` to the second, read from Intl's parts. */
function intlWallSeconds(zone: string, epochMs: number): WallTime | undefined {
  const formatter = formatterOf(zone);
  if (!formatter) return undefined;
  const fields: Record<string, number> = {};
  for (const part of formatter.formatToParts(epochMs)) {
    if (part.type !== 'literal') fields[part.type] = Number(part.value);
  }
  const { year, month, day, hour, minute, second } = fields;
  if ([year, month, day, hour, minute, second].some((n) => n === undefined || Number.isNaN(n))) {
    return undefined;
  }
  return {
    year: year!,
    month: month!,
    day: day!,
    // Some engines write midnight as 24 even on a 23-hour cycle.
    hour: hour! % 24,
    minute: minute!,
    second: second!,
    millisecond: 0,
  };
}

let intlKnowsZones: boolean | undefined;

/** Whether Intl gives zone times at all: New York is 5 hours behind UTC in January, 4 in July. */
function intlGivesZoneTimes(): boolean {
  if (intlKnowsZones === undefined) {
    try {
      const winter = intlWallSeconds('America/New_York', Date.UTC(2025, 0, 15, 12));
      const summer = intlWallSeconds('America/New_York', Date.UTC(2025, 6, 15, 12));
      intlKnowsZones = winter?.hour === 7 && summer?.hour === 8 && summer.day === 15;
    } catch {
      intlKnowsZones = false;
    }
  }
  return intlKnowsZones;
}

let joda: { zones: typeof Joda | undefined } | undefined;

/** js-joda with the IANA data, loaded on first use: only engines without Intl zones need it. */
function jodaWithZones(): typeof Joda | undefined {
  joda ??= { zones: zoneData() };
  return joda.zones;
}

function jodaRules(zone: string) {
  try {
    return jodaWithZones()?.ZoneId.of(zone).rules();
  } catch {
    return undefined;
  }
}

/** Whether `zone` names a zone that this engine can convert. */
export function isKnownZone(zone: string): boolean {
  if (intlGivesZoneTimes()) return formatterOf(zone) !== undefined;
  return jodaRules(zone) !== undefined;
}

/**
 * How far `zone`'s wall clock is ahead of UTC at `epochMs`, in milliseconds; 0 for a zone that
 * is not known.
 */
export function zoneOffsetMs(zone: Zone, epochMs: number): number {
  if (zone === undefined) return -new Date(epochMs).getTimezoneOffset() * 60_000;
  if (intlGivesZoneTimes()) {
    const wall = intlWallSeconds(zone, epochMs);
    if (!wall) return 0;
    const wallAsUtc = Date.UTC(
      wall.year,
      wall.month - 1,
      wall.day,
      wall.hour,
      wall.minute,
      wall.second,
    );
    return wallAsUtc - Math.floor(epochMs / 1000) * 1000;
  }
  const zones = jodaWithZones();
  const rules = jodaRules(zone);
  if (!zones || !rules) return 0;
  return rules.offset(zones.Instant.ofEpochMilli(epochMs)).totalSeconds() * 1000;
}

/** The wall clock of `zone` at `epochMs`. */
export function wallTimeAt(zone: Zone, epochMs: number): WallTime {
  if (zone === undefined) {
    const date = new Date(epochMs);
    return {
      year: date.getFullYear(),
      month: date.getMonth() + 1,
      day: date.getDate(),
      hour: date.getHours(),
      minute: date.getMinutes(),
      second: date.getSeconds(),
      millisecond: date.getMilliseconds(),
    };
  }
  const shifted = new Date(epochMs + zoneOffsetMs(zone, epochMs));
  return {
    year: shifted.getUTCFullYear(),
    month: shifted.getUTCMonth() + 1,
    day: shifted.getUTCDate(),
    hour: shifted.getUTCHours(),
    minute: shifted.getUTCMinutes(),
    second: shifted.getUTCSeconds(),
    millisecond: shifted.getUTCMilliseconds(),
  };
}

/**
 * The instant at which `zone`'s wall clock shows `wall`, with the zone's real offset on that
 * day. A wall time that the clock skips (spring forward) is moved forward by the gap: 02:30 on
 * a day whose clocks go from 02:00 to 03:00 is 03:30. A wall time that the clock shows twice
 * (fall back) is the earlier of the two instants. These are ECMAScript's rules for local time,
 * so the device's zone gives the same answers either way.
 *
 * Two passes: the offsets a day before and a day after (and at) the wall time, taken as if it
 * were UTC, give the candidate instants; a second pass keeps those whose own offset is the one
 * they were made with.
 */
export function wallTimeToEpoch(zone: Zone, wall: WallTime): number {
  if (zone === undefined) {
    return new Date(
      wall.year,
      wall.month - 1,
      wall.day,
      wall.hour,
      wall.minute,
      wall.second,
      wall.millisecond,
    ).getTime();
  }
  const asUtc = Date.UTC(
    wall.year,
    wall.month - 1,
    wall.day,
    wall.hour,
    wall.minute,
    wall.second,
    wall.millisecond,
  );
  const before = zoneOffsetMs(zone, asUtc - DAY_MS);
  const offsets = [before, zoneOffsetMs(zone, asUtc), zoneOffsetMs(zone, asUtc + DAY_MS)];
  const instants = offsets
    .map((offset) => asUtc - offset)
    .filter((instant) => zoneOffsetMs(zone, instant) === asUtc - instant);
  // No instant shows this wall time: it lies in a gap, and the offset before the gap applies.
  return instants.length > 0 ? Math.min(...instants) : asUtc - before;
}

/** The device's zone by its IANA name, when the engine says. */
export function deviceTimeZone(): string | undefined {
  try {
    const zone = new Intl.DateTimeFormat().resolvedOptions().timeZone;
    return zone && isKnownZone(zone) ? zone : undefined;
  } catch {
    return undefined;
  }
}

// The areas of the IANA database; other names (US/Eastern, GB, Etc/GMT+5, …) are older aliases.
const AREA = /^(Africa|America|Antarctica|Arctic|Asia|Atlantic|Australia|Europe|Indian|Pacific)\//;

let zoneList: string[] | undefined;

/** The IANA zones the engine knows, sorted, with UTC. */
export function knownTimeZones(): string[] {
  if (zoneList) return zoneList;
  let names: string[] = [];
  const supported = (Intl as { supportedValuesOf?: (key: string) => string[] }).supportedValuesOf;
  if (intlGivesZoneTimes() && typeof supported === 'function') {
    try {
      names = supported('timeZone');
    } catch {
      names = [];
    }
  }
  if (names.length === 0) names = jodaWithZones()?.ZoneId.getAvailableZoneIds() ?? [];
  zoneList = [...new Set([...names.filter((name) => AREA.test(name)), 'UTC'])].sort();
  return zoneList;
}

/** An offset as "GMT+1", "GMT-3:30" or "GMT". */
export function offsetName(offsetMs: number): string {
  if (offsetMs === 0) return 'GMT';
  const minutes = Math.round(Math.abs(offsetMs) / 60_000);
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  return `GMT${offsetMs < 0 ? '-' : '+'}${hours}${rest ? `:${String(rest).padStart(2, '0')}` : ''}`;
}

const OFFSET_LIKE = /^(GMT|UTC)([+\-\u2212]\d|$)/;

/**
 * The short name a zone goes by at `epochMs` ("CET", "EST"), or its offset ("GMT+5:30") where it
 * has none. Short names are written in English by most languages, and English knows more of
 * them in one region than another (Paris is "CET" in British English, New York "EST" in American).
 */
export function zoneShortName(zone: Zone, epochMs: number, language?: string): string {
  const offset = offsetName(zoneOffsetMs(zone, epochMs));
  if (!intlGivesZoneTimes()) return offset;
  const locales = [...(language ? [language] : []), 'en-US', 'en-GB'];
  for (const locale of locales) {
    try {
      const name = new Intl.DateTimeFormat(locale, {
        ...(zone ? { timeZone: zone } : {}),
        timeZoneName: 'short',
      })
        .formatToParts(epochMs)
        .find((part) => part.type === 'timeZoneName')?.value;
      if (name && !OFFSET_LIKE.test(name)) return name;
    } catch {
      // A locale the engine does not know: the next one.
    }
  }
  return offset;
}

/** A zone as the dialogs name it: "Europe/Paris, CET". */
export function zoneLabel(zone: Zone, epochMs: number, language?: string): string {
  const name = zone ?? deviceTimeZone();
  const short = zoneShortName(zone, epochMs, language);
  return name ? `${name}, ${short}` : short;
}
