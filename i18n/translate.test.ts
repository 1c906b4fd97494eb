/*
 * Runs the translator, the language choice and the pickers' registration together, with only the
 * device's language list replaced. A test sets that list or a choice, waits for the texts to load,
 * and then reads through `initTranslate`, which is synchronous. The language state belongs to the
 * module and outlives a test, so each one starts again from an English device that the app
 * follows.
 */
import { getLocales } from 'expo-localization';
import { fr, getTranslation, ja, th } from 'react-native-paper-dates';

import type { AppLanguage } from './appLanguages';
import { registerPickerTranslation } from './registerPickerTranslation';
import { initTranslate, refreshDeviceLanguage, setLanguageChoice } from './translate';

jest.mock('expo-localization', () => ({ getLocales: jest.fn() }));

/** The device prefers these languages, most preferred first, and says so to the app. */
function deviceLanguagesAre(...tags: string[]): Promise<void> {
  // An empty tag gets a null code, since splitting it leaves an empty string; `it_IT` gives `it`.
  jest.mocked(getLocales).mockReturnValue(
    tags.map((languageTag) => ({
      languageTag,
      languageCode: languageTag.split(/[-_]/)[0] || null,
    })) as never,
  );
  // Callers must await this: texts other than English are imported on demand.
  return refreshDeviceLanguage();
}

beforeEach(async () => {
  await deviceLanguagesAre('en-US');
  await setLanguageChoice('device');
});

describe('English texts', () => {
  test.each([
    ['minutes_x', 1, '1 minute'],
    ['minutes_x', 0, '0 minutes'],
    ['minutes_x', 5, '5 minutes'],
    ['hours_x', 1, '1 hour'],
    ['days_x', 7, '7 days'],
  ] as const)('%s with count %i reads "%s"', (key, count, expected) => {
    expect(initTranslate().t(key, { count })).toBe(expected);
  });

  test('placeholders are filled from the values', () => {
    const { t } = initTranslate();
    expect(t('logout_account', { acct: 'alice@social.test' })).toBe('Logout alice@social.test');
    expect(t('version', { version: '1.0.6' })).toBe('Version 1.0.6');
  });
});

describe('the device language', () => {
  // Each row gives the tags, the language of the texts, the locale and the word for cancel. Texts
  // and locale can differ: `sv-SE, es-ES` takes Spanish texts, the first the app has, but keeps
  // `sv` from the first tag. In the last row English matches in its own right, so the German after
  // it is not reached.
  test.each([
    [['de-AT'], 'de', 'de', 'Abbrechen'],
    [['de'], 'de', 'de', 'Abbrechen'],
    [['fr-CA'], 'fr', 'fr', 'Annuler'],
    [['pt-PT'], 'pt-BR', 'pt', 'Cancelar'],
    [['pt-BR'], 'pt-BR', 'pt', 'Cancelar'],
    [['pt'], 'pt-BR', 'pt', 'Cancelar'],
    [['ja-JP'], 'ja', 'ja', 'キャンセル'],
    [['it_IT'], 'it', 'it', 'Annulla'],
    [['zh-CN'], 'en', 'zh', 'Cancel'],
    [['sv-SE'], 'en', 'sv', 'Cancel'],
    [[''], 'en', 'en', 'Cancel'],
    [[], 'en', 'en', 'Cancel'],
    [['sv-SE', 'es-ES'], 'es', 'sv', 'Cancelar'],
    [['sv-SE', 'en-GB', 'de-DE'], 'en', 'sv', 'Cancel'],
  ])('%j reads %s, with the locale %s', async (tags, language, locale, cancel) => {
    await deviceLanguagesAre(...tags);
    const translator = initTranslate();
    expect(translator.language).toBe(language);
    expect(translator.locale).toBe(locale);
    expect(translator.t('cancel')).toBe(cancel);
  });

  test('is read from the device once, not for every translator', () => {
    // Drops the calls made by `beforeEach` but keeps the mocked return value.
    jest.mocked(getLocales).mockClear();
    for (let draw = 0; draw < 50; draw++) initTranslate().t('schedule');
    expect(getLocales).not.toHaveBeenCalled();
    // Identity, not equality: the same translator object is handed out while the language stays
    // the same.
    expect(initTranslate()).toBe(initTranslate());
  });

  test('a change on the device applies once it is read again', async () => {
    // Sets the mock directly because `deviceLanguagesAre` would also refresh, and the next
    // expectation needs the old language still in force.
    jest
      .mocked(getLocales)
      .mockReturnValue([{ languageTag: 'fr-FR', languageCode: 'fr' }] as never);
    expect(initTranslate().t('cancel')).toBe('Cancel');
    await refreshDeviceLanguage();
    expect(initTranslate().t('cancel')).toBe('Annuler');
  });
});

describe('a chosen language', () => {
  test('wins over the device and gives way again when the device is followed', async () => {
    await deviceLanguagesAre('de-DE');
    await setLanguageChoice('ja');
    expect(initTranslate().t('cancel')).toBe('キャンセル');
    // The locale stays the device's: a message's language comes from it.
    expect(initTranslate().locale).toBe('de');

    // The device's change is taken in although Japanese stays on screen: following the device
    // again gives French with no further refresh.
    await deviceLanguagesAre('fr-FR');
    expect(initTranslate().t('cancel')).toBe('キャンセル');

    await setLanguageChoice('device');
    expect(initTranslate().t('cancel')).toBe('Annuler');
  });

  test('keeps the placeholders', async () => {
    await setLanguageChoice('fr');
    expect(initTranslate().t('logout_account', { acct: 'alice@social.test' })).toBe(
      'Déconnecter alice@social.test',
    );
  });

  // Translations have no `language_name` group, so these keys must be answered from the English
  // catalogue whatever language is chosen.
  test.each(['de', 'fr', 'es', 'it', 'pt-BR', 'ja'] as const)(
    'in %s names every language in itself',
    async (language) => {
      await setLanguageChoice(language);
      const { t } = initTranslate();
      expect([t('language_name.en'), t('language_name.pt_br'), t('language_name.ja')]).toEqual([
        'English',
        'Português (Brasil)',
        '日本語',
      ]);
    },
  );
});

describe('plural forms', () => {
  // 0 separates French and Brazilian Portuguese, which use the singular for it, from the rest; 21
  // shows that a final 1 doesn't make a singular.
  const counts = [0, 1, 2, 5, 21];
  test.each<[AppLanguage, string[]]>([
    ['en', ['0 minutes', '1 minute', '2 minutes', '5 minutes', '21 minutes']],
    ['de', ['0 Minuten', '1 Minute', '2 Minuten', '5 Minuten', '21 Minuten']],
    ['fr', ['0 minute', '1 minute', '2 minutes', '5 minutes', '21 minutes']],
    ['es', ['0 minutos', '1 minuto', '2 minutos', '5 minutos', '21 minutos']],
    ['it', ['0 minuti', '1 minuto', '2 minuti', '5 minuti', '21 minuti']],
    ['pt-BR', ['0 minuto', '1 minuto', '2 minutos', '5 minutos', '21 minutos']],
    ['ja', ['0分', '1分', '2分', '5分', '21分']],
  ])('%s counts minutes as %j', async (language, expected) => {
    await setLanguageChoice(language);
    const { t } = initTranslate();
    expect(counts.map((count) => t('minutes_x', { count }))).toEqual(expected);
  });
});

describe('picker texts', () => {
  test('a French device registers the French picker texts under "fr"', async () => {
    await deviceLanguagesAre('fr-FR');
    expect(registerPickerTranslation()).toBe('fr');
    expect(getTranslation('fr', 'save')).toBe(fr.save);
  });

  test('a Swedish device registers the English texts under "en" only', async () => {
    await deviceLanguagesAre('sv-SE');
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(registerPickerTranslation()).toBe('en');
    expect(getTranslation('en', 'save')).toBe('Save');
    // No test registers `sv`, so asking for it makes the library warn, which proves that the
    // English texts went under `en` alone.
    getTranslation('sv', 'save');
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });

  // Korean is no app language, yet the pickers have it, so a followed device gets `ko`. Swedish is
  // in neither, so the pickers fall back to the language of the app's texts, `de`. An explicit
  // choice overrides the device, and `pt-BR` is cut to `pt`.
  test.each<[string[], 'device' | AppLanguage, string]>([
    [['ko-KR'], 'device', 'ko'],
    [['sv-SE', 'de-DE'], 'device', 'de'],
    [['fr-FR'], 'ja', 'ja'],
    [['ko-KR'], 'pt-BR', 'pt'],
    [['ko-KR'], 'en', 'en'],
  ])('a device in %j with the choice %s gives the pickers %s', async (tags, choice, code) => {
    await deviceLanguagesAre(...tags);
    await setLanguageChoice(choice);
    expect(registerPickerTranslation()).toBe(code);
  });

  test('a Thai device registers the Thai picker texts under its Gregorian locale', async () => {
    await deviceLanguagesAre('th-TH');
    // The texts are looked up by `th` but registered under the longer locale, so both the returned
    // value and the lookup must use that one.
    expect(registerPickerTranslation()).toBe('th-u-ca-gregory');
    expect(getTranslation('th-u-ca-gregory', 'save')).toBe(th.save);
  });

  test('a chosen Japanese registers the Japanese picker texts', async () => {
    await setLanguageChoice('ja');
    registerPickerTranslation();
    expect(getTranslation('ja', 'save')).toBe(ja.save);
  });
});
