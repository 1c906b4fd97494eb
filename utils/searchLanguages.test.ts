/*
 * Checks the language picker's search and the two functions that decide which languages lead its
 * list. The search tests compare mostly codes, against the real language table, so a change to its
 * names or order can alter what they expect. The later tests pass a `first` list to the search
 * directly, then check separately how such a list is built from device locales and from the
 * current and recent languages.
 */
import type { LanguageCode } from './languages';
import { ISO_639_1 } from './languages';
import { deviceLanguages, preferredLanguages, searchLanguages } from './searchLanguages';

/**
 * Reduces the rows to their codes, with English casing and no leading languages unless a test asks
 * for them.
 */
function keys(search: string, locale = 'en', first: LanguageCode[] = []) {
  return searchLanguages(search, locale, first).map((row) => row.key);
}

describe('searchLanguages', () => {
  test('an empty search lists the whole table in its order', () => {
    expect(keys('')).toEqual(Object.keys(ISO_639_1));
  });

  test('rows carry the code and both names', () => {
    // Called without a locale or leading languages, so this also covers the defaults, where the
    // filtered rows are returned as they are.
    expect(searchLanguages('deu')).toEqual([
      { key: 'de', value: { name: 'German', nativeName: 'Deutsch' } },
    ]);
  });

  test('a single letter finds languages by their own name only', () => {
    const found = searchLanguages('g');
    // `every` is true for an empty list, so the check below would prove nothing without this one.
    expect(found.length).toBeGreaterThan(0);
    expect(found.every((row) => row.value.nativeName.toLowerCase().includes('g'))).toBe(true);
    expect(found.map((row) => row.key)).toEqual(expect.arrayContaining(['gl', 'ga', 'lg']));
    // German has a g in its English name but none in Deutsch, so finding it would mean that one
    // letter had searched the English names.
    expect(found.map((row) => row.key)).not.toContain('de');
  });

  test.each([
    ['ger', 'de', 'by its English name'],
    ['deu', 'de', 'by its own name'],
    ['fren', 'fr', 'by its English name'],
    ['中', 'zh', 'by a single character of its own name'],
    ['jawi', 'ms-Arab', 'by its English name'],
  ])('%s finds %s %s', (search, key) => {
    expect(keys(search)).toContain(key);
  });

  test.each([
    ['GER', 'ger'],
    ['Deu', 'deu'],
    ['NORSK', 'norsk'],
    ['É', 'é'],
  ])('%s finds what %s finds', (capitals, small) => {
    expect(keys(capitals)).toEqual(keys(small));
    // Two empty lists would also be equal; this makes sure that the search found something.
    expect(keys(small).length).toBeGreaterThan(0);
  });

  test('codes are not searched', () => {
    // Two characters are enough to search both names, so a missing row here shows that the code
    // itself was not compared.
    expect(keys('nb')).not.toContain('nb');
    expect(keys('zh')).not.toContain('zh');
  });

  test('the own name is matched with the lower case of the device language', () => {
    // Turkish lower-cases a dotted capital I to a plain i, and I to a dotless ı.
    expect(keys('İ', 'tr')).toContain('it');
    // Outside Turkish the dotted capital becomes an i followed by a combining dot, and that pair
    // does not occur in Italiano.
    expect(keys('İ', 'en')).not.toContain('it');
    expect(keys('I', 'tr')).not.toContain('it');
    expect(keys('I', 'en')).toContain('it');
  });

  test('a locale the engine does not know lower-cases as usual', () => {
    // `toLocaleLowerCase` throws a RangeError for a malformed locale tag, and the fallback then
    // lower-cases without one.
    expect(keys('DEU', 'not a locale!')).toEqual(['de']);
  });
});

describe('the languages listed first', () => {
  test('come first in their own order, each once, and the rest keep the table order', () => {
    const listed = keys('', 'en', ['fr', 'de', 'ms-Arab']);
    // The fourth entry is where the table's own order takes over, starting with aa.
    expect(listed.slice(0, 4)).toEqual(['fr', 'de', 'ms-Arab', 'aa']);
    expect(listed).toHaveLength(Object.keys(ISO_639_1).length);
    // Together with the length check above, this shows that moving rows to the front neither
    // repeats nor loses one.
    expect(new Set(listed).size).toBe(listed.length);
  });

  test('a search keeps only those that match, still before the others', () => {
    // French is asked for first but does not match, so its lookup adds nothing to the front.
    expect(keys('deu', 'en', ['fr', 'de'])).toEqual(['de']);
    // Both match, and the order passed in decides between them; the slice leaves room for other
    // languages that contain the same letters.
    expect(keys('fr', 'en', ['fy', 'fr']).slice(0, 2)).toEqual(['fy', 'fr']);
  });

  test.each<[string, Parameters<typeof deviceLanguages>[0], LanguageCode[]]>([
    [
      'the device languages in its order',
      [
        { languageCode: 'de', languageScriptCode: 'Latn' },
        { languageCode: 'en', languageScriptCode: null },
      ],
      ['de', 'en'],
    ],
    [
      'Malay in Arabic script is Jawi Malay',
      [{ languageCode: 'ms', languageScriptCode: 'Arab' }],
      ['ms-Arab'],
    ],
    [
      "Android's withdrawn codes read as today's",
      [
        { languageCode: 'iw', languageScriptCode: null },
        { languageCode: 'in', languageScriptCode: null },
        { languageCode: 'ji', languageScriptCode: null },
      ],
      ['he', 'id', 'yi'],
    ],
    [
      'a language the table lacks, or none, is left out',
      [
        { languageCode: 'fil', languageScriptCode: null },
        { languageCode: null, languageScriptCode: null },
      ],
      [],
    ],
  ])('%s', (_title, locales, expected) => {
    expect(deviceLanguages(locales)).toEqual(expected);
  });

  test('the current language, the recent ones, then the device ones, each once', () => {
    // The joined list is de, fr, de, es, en, fr; a Set keeps the first place of each, which leaves
    // de, fr, es, en.
    expect(preferredLanguages('de', ['fr', 'de', 'es'], ['en', 'fr'])).toEqual([
      'de',
      'fr',
      'es',
      'en',
    ]);
  });

  test('a current language the table lacks is not listed', () => {
    // The regional code is dropped whole, not shortened to pt; the pt in the result comes from the
    // device list.
    expect(preferredLanguages('pt-BR', [], ['pt'])).toEqual(['pt']);
    expect(preferredLanguages(undefined, ['klingon', 'it'], [])).toEqual(['it']);
  });
});
