import type { Locale } from 'expo-localization';

import { isLanguageCode, ISO_639_1, type LanguageCode, type LanguageRow } from './languages';

// Lower-cased once: the search runs on every keystroke in the picker.
const entries = Object.entries(ISO_639_1).map(([key, value]) => ({
  row: { key: key as LanguageCode, value },
  name: value.name.toLowerCase(),
  nativeName: value.nativeName.toLowerCase(),
}));

function lowerCase(text: string, locale: string | undefined): string {
  try {
    return text.toLocaleLowerCase(locale);
  } catch {
    // A locale the engine does not know.
    return text.toLowerCase();
  }
}

/**
 * The rows of the language table that match a search: those of `first` that match, in that
 * order, then the others in the table's order. A single character finds languages by their own
 * name only (one letter of an English name matches almost every row); from two characters on,
 * either name. Codes are not searched.
 */
export function searchLanguages(
  search: string,
  locale?: string,
  first: readonly LanguageCode[] = [],
): LanguageRow[] {
  const english = search.toLowerCase();
  const native = lowerCase(search, locale);
  const matches = entries
    .filter(
      (entry) =>
        !search ||
        (search.length >= 2 && entry.name.includes(english)) ||
        entry.nativeName.includes(native),
    )
    .map((entry) => entry.row);
  if (first.length === 0) return matches;
  const found = new Map(matches.map((row) => [row.key, row]));
  const front = first.flatMap((code) => found.get(code) ?? []);
  return [...front, ...matches.filter((row) => !first.includes(row.key))];
}

// Android reports the withdrawn ISO 639 codes of Hebrew, Indonesian and Yiddish.
const WITHDRAWN_CODES: Readonly<Record<string, LanguageCode>> = { iw: 'he', in: 'id', ji: 'yi' };

/** The device's preferred languages that the table has, in the device's order. */
export function deviceLanguages(
  locales: readonly Pick<Locale, 'languageCode' | 'languageScriptCode'>[],
): LanguageCode[] {
  return locales.flatMap(({ languageCode, languageScriptCode }) => {
    if (!languageCode) return [];
    const code =
      languageCode === 'ms' && languageScriptCode === 'Arab'
        ? 'ms-Arab'
        : (WITHDRAWN_CODES[languageCode] ?? languageCode);
    return isLanguageCode(code) ? [code] : [];
  });
}

/**
 * The languages the picker lists first: the message's current one, the recently chosen ones, then
 * the device's; each once, and only those the table has.
 */
export function preferredLanguages(
  current: string | null | undefined,
  recent: readonly string[],
  device: readonly string[],
): LanguageCode[] {
  const codes = [current ?? '', ...recent, ...device].filter(isLanguageCode);
  return [...new Set(codes)];
}
