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
import { instanceHost } from '../../utils/instanceAddress';
import { acceptedAddressCases, refusedAddressCases } from '../../utils/instanceAddress.cases';
import { authorizationCode } from '../../utils/redirect';
import {
  ignoredRedirectCases,
  REDIRECT,
  STATE,
  takenRedirectCases,
} from '../../utils/redirect.cases';
import { isTooSoon, scheduledAtText, scheduledTime } from '../../utils/scheduledAt';
import {
  checkedAt,
  pickedAt,
  scheduledTimeCases,
  tooSoonCases,
} from '../../utils/scheduledAt.cases';
import { compareIds } from '../../utils/statusId';
import { compareIdsCases } from '../../utils/statusId.cases';

// Hermes's command line writes a line with print(). Its console has no `error`, which the
// parsers log to (the phone's has one); Node runs this without a console.
declare function print(text: string): void;
const engine = globalThis as { console?: Partial<Console> };
engine.console = { ...engine.console, error: () => undefined };

type Answers = Record<string, [title: string, answer: unknown][]>;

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
    const completed = complete(text, selection, query, inserted);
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
  serverAnswers: schemaCases.map(([title, parser, answer]) => [title, parsers[parser](answer)]),
  scheduledTime: scheduledTimeCases.map(([title, , [year, month, date], hours, minutes]) => [
    title,
    scheduledAtText(
      scheduledTime(new Date(year, month, date), hours, minutes, new Date(...pickedAt)),
    ),
  ]),
  isTooSoon: tooSoonCases.map(([title, ahead]) => {
    const now = new Date(checkedAt);
    const time = new Date(now.getTime() + ahead);
    return [title, [isTooSoon(time, now), isTooSoon(scheduledAtText(time), now)]];
  }),
};

const zones = [...new Set(scheduledTimeCases.map(([, zone]) => zone))];
// JSON has no undefined; an answer of nothing must not read as null.
print(
  JSON.stringify({ zones, answers }, (_key, value) =>
    value === undefined ? '(undefined)' : value,
  ),
);
