// Answers every case of the text logic's tables and of the server answers' parsers on the engine
// that runs this script, and prints them as one JSON text with the time zones the date cases name.
// `run.mjs` runs it under Hermes, the phones' engine, and under Node, in each of those zones, and
// compares. The dates are answered in the zone the engine runs in.
import { parsers, schemaCases } from '../../api/schemas.cases';
import { caretAfterEdit, complete, suggestionWord } from '../../utils/autocomplete';
import {
  caret,
  caretAfterEditCases,
  completionCases,
  separatorCases,
  suggestionWordCases,
} from '../../utils/autocomplete.cases';
import { charCount } from '../../utils/charCount';
import { charCountCases } from '../../utils/charCount.cases';
import { graphemeLength, remainingCharacters } from '../../utils/graphemes';
import { graphemeCases, remainingCharactersCases } from '../../utils/graphemes.cases';
import { gregorianLocale } from '../../utils/gregorianLocale';
import { gregorianLocaleCases } from '../../utils/gregorianLocale.cases';
import { instanceHost } from '../../utils/instanceAddress';
import { acceptedAddressCases, refusedAddressCases } from '../../utils/instanceAddress.cases';
import { authorizationCode } from '../../utils/redirect';
import {
  ignoredRedirectCases,
  REDIRECT,
  STATE,
  takenRedirectCases,
} from '../../utils/redirect.cases';
import { relativeTime } from '../../utils/relativeTime';
import { relativeTimeCases } from '../../utils/relativeTime.cases';
import { isTooSoon, scheduledAtText, scheduledTime } from '../../utils/scheduledAt';
import {
  checkedAt,
  pickedAt,
  scheduledTimeCases,
  tooSoonCases,
} from '../../utils/scheduledAt.cases';
import { DEFAULT_SCHEDULE_LIMITS, limitRefusal } from '../../utils/scheduleLimits';
import {
  limitCases,
  limitsZone,
  postsOnOtherDays,
  postsOnUtcDay,
} from '../../utils/scheduleLimits.cases';
import { timeDialogStart } from '../../utils/scheduleTime';
import { timeDialogStartCases } from '../../utils/scheduleTime.cases';
import { compareIds } from '../../utils/statusId';
import { compareIdsCases } from '../../utils/statusId.cases';
import { wallTimeAt, wallTimeToEpoch, zoneOffsetMs } from '../../utils/timeZones';
import {
  offsetCases,
  utcToWallCases,
  type Wall,
  wallToUtcCases,
} from '../../utils/timeZones.cases';

// Hermes's command line writes a line with print(). Its console has no `error`, which the
// parsers log to (the phone's has one); Node runs this without a console.
declare function print(text: string): void;
/**
 * The cast makes `console` optional, since an engine may have none.
 */
const engine = globalThis as { console?: Partial<Console> };
// Spreading a missing console gives an empty object, so this works with or without one; the
// methods that do exist are kept and only `error` is silenced. It has to run before `answers` is
// built, because that is when the parsers run and log.
engine.console = { ...engine.console, error: () => undefined };

/**
 * Keyed by table name. run.mjs pairs the two engines' answers by table and position and uses the
 * title only in its report, so the order within a table must be the same on every run.
 */
type Answers = Record<string, [title: string, answer: unknown][]>;

/**
 * The cases give wall times to the minute; seconds and milliseconds are filled with zero. The
 * month is passed on unchanged, with no shift between counting from 0 and from 1.
 */
const wall = ([year, month, day, hour, minute]: Wall) =>
  ({ year, month, day, hour, minute, second: 0, millisecond: 0 }) as const;
/**
 * The cases write instants to the minute, so "2025-03-01T10:30" becomes
 * "2025-03-01T10:30:00.000Z". The Z makes it the same instant in whichever zone the engine runs.
 */
const utc = (text: string) => Date.parse(`${text}:00.000Z`);

/**
 * Every answer is worked out while this object is built, before anything is printed. A case that
 * throws therefore ends the script without output and fails the whole run, instead of showing up
 * as one difference. Where two case lists share a table, their order here is part of the position
 * that run.mjs compares. Separators get their title through JSON.stringify, so that ones such as a
 * line break can be read in the report.
 */
const answers: Answers = {
  charCount: charCountCases.map(([title, text, reserved]) => [title, charCount(text, reserved)]),
  graphemeLength: graphemeCases.map(([title, text]) => [title, graphemeLength(text)]),
  remainingCharacters: remainingCharactersCases.map(
    ([title, text, spoiler, maxCharacters, reservedPerUrl]) => [
      title,
      remainingCharacters(text, spoiler, maxCharacters, reservedPerUrl),
    ],
  ),
  suggestionWord: [
    ...suggestionWordCases.map(([title, text, selection]): [string, unknown] => [
      title,
      suggestionWord(text, selection),
    ]),
    ...separatorCases.map(([separator, text]): [string, unknown] => [
      `the separator ${JSON.stringify(separator)}`,
      suggestionWord(text, caret(text.length)),
    ]),
  ],
  completion: completionCases.map(([title, text, selection, query, inserted]) => {
    // The completed text and its new selection go straight back into `suggestionWord`.
    const completed = complete(text, selection, query, inserted);
    // The answer thus holds both the edit and the word, if any, that would be suggested for next
    // at the new caret.
    return [title, { completed, word: suggestionWord(completed.text, completed.selection) }];
  }),
  caretAfterEdit: caretAfterEditCases.map(([title, before, after, selection]) => [
    title,
    caretAfterEdit(before, after, selection),
  ]),
  instanceHost: [...acceptedAddressCases, ...refusedAddressCases].map(([title, text]) => [
    title,
    instanceHost(text),
  ]),
  authorizationCode: [
    ...takenRedirectCases.map(([title, address, , state = STATE]): [string, unknown] => [
      title,
      authorizationCode(address, REDIRECT, state),
    ]),
    ...ignoredRedirectCases.map(([title, address]): [string, unknown] => [
      title,
      authorizationCode(address, REDIRECT, STATE),
    ]),
  ],
  compareIds: compareIdsCases.map(([title, a, b]) => [title, compareIds(a, b)]),
  gregorianLocale: gregorianLocaleCases.map(([title, code]) => [title, gregorianLocale(code)]),
  serverAnswers: schemaCases.map(([title, parser, answer]) => [title, parsers[parser](answer)]),
  scheduledTime: scheduledTimeCases.map(([title, , [year, month, date], hours, minutes]) => [
    title,
    scheduledAtText(
      scheduledTime(new Date(year, month, date), hours, minutes, new Date(...pickedAt)),
    ),
  ]),
  isTooSoon: tooSoonCases.map(([title, ahead]) => {
    // A fixed moment from the case file, not the real clock, so both engines judge the same `now`.
    const now = new Date(checkedAt);
    // `ahead` is in milliseconds: 60000 would put `time` one minute after `now`.
    const time = new Date(now.getTime() + ahead);
    // Asked twice, once with the Date and once with its text form, so an engine that parses the
    // text differently is caught even when the Date answer agrees.
    return [title, [isTooSoon(time, now), isTooSoon(scheduledAtText(time), now)]];
  }),
  wallTimeToEpoch: wallToUtcCases.map(([title, zone, time]) => [
    title,
    new Date(wallTimeToEpoch(zone, wall(time))).toISOString(),
  ]),
  wallTimeAt: utcToWallCases.map(([title, zone, instant]) => [
    title,
    wallTimeAt(zone, utc(instant)),
  ]),
  zoneOffsetMs: offsetCases.map(([title, zone, instant]) => [
    title,
    zoneOffsetMs(zone, utc(instant)),
  ]),
  relativeTime: relativeTimeCases.map(([title, zone, now, target, precise]) => [
    title,
    relativeTime(Date.parse(target), Date.parse(now), zone, { precise }),
  ]),
  timeDialogStart: timeDialogStartCases.map(([title, zone, day, now, postTime]) => [
    title,
    timeDialogStart({ zone, day, now: new Date(now), postTime }),
  ]),
  limitRefusal: limitCases.map(([title, onDay, others, instant, excludeId]) => [
    title,
    limitRefusal([...postsOnUtcDay(onDay), ...postsOnOtherDays(others, 1000)], {
      instant: Date.parse(instant),
      zone: limitsZone,
      limits: DEFAULT_SCHEDULE_LIMITS,
      excludeId,
    }),
  ]),
};

/**
 * The `scheduledTime` cases build their dates with `new Date(year, month, date)`, which reads them
 * in the engine's own zone, so each needs a run with TZ set to the zone it names. run.mjs takes
 * this list from a first run under Node, then runs all tables again in each zone. The Set drops
 * repeats, so a zone named by several cases is run once.
 */
const zones = [...new Set(scheduledTimeCases.map(([, zone]) => zone))];
// JSON has no undefined; an answer of nothing must not read as null.
print(
  JSON.stringify({ zones, answers }, (_key, value) =>
    value === undefined ? '(undefined)' : value,
  ),
);
