import { ISO_639_1, type LanguageCode, type LanguageRow } from './languages';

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
 * The rows of the language table that match a search, in the table's order. A single character
 * finds languages by their own name only (one letter of an English name matches almost every
 * row); from two characters on, either name. Codes are not searched.
 */
export function searchLanguages(search: string, locale?: string): LanguageRow[] {
  if (!search) return entries.map((entry) => entry.row);
  const english = search.toLowerCase();
  const native = lowerCase(search, locale);
  return entries
    .filter(
      (entry) =>
        (search.length >= 2 && entry.name.includes(english)) || entry.nativeName.includes(native),
    )
    .map((entry) => entry.row);
}
