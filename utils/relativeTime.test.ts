/*
 * Checks relative times in two stages: shared cases compare the computed value in a given zone,
 * then hand-written values are turned into text through the chosen language's translator.
 */
import { currentLanguage, setLanguageChoice } from '../i18n/translate';
import { relativeTime, relativeTimeText } from './relativeTime';
import { relativeTimeCases } from './relativeTime.cases';

test.each(relativeTimeCases)('%s', (_title, zone, now, target, precise, expected) => {
  // The row holds the clock before the target, but the function takes the target first.
  expect(relativeTime(Date.parse(target), Date.parse(now), zone, { precise })).toEqual(expected);
});

describe('in words', () => {
  afterEach(() => setLanguageChoice('device'));

  // Counts 12 and 1 cover plural and singular; `minutes: 20` selects the hours-and-minutes text.
  test.each([
    ['en', { kind: 'minutes', count: 25 }, 'in 25 min'],
    ['en', { kind: 'hours', count: 3 }, 'in 3 h'],
    ['en', { kind: 'hours', count: 3, minutes: 20 }, 'in 3 h 20 min'],
    ['en', { kind: 'tomorrow', time: '09:00' }, 'tomorrow 09:00'],
    ['en', { kind: 'days', count: 12 }, 'in 12 days'],
    ['en', { kind: 'days', count: 1 }, 'in 1 day'],
    ['en', { kind: 'due' }, 'due now'],
    ['de', { kind: 'days', count: 12 }, 'in 12 Tagen'],
    ['fr', { kind: 'tomorrow', time: '09:00' }, 'demain à 09:00'],
    ['ja', { kind: 'hours', count: 3, minutes: 20 }, '3時間20分後'],
  ] as const)('%s: %j is “%s”', async (language, relative, text) => {
    // Awaited first, because `currentLanguage()` is read right after it.
    await setLanguageChoice(language);
    expect(relativeTimeText(relative, currentLanguage().translator.t)).toBe(text);
  });
});
