/*
 * Runs the shared cases through the zone conversion twice, once on Intl and once with
 * formatToParts stubbed so that the js-joda data has to answer. Each run loads its own copy of the
 * module, because a copy keeps its formatters and its verdict on Intl once it has them. The tests
 * of the device zone and of names use the copy imported here, with the real Intl.
 */
import {
  isKnownZone,
  knownTimeZones,
  offsetName,
  wallTimeAt,
  wallTimeToEpoch,
  zoneLabel,
  zoneOffsetMs,
} from './timeZones';
import { offsetCases, utcToWallCases, type Wall, wallToUtcCases } from './timeZones.cases';

const wall = ([year, month, day, hour, minute]: Wall) => ({
  year,
  month,
  day,
  hour,
  minute,
  second: 0,
  millisecond: 0,
});
/**
 * The added seconds and Z make Date.parse read the text as UTC, whatever zone the device is in.
 */
const utc = (text: string) => Date.parse(`${text}:00.000Z`);

describe.each([
  ['Intl', () => require('./timeZones') as typeof import('./timeZones')],
  [
    // As Hermes builds without zone data answer: formatToParts gives no fields.
    'the IANA data of @js-joda/timezone',
    () => {
      // The stub stays on until afterAll, as the module probes Intl at its first conversion and
      // not while loading. The single part holds no year or hour, so the probe fails.
      jest
        .spyOn(Intl.DateTimeFormat.prototype, 'formatToParts')
        .mockReturnValue([{ type: 'integer' as 'literal', value: '1741505400000' }]);
      return require('./timeZones') as typeof import('./timeZones');
    },
  ],
])('zone conversion with %s', (_source, load) => {
  let zones: typeof import('./timeZones');
  beforeAll(() => {
    jest.isolateModules(() => {
      zones = load();
    });
  });
  afterAll(() => jest.restoreAllMocks());

  test.each(wallToUtcCases)('%s', (_title, zone, time, expected) => {
    // Paris 02:30 on 30 March: the offsets around it, 60 and 120 minutes, give 01:30Z and 00:30Z,
    // and neither instant has the offset it was made with. The offset of the day before then
    // decides: 01:30Z.
    expect(new Date(zones.wallTimeToEpoch(zone, wall(time))).toISOString()).toBe(
      new Date(utc(expected)).toISOString(),
    );
  });

  test.each(utcToWallCases)('%s', (_title, zone, instant, expected) => {
    expect(zones.wallTimeAt(zone, utc(instant))).toEqual(wall(expected));
  });

  test.each(offsetCases)('the offset of %s', (_title, zone, instant, minutes) => {
    expect(zones.zoneOffsetMs(zone, utc(instant))).toBe(minutes * 60_000);
  });

  test('knows the IANA zones, not their old aliases, and UTC', () => {
    const names = zones.knownTimeZones();
    expect(names).toEqual(expect.arrayContaining(['Europe/Paris', 'America/New_York', 'UTC']));
    expect(names).not.toContain('US/Eastern');
    expect(names.length).toBeGreaterThan(300);
    expect(zones.isKnownZone('Mars/Olympus_Mons')).toBe(false);
  });
});

test('the web build, which has no zone data, offers only the device time and UTC where Intl has no zones', () => {
  jest
    .spyOn(Intl.DateTimeFormat.prototype, 'formatToParts')
    .mockReturnValue([{ type: 'integer' as 'literal', value: '1741505400000' }]);
  jest.isolateModules(() => {
    // doMock is not hoisted, so it must come before the require that loads the module.
    jest.doMock('./zoneData', () => jest.requireActual('./zoneData.web'));
    const zones = require('./timeZones') as typeof import('./timeZones');
    expect(zones.isKnownZone('Europe/Paris')).toBe(false);
    expect(zones.zoneOffsetMs('Europe/Paris', utc('2025-06-20T12:00'))).toBe(0);
    expect(zones.knownTimeZones()).toEqual(['UTC']);
    // An undefined zone goes through Date alone, so the round trip holds without any zone data.
    const instant = zones.wallTimeToEpoch(undefined, wall([2025, 6, 20, 14, 30]));
    expect(zones.wallTimeAt(undefined, instant)).toEqual(wall([2025, 6, 20, 14, 30]));
  });
  // A mock outlives isolateModules: later loads of the module would get the web build's data.
  jest.dontMock('./zoneData');
  // The tests below need the real formatToParts: with the stub left on, Paris would be labelled
  // GMT+1 instead of CET.
  jest.restoreAllMocks();
});

describe('the device zone, without a name', () => {
  test('reads and writes the wall clock as Date does', () => {
    const instant = wallTimeToEpoch(undefined, wall([2025, 6, 20, 14, 30]));
    expect(instant).toBe(new Date(2025, 5, 20, 14, 30).getTime());
    expect(wallTimeAt(undefined, instant)).toEqual(wall([2025, 6, 20, 14, 30]));
    expect(zoneOffsetMs(undefined, instant)).toBe(-new Date(instant).getTimezoneOffset() * 60_000);
  });
});

describe('zone names', () => {
  test.each([
    ['Paris goes by its British short name', 'Europe/Paris', 'Europe/Paris, CET'],
    ['New York by its American one', 'America/New_York', 'America/New_York, EST'],
    ['a zone without a short name shows its offset', 'Asia/Kolkata', 'Asia/Kolkata, GMT+5:30'],
  ])('%s', (_title, zone, label) => {
    expect(zoneLabel(zone, utc('2025-01-15T12:00'), 'en')).toBe(label);
  });

  test.each([
    [0, 'GMT'],
    [3600_000, 'GMT+1'],
    [-3.5 * 3600_000, 'GMT-3:30'],
    [5.75 * 3600_000, 'GMT+5:45'],
  ])('the offset %d ms is %s', (offset, name) => {
    expect(offsetName(offset)).toBe(name);
  });

  test('a zone unknown to the engine is not known', () => {
    // The name has a valid area prefix, so only the engine's own refusal keeps it out.
    expect(isKnownZone('Europe/Atlantis')).toBe(false);
    expect(knownTimeZones()).not.toContain('Europe/Atlantis');
  });
});
