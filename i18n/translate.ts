import { getLocales } from 'expo-localization';
import { I18n } from 'i18n-js';

import { catalogue, type TranslationKey } from './catalogue';

const i18n = new I18n({ en: catalogue });
i18n.defaultLocale = 'en';
i18n.enableFallback = true;
i18n.missingBehavior = 'guess';

export type TranslateValues = Record<string, string | number>;

export interface Translator {
  /** The device's first preferred language, or "en". */
  locale: string;
  t: (key: TranslationKey, values?: TranslateValues) => string;
}

/** The language code of the device's first preferred language, "en" when it gives none. */
export function deviceLanguage(): string {
  return getLocales()[0]?.languageCode || 'en';
}

export function initTranslate(): Translator {
  const locale = deviceLanguage();
  return {
    locale,
    t: (key, values) => i18n.t(key, { locale, ...values }),
  };
}
