import { useEffect, useSyncExternalStore } from 'react';
import { AppState } from 'react-native';

import { logError } from '../utils/log';
import {
  APP_LANGUAGES,
  type AppLanguage,
  isAppLanguage,
  type LanguageTexts,
  preferredAppLanguage,
} from './appLanguages';
import { catalogue, type TranslationKey } from './catalogue';
import { type DeviceLocale, getDeviceLocales, useDeviceLocales } from './deviceLocales';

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

function deviceLanguageOf(locales: readonly DeviceLocale[]): DeviceLanguage {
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
      t: (key, values = {}) => translate(language, key, values),
    },
  };
}

// English is there from the start; another language's texts load when it is first chosen or found
// on the device, and a language is applied only once its texts are in.
const loadedTexts = new Map<AppLanguage, LanguageTexts>([['en', catalogue]]);
const loadingTexts = new Map<AppLanguage, Promise<void>>();

function loadTexts(language: AppLanguage): Promise<void> {
  if (loadedTexts.has(language)) return Promise.resolve();
  let loading = loadingTexts.get(language);
  if (!loading) {
    loading = APP_LANGUAGES[language]
      .texts()
      .then((texts) => void loadedTexts.set(language, texts))
      // A load that failed (the web build gone offline) is tried again when next asked for.
      .finally(() => loadingTexts.delete(language));
    loadingTexts.set(language, loading);
  }
  return loading;
}

type TextNode = string | { readonly [key: string]: TextNode } | undefined;

function fill(text: string, values: TranslateValues): string {
  return text.replace(/\{\{(\w+)\}\}/g, (placeholder, name: string) => {
    const value = values[name];
    return value === undefined ? `[missing "${placeholder}" value]` : String(value);
  });
}

/**
 * The text of `key` in `language` with its placeholders filled; a plural group gives the form of
 * `values.count` by the language's rule. What a translation leaves out (the language names) is
 * English.
 */
function translate(language: AppLanguage, key: TranslationKey, values: TranslateValues): string {
  for (const code of language === 'en' ? (['en'] as const) : [language, 'en' as const]) {
    let node: TextNode = loadedTexts.get(code);
    for (const part of key.split('.')) node = typeof node === 'object' ? node[part] : undefined;
    if (typeof node === 'object') {
      node = node[APP_LANGUAGES[code].pluralForm(Number(values.count ?? 0))];
    }
    if (typeof node === 'string') return fill(node, values);
  }
  return key;
}

// Read from the device once; every draw of every screen asks for a translator.
let state: LanguageState | undefined;
const listeners = new Set<() => void>();
let latestChange = 0;

/**
 * The current choice, the device's language and the translator over them. Until the start has
 * applied the language (`setLanguageChoice`), the device's language may still read in English.
 */
export function currentLanguage(): LanguageState {
  state ??= stateOf('device', deviceLanguageOf(getDeviceLocales()));
  return state;
}

async function replaceState(choice: LanguageChoice, device: DeviceLanguage): Promise<void> {
  const change = ++latestChange;
  await loadTexts(choice === 'device' ? device.language : choice);
  // Of changes made in quick succession, the last one wins, whichever texts came in first.
  if (change !== latestChange) return;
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

/**
 * Applies a language choice to every translator from now on, once its texts are in (storing it is
 * the caller's job). Rejects when they could not be loaded; the language then stays as it was.
 */
export function setLanguageChoice(choice: LanguageChoice): Promise<void> {
  return replaceState(choice, currentLanguage().device);
}

/** Takes the device's language settings again, as they are now (see `setLanguageChoice`). */
export function refreshDeviceLanguage(
  locales: readonly DeviceLocale[] = getDeviceLocales(),
): Promise<void> {
  return replaceState(currentLanguage().choice, deviceLanguageOf(locales));
}

function followDevice(locales?: readonly DeviceLocale[]) {
  refreshDeviceLanguage(locales).catch((error) =>
    logError('Loading the texts of the device language failed', error),
  );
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
  const locales = useDeviceLocales();
  useEffect(() => followDevice(locales), [locales]);
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (status) => {
      if (status === 'active') followDevice();
    });
    return () => subscription.remove();
  }, []);
}
