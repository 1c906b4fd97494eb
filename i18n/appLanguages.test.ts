/*
 * Compares each translated catalogue with the English one. Both are flattened to maps from full
 * key to text, and then keys, placeholders and empty texts are checked per language.
 */
import { APP_LANGUAGES } from './appLanguages';
import { catalogue, type PluralForm } from './catalogue';

type Tree = { readonly [key: string]: string | Tree };

/** Every text of a catalogue by its full key ("error_message.invalid_token", "minutes_x.one"). */
function texts(tree: Tree, prefix = ''): Map<string, string> {
  const found = new Map<string, string>();
  for (const [key, value] of Object.entries(tree)) {
    if (typeof value === 'string') found.set(`${prefix}${key}`, value);
    else for (const entry of texts(value, `${prefix}${key}.`)) found.set(...entry);
  }
  return found;
}

function placeholders(text: string): string[] {
  // Sorting lets a translation put its placeholders in another order, while a repeated one still
  // counts. A text without any gives an empty list.
  return (text.match(/\{\{\w+\}\}/g) ?? []).sort();
}

const english = texts(catalogue);
// The catalogue's plural groups are the only keys that end so.
const PLURAL_FORM = /\.(one|other)$/;
/**
 * English is the reference, so it is not compared with itself.
 */
const translations = Object.entries(APP_LANGUAGES).filter(([code]) => code !== 'en');

describe.each(translations)('the %s catalogue', (_code, { texts: load, pluralForm }) => {
  let own: Map<string, string>;
  beforeAll(async () => {
    own = texts(await load());
  });
  // The forms that the language's rule gives for counts up to 1000.
  const forms = new Set(Array.from({ length: 1001 }, (_, count) => pluralForm(count)));

  test('has every English key, the language names aside, and no other', () => {
    // A plural key is expected only if the language's rule yields its form: where every count
    // gives "other", "minutes_x.one" is left out.
    const expected = [...english.keys()].filter((key) => {
      if (key.startsWith('language_name.')) return false;
      const form = PLURAL_FORM.exec(key)?.[1];
      return !form || forms.has(form as PluralForm);
    });
    expect([...own.keys()].sort()).toEqual(expected.sort());
  });

  test('keeps the placeholders of every English text', () => {
    const differing = [...own].filter(([key, text]) => {
      // A form that English lacks is compared with the "other" text of its group.
      const source = english.get(key) ?? english.get(key.replace(PLURAL_FORM, '.other'));
      return placeholders(text).join() !== placeholders(source ?? '').join();
    });
    expect(differing).toEqual([]);
  });

  test('writes no text empty', () => {
    expect([...own].filter(([, text]) => text.trim() === '')).toEqual([]);
  });
});
