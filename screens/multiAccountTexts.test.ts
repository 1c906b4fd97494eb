/*
 * Checks the poll notes built from combined limits, comparing whole lists so that an extra, absent
 * or misplaced note fails.
 */
import { initTranslate } from '../i18n/translate';
import type { PollEditorLimits } from '../utils/combinedLimits';
import { pollLimitNotes } from './multiAccountTexts';

const { t } = initTranslate();

/**
 * The defaults carry no host, and a limit without a host gives no note, so a case sees notes just
 * for the fields it overrides.
 */
const limits = (fields: Partial<PollEditorLimits>): PollEditorLimits => ({
  maxOptions: { value: 4 },
  maxCharactersPerOption: { value: 50 },
  shortestDuration: { value: 300 },
  longestDuration: { value: 604800 },
  ...fields,
});

describe('what the poll editor says about the chosen servers', () => {
  test.each([
    ['limits no other server sets say nothing', limits({}), []],
    [
      'a duration bound names the duration it leaves, in words',
      limits({
        shortestDuration: { value: 3600, host: 'a.test' },
        longestDuration: { value: 43200, host: 'b.test' },
      }),
      [
        'Polls open at least 1 hour: limit of a.test',
        'Polls open at most 12 hours: limit of b.test',
      ],
    ],
    [
      'a server that allows none of the durations says so, and nothing about the shortest',
      limits({
        shortestDuration: { value: 300, host: 'a.test' },
        longestDuration: { value: 0, host: 'b.test' },
      }),
      ['No poll duration fits the limits of b.test'],
    ],
  ])('%s', (_title, given, notes) => {
    // In the last case a.test also sets a bound, yet the longest duration of 0 makes the function
    // return before the bounds are read.
    expect(pollLimitNotes(given, t)).toEqual(notes);
  });
});
