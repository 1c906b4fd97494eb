/*
 * Checks the poll editor's option check and its two ways of naming a duration. Both read a missing
 * or zero value as one day; they part on a value outside the table, where 7200 is captioned as one
 * hour but labelled as two.
 */
import { badOptions, durationCaption, durationLabel, POLL_DURATIONS } from './pollDraft';

describe('badOptions', () => {
  test.each([
    ['two empty options both fail', ['', ''], [true, true]],
    ['a word and the same word with a trailing blank fail', ['Yes', 'Yes '], [true, true]],
    ['case differs, so both pass', ['Yes', 'yes'], [false, false]],
    ['blanks only fail', ['Yes', '   '], [false, true]],
    ['blanks around a word are trimmed for the check', [' Yes ', 'No'], [false, false]],
    ['a repeat far apart marks both', ['A', 'B', 'C', 'A'], [true, false, false, true]],
    ['a tab and a line break count as blanks', ['\tNo\n', 'No'], [true, true]],
  ])('%s', (_title, options, expected) => {
    expect(badOptions(options)).toEqual(expected);
  });
});

describe('durationCaption', () => {
  test.each([
    ['a listed value gives its own label', 21600, { key: 'hours_x', count: 6 }],
    ['no value reads as one day', undefined, { key: 'days_x', count: 1 }],
    ['zero reads as one day', 0, { key: 'days_x', count: 1 }],
    ['an unlisted value reads as one hour', 7200, { key: 'hours_x', count: 1 }],
  ])('%s', (_title, expiresIn, expected) => {
    // The expected rows leave out expires_in, hence the partial match.
    expect(durationCaption(expiresIn)).toMatchObject(expected);
  });

  test('every offered duration is captioned by itself', () => {
    for (const duration of POLL_DURATIONS) {
      // The caption is the table's own entry, so identity holds; durationLabel builds a new object
      // and is compared by value further down.
      expect(durationCaption(duration.expires_in)).toBe(duration);
    }
  });
});

describe('durationLabel', () => {
  // Days are tried before hours, then minutes. 5400 leaves 1800 over a whole hour, so it gives 90
  // minutes; 330 / 60 is 5.5 and rounds to 6; 20 / 60 rounds to 0 and is raised to 1.
  test.each([
    ['an unlisted value in whole hours is shown as it is', 7200, { key: 'hours_x', count: 2 }],
    ['whole days are counted in days', 1209600, { key: 'days_x', count: 14 }],
    ['a value in no whole hour is shown in minutes', 5400, { key: 'minutes_x', count: 90 }],
    ['seconds are rounded to minutes', 330, { key: 'minutes_x', count: 6 }],
    ['under half a minute still reads as one minute', 20, { key: 'minutes_x', count: 1 }],
    ['no value reads as one day', undefined, { key: 'days_x', count: 1 }],
  ])('%s', (_title, expiresIn, expected) => {
    expect(durationLabel(expiresIn)).toMatchObject(expected);
  });

  test('every offered duration reads as its own label', () => {
    for (const duration of POLL_DURATIONS) {
      expect(durationLabel(duration.expires_in)).toEqual(duration);
    }
  });
});
