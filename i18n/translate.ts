import { getLocales, type Locale, useLocales } from 'expo-localization';
import { I18n } from 'i18n-js';
import { useEffect, useSyncExternalStore } from 'react';
import { AppState } from 'react-native';

import {
  APP_LANGUAGES,
  type AppLanguage,
  isAppLanguage,
  preferredAppLanguage,
} from './appLanguages';
import type { TranslationKey } from './catalogue';

const languages = Object.entries(APP_LANGUAGES);

const i18n = new I18n(Object.fromEntries(languages.map(([code, { texts }]) => [code, texts])));
i18n.defaultLocale = 'en';
i18n.enableFallback = true;
i18n.missingBehavior = 'guess';
// i18n-js applies the English rule to every language unless told otherwise.
for (const [code, { pluralForm }] of languages) {
  i18n.pluralization.register(code, (_i18n, count) => [pluralForm(count)]);
}

export type TranslateValues = Record<string, string | number>;

export interface Translator {
  /** The device's first preferred language, or "en", whatever language the texts are in. */
  locale: string;
  /** The language of the texts: the chosen one, or the device's when the app has it. */
  language: AppLanguage;
  t: (key: TranslationKey, values?: TranslateValues) => string;
}

/** A language the user chose, or "device" to follow the device's settings. */
export type LanguageChoice = AppLanguage | 'device';

export function isLanguageChoice(text: string): text is LanguageChoice {
  return text === 'device' || isAppLanguage(text);
}

interface DeviceLanguage {
  /** The language code of the first preferred language, or "en". */
  locale: string;
  /** The first preferred language that the app has texts in. */
  language: AppLanguage;
}

export interface LanguageState {
  choice: LanguageChoice;
  device: DeviceLanguage;
  translator: Translator;
}

function deviceLanguageOf(locales: readonly Locale[]): DeviceLanguage {
  return {
    locale: locales[0]?.languageCode || 'en',
    language: preferredAppLanguage(locales.map((locale) => locale.languageTag)),
  };
}

function stateOf(choice: LanguageChoice, device: DeviceLanguage): LanguageState {
  const language = choice === 'device' ? device.language : choice;
  return {
    choice,
    device,
    translator: {
      locale: device.locale,
      language,
      t: (key, values) => i18n.t(key, { ...values, locale: language }),
    },
  };
}

// Read from the device once; every draw of every screen asks for a translator.
let state: LanguageState | undefined;
const listeners = new Set<() => void>();

/** The current choice, the device's language and the translator over them. */
export function currentLanguage(): LanguageState {
  state ??= stateOf('device', deviceLanguageOf(getLocales()));
  return state;
}

function replaceState(choice: LanguageChoice, device: DeviceLanguage) {
  const previous = currentLanguage();
  if (
    previous.choice === choice &&
    previous.device.locale === device.locale &&
    previous.device.language === device.language
  )
    return;
  state = stateOf(choice, device);
  listeners.forEach((listener) => listener());
}

/** The translator for the current language; cheap, as the same one serves until the language changes. */
export function initTranslate(): Translator {
  return currentLanguage().translator;
}

/** Applies a language choice to every translator from now on (storing it is the caller's job). */
export function setLanguageChoice(choice: LanguageChoice): void {
  replaceState(choice, currentLanguage().device);
}

/** Takes the device's language settings again, as they are now. */
export function refreshDeviceLanguage(locales: readonly Locale[] = getLocales()): void {
  replaceState(currentLanguage().choice, deviceLanguageOf(locales));
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The current language state; the caller draws again whenever it changes. */
export function useLanguage(): LanguageState {
  return useSyncExternalStore(subscribe, currentLanguage);
}

/**
 * Follows changes of the device's language settings. Android may recreate the app's window for a
 * new language instead of reporting it, so the settings are also read again on each return to the
 * foreground.
 */
export function useDeviceLanguageUpdates(): void {
  const locales = useLocales();
  useEffect(() => refreshDeviceLanguage(locales), [locales]);
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (status) => {
      if (status === 'active') refreshDeviceLanguage();
    });
    return () => subscription.remove();
  }, []);
}
