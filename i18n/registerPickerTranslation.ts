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

import { gregorianLocale } from '../utils/gregorianLocale';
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

function hasPickerTexts(code: string): boolean {
  return Object.prototype.hasOwnProperty.call(pickerTranslations, code);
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
  // The pickers draw a Gregorian month and read a typed date's year as Gregorian, but format
  // with their locale: a Thai one asked for DD/MM/2563 and could read no typed date.
  const locale = gregorianLocale(code);
  registerTranslation(locale, pickerTranslations[code] ?? en);
  return locale;
}
