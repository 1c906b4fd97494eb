/*
 * Checks the language table and the label that is looked up in it. The device language is mocked
 * state shared by the label tests: deviceLanguageIs changes what getLocales returns, then
 * refreshes the translate module, and the label of an absent code follows from that.
 */
import { getLocales } from 'expo-localization';

import { refreshDeviceLanguage } from '../i18n/translate';
import { getLanguageLabel, ISO_639_1 } from './languages';

// Jest lifts this call above the imports, so modules loaded by them get the mock too.
jest.mock('expo-localization', () => ({ getLocales: jest.fn() }));

/**
 * Await or return the promise, or a label may be read before the refresh has settled.
 */
function deviceLanguageIs(languageCode: string): Promise<void> {
  jest.mocked(getLocales).mockReturnValue([{ languageCode, languageTag: languageCode } as never]);
  return refreshDeviceLanguage();
}

describe('ISO_639_1', () => {
  const keys = Object.keys(ISO_639_1);

  test('holds 183 languages in alphabetical order, Jawi Malay right after Malay', () => {
    expect(keys).toHaveLength(183);
    expect(keys.slice(keys.indexOf('ms'), keys.indexOf('ms') + 2)).toEqual(['ms', 'ms-Arab']);
    const twoLetter = keys.filter((key) => key !== 'ms-Arab');
    expect(twoLetter.every((key) => /^[a-z]{2}$/.test(key))).toBe(true);
    // Sorting a copy matters: sort works in place, and the array would otherwise be compared with
    // itself.
    expect(twoLetter).toEqual([...twoLetter].sort());
  });

  test.each([
    ['en', 'English', 'English'],
    ['de', 'German', 'Deutsch'],
    ['fr', 'French', 'Français'],
    ['ms', 'Malay', 'Bahasa Melayu'],
    ['ms-Arab', 'Jawi Malay', 'بهاس ملايو'],
    ['ku', 'Kurmanji (Kurdish)', 'Kurmancî'],
    ['bh', 'Bihari', 'भोजपुरी'],
    ['ii', 'Nuosu', 'ꆈꌠ꒿ Nuosuhxop'],
    ['no', 'Norwegian', 'Norsk'],
    ['nb', 'Norwegian Bokmål', 'Norsk bokmål'],
    ['nn', 'Norwegian Nynorsk', 'Norsk Nynorsk'],
    ['mi', 'Māori', 'te reo Māori'],
    ['pi', 'Pāli', 'पाऴि'],
    ['vo', 'Volapük', 'Volapük'],
    ['uz', 'Uzbek', 'Ўзбек'],
    ['zh', 'Chinese', '中文'],
    ['ug', 'Uyghur', 'ئۇيغۇرچە\u200E'],
    ['da', 'Danish', 'dansk'],
    ['nd', 'Northern Ndebele', 'isiNdebele'],
    ['nr', 'Southern Ndebele', 'isiNdebele'],
  ])('%s is %s, in itself %s', (key, name, nativeName) => {
    expect(ISO_639_1[key as keyof typeof ISO_639_1]).toEqual({ name, nativeName });
  });
});

describe('getLanguageLabel', () => {
  beforeEach(() => deviceLanguageIs('fr'));

  // An absent or empty code takes the device language, an unmatched one reads English. Matching is
  // exact in case and region. Plain objects inherit 'constructor', so a look-up not limited to the
  // table's own keys would find a function there.
  test.each([
    ['de', 'Deutsch'],
    ['ms-Arab', 'بهاس ملايو'],
    [undefined, 'Français'],
    [null, 'Français'],
    ['', 'Français'],
    ['xx', 'English'],
    ['pt-BR', 'English'],
    ['DE', 'English'],
    ['ms-arab', 'English'],
    ['constructor', 'English'],
  ])('%p reads %s on a French device', (code, label) => {
    expect(getLanguageLabel(code)).toBe(label);
  });

  // Both fallbacks in a row: undefined leads to 'xx', which the table lacks, hence English.
  test('an absent code on a device in a language outside the table reads English', async () => {
    await deviceLanguageIs('xx');
    expect(getLanguageLabel(undefined)).toBe('English');
  });
});
