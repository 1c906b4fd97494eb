import { badOptions, durationCaption, POLL_DURATIONS } from './pollDraft';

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
    expect(durationCaption(expiresIn)).toMatchObject(expected);
  });

  test('every offered duration is captioned by itself', () => {
    for (const duration of POLL_DURATIONS) {
      expect(durationCaption(duration.expires_in)).toBe(duration);
    }
  });
});
