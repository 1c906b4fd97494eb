import {
  ar,
  ca,
  cs,
  de,
  el,
  en,
  es,
  fr,
  he,
  hi,
  id,
  it,
  ja,
  ko,
  nl,
  pl,
  pt,
  registerTranslation,
  ro,
  ru,
  th,
  tr,
  type TranslationsType,
  zh,
} from 'react-native-paper-dates';

import { currentLanguage } from './translate';

/** The languages whose own texts the date and time pickers get. */
const pickerTranslations: Record<string, TranslationsType> = {
  en,
  ar,
  ca,
  de,
  es,
  fr,
  he,
  hi,
  it,
  ko,
  nl,
  pl,
  pt,
  tr,
  zh,
  cs,
  el,
  ru,
  ro,
  id,
  ja,
  th,
};

const gregorianLocales = new Map<string, string>();

function hasPickerTexts(code: string): boolean {
  return Object.prototype.hasOwnProperty.call(pickerTranslations, code);
}

/**
 * `code`, naming the Gregorian calendar where the language's own is another (Thai's is the
 * Buddhist one: 2020 is 2563). The pickers draw a Gregorian month and read a typed date's year as
 * Gregorian, but format with the locale, so a Thai typed date could never be read. A tag, not the
 * `calendar` option, which Hermes ignores.
 */
function gregorianLocale(code: string): string {
  let locale = gregorianLocales.get(code);
  if (!locale) {
    const gregorian = `${code}-u-ca-gregory`;
    const year = (tag: string) =>
      new Intl.DateTimeFormat(tag, { year: 'numeric' }).format(new Date(2020, 5, 15));
    locale = year(code) === year(gregorian) ? code : gregorian;
    gregorianLocales.set(code, locale);
  }
  return locale;
}

/**
 * Registers the date and time pickers' texts and gives the locale to hand them: the device's
 * language while the app follows the device and the pickers have it (they know more languages than
 * the app), otherwise the language of the app's texts.
 */
export function registerPickerTranslation(): string {
  const { choice, device, translator } = currentLanguage();
  const textsCode = translator.language.split('-')[0] ?? 'en';
  const code = choice === 'device' && hasPickerTexts(device.locale) ? device.locale : textsCode;
  const locale = gregorianLocale(code);
  registerTranslation(locale, pickerTranslations[code] ?? en);
  return locale;
}
