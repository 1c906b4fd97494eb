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

import { deviceLanguage } from './translate';

/** The languages whose own texts the date and time pickers get. */
export const pickerTranslations: Record<string, TranslationsType> = {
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

/** Registers the pickers' texts for the device language, or the English ones under "en". */
export function registerPickerTranslation(): void {
  const language = deviceLanguage();
  const texts = pickerTranslations[language];
  if (texts) registerTranslation(language, texts);
  else registerTranslation('en', en);
}
