import { catalogue, type PluralForm, type Translation, type TranslationKey } from './catalogue';

/** The plural form of a count in one language (CLDR's cardinal rules, as far as the catalogue has forms). */
type PluralRule = (count: number) => PluralForm;

const oneForOne: PluralRule = (count) => (count === 1 ? 'one' : 'other');
// French and Brazilian Portuguese say the singular for 0 and for anything below 2.
const oneBelowTwo: PluralRule = (count) => (count >= 0 && count < 2 ? 'one' : 'other');
const otherOnly: PluralRule = () => 'other';

export type LanguageTexts = typeof catalogue | Translation | Translation<'other'>;

interface AppLanguageRow {
  /** The language's texts. English is always there; the others load when first asked for. */
  texts: () => Promise<LanguageTexts>;
  pluralForm: PluralRule;
  /** The language's name in itself, as the language chooser lists it. */
  name: TranslationKey;
}

/** The languages that the app's texts are written in, in the chooser's order. */
export const APP_LANGUAGES = {
  en: { texts: async () => catalogue, pluralForm: oneForOne, name: 'language_name.en' },
  de: {
    texts: () => import('./de').then((module) => module.de),
    pluralForm: oneForOne,
    name: 'language_name.de',
  },
  fr: {
    texts: () => import('./fr').then((module) => module.fr),
    pluralForm: oneBelowTwo,
    name: 'language_name.fr',
  },
  es: {
    texts: () => import('./es').then((module) => module.es),
    pluralForm: oneForOne,
    name: 'language_name.es',
  },
  it: {
    texts: () => import('./it').then((module) => module.it),
    pluralForm: oneForOne,
    name: 'language_name.it',
  },
  'pt-BR': {
    texts: () => import('./ptBR').then((module) => module.ptBR),
    pluralForm: oneBelowTwo,
    name: 'language_name.pt_br',
  },
  ja: {
    texts: () => import('./ja').then((module) => module.ja),
    pluralForm: otherOnly,
    name: 'language_name.ja',
  },
} as const satisfies Record<string, AppLanguageRow>;

export type AppLanguage = keyof typeof APP_LANGUAGES;

export function isAppLanguage(code: string): code is AppLanguage {
  return Object.prototype.hasOwnProperty.call(APP_LANGUAGES, code);
}

// Brazilian Portuguese is the only Portuguese, so it serves every region.
const BY_LANGUAGE_CODE: ReadonlyMap<string, AppLanguage> = new Map([['pt', 'pt-BR']]);

/**
 * The app language for a language tag ("de-AT", "pt_PT", "ja"), chosen by its language subtag
 * alone; undefined when the app has no texts in that language.
 */
export function appLanguageOf(tag: string): AppLanguage | undefined {
  const code = tag.split(/[-_]/)[0]?.toLowerCase() ?? '';
  return BY_LANGUAGE_CODE.get(code) ?? (isAppLanguage(code) ? code : undefined);
}

/** The first of the device's preferred languages that the app has, English when it has none. */
export function preferredAppLanguage(tags: readonly string[]): AppLanguage {
  for (const tag of tags) {
    const language = appLanguageOf(tag);
    if (language) return language;
  }
  return 'en';
}
