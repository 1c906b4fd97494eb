import { getLocales } from 'expo-localization';
import { fr, getTranslation } from 'react-native-paper-dates';

import { registerPickerTranslation } from './registerPickerTranslation';
import { initTranslate } from './translate';

jest.mock('expo-localization', () => ({ getLocales: jest.fn() }));

function deviceLanguageIs(languageCode: string | null) {
  jest.mocked(getLocales).mockReturnValue((languageCode ? [{ languageCode }] : []) as never);
}

describe('translator', () => {
  beforeEach(() => deviceLanguageIs('en'));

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

  test.each([
    ['fr', 'fr'],
    ['sv', 'sv'],
    [null, 'en'],
  ])('a device in %s reports locale %s and reads English', (language, locale) => {
    deviceLanguageIs(language);
    const translator = initTranslate();
    expect(translator.locale).toBe(locale);
    expect(translator.t('theme_type.day_night')).toBe('Day/Night');
    expect(translator.t('error_message.invalid_token')).toBe('Invalid token!');
  });
});

describe('picker texts', () => {
  test('a French device registers the French picker texts under "fr"', () => {
    deviceLanguageIs('fr');
    registerPickerTranslation();
    expect(getTranslation('fr', 'save')).toBe(fr.save);
  });

  test('a Swedish device registers the English texts under "en" only', () => {
    deviceLanguageIs('sv');
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    registerPickerTranslation();
    expect(getTranslation('en', 'save')).toBe('Save');
    // Swedish stays unregistered: the pickers are given "sv" and fall back.
    getTranslation('sv', 'save');
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });
});
