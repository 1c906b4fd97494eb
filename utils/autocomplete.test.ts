/*
 * Checks the composer's suggestion logic on worked examples: which word at the caret asks for
 * suggestions, which list is shown, what a chosen one writes and where the caret lands. The tables
 * for words, completions and edits come from autocomplete.cases, with `caret` building the
 * collapsed selections. The last group compares the emoji search with `linearFilter`, a plain scan
 * that serves as the reference answer.
 */
import type { CustomEmoji } from '../api/types';
import {
  caretAfterEdit,
  complete,
  insertAfterSelection,
  matchingEmojis,
  MAX_EMOJI_SUGGESTIONS,
  shownList,
  suggestionWord,
} from './autocomplete';
import {
  caret,
  caretAfterEditCases,
  completionCases,
  separatorCases,
  suggestionWordCases,
} from './autocomplete.cases';

describe('suggestionWord', () => {
  test.each(suggestionWordCases)('%s', (_title, text, selection, expected) => {
    expect(suggestionWord(text, selection)).toEqual(expected);
  });

  test.each(separatorCases)('the separator %j starts a new word', (_separator, text) => {
    expect(suggestionWord(text, caret(text.length))).toEqual({ kind: 'hashtags', query: 'tag' });
  });
});

describe('matchingEmojis', () => {
  const emoji = (shortcode: string, visible_in_picker = true): CustomEmoji => ({
    shortcode,
    url: `https://social.test/${shortcode}.png`,
    visible_in_picker,
  });
  const list = [emoji('blob'), emoji('BlobCat'), emoji('cat'), emoji('hiddenblob', false)];

  test('keeps, in list order, the visible emoji whose shortcode holds the query in any case', () => {
    // "hiddenblob" holds "lob" too, but its visible_in_picker of false keeps it out.
    expect(matchingEmojis(list, 'lob').map((e) => e.shortcode)).toEqual(['blob', 'BlobCat']);
    expect(matchingEmojis(list, 'OB').map((e) => e.shortcode)).toEqual(['blob', 'BlobCat']);
  });

  test('an emoji hidden from the picker is never offered', () => {
    expect(matchingEmojis(list, 'hidden')).toEqual([]);
  });
});

describe('shownList', () => {
  const account = { id: '1', username: 'alice', acct: 'alice' };
  const hashtag = { name: 'cats', url: 'https://social.test/tags/cats' };
  test.each([
    ['nothing', undefined, undefined],
    ['accounts first', { accounts: [account], hashtags: [hashtag], statuses: [] }, 'accounts'],
    ['hashtags when no account', { accounts: [], hashtags: [hashtag], statuses: [] }, 'hashtags'],
    ['a search that found nothing', { accounts: [], hashtags: [], statuses: [] }, undefined],
    ['emoji', { emojis: [{ shortcode: 'blob', url: 'u' }] }, 'emojis'],
    ['no emoji', { emojis: [] }, undefined],
  ])('%s', (_title, suggestions, expected) => {
    // With both accounts and hashtags present, accounts win. Empty lists count as nothing to show,
    // so the result is undefined, not the kind that was searched.
    expect(shownList(suggestions)).toBe(expected);
  });
});

describe('completion', () => {
  test.each(completionCases)(
    '%s',
    (_title, text, selection, query, inserted, expectedText, expectedCaret) => {
      expect(complete(text, selection, query, inserted)).toEqual({
        text: expectedText,
        selection: caret(expectedCaret),
      });
      // The analysis of the completed text finds no word, so no new list opens.
      expect(suggestionWord(expectedText, caret(expectedCaret))).toBeUndefined();
    },
  );
});

describe('insertAfterSelection', () => {
  test('an emoji of two code units goes after the fifth character and the caret follows it', () => {
    // Positions count UTF-16 units, so the caret moves from 5 to 5 + 2 = 7.
    expect(insertAfterSelection('Hello world', caret(5), '😀')).toEqual({
      text: 'Hello😀 world',
      selection: caret(7),
    });
  });

  test('a selected range is kept and the emoji goes after it', () => {
    expect(insertAfterSelection('Hello world', { start: 0, end: 5 }, ':blob: ')).toEqual({
      text: 'Hello:blob:  world',
      selection: { start: 7, end: 12 },
    });
  });

  test('a missing position counts as 0', () => {
    expect(insertAfterSelection('abc', {}, 'x')).toEqual({ text: 'xabc', selection: caret(1) });
  });
});

describe('caretAfterEdit', () => {
  test.each(caretAfterEditCases)('%s', (_title, before, after, selection, expected) => {
    expect(caretAfterEdit(before, after, selection)).toEqual(caret(expected));
  });
});

describe('matchingEmojis over its index', () => {
  const emoji = (
    shortcode: string,
    visible_in_picker: boolean | undefined = true,
  ): CustomEmoji => ({
    shortcode,
    url: `https://social.test/${shortcode}.png`,
    visible_in_picker,
  });
  // What the list offered before it was indexed: every match, in list order.
  const linearFilter = (emojis: readonly CustomEmoji[], query: string) =>
    emojis.filter(
      (e) =>
        e.visible_in_picker === true && e.shortcode.toLowerCase().includes(query.toLowerCase()),
    );
  const list = [
    emoji('blob'),
    emoji('BlobCat'),
    emoji('hiddenblob', false),
    emoji('unlisted', undefined),
    emoji('blob_cat_2'),
    emoji('ab'),
    emoji('ba'),
    emoji('aba'),
    // U+212A KELVIN SIGN lowers to an ASCII "k"; U+0130 to "i" and a combining dot.
    emoji('\u212aelvin'),
    emoji('\u0130stanbul'),
    emoji('café'),
  ];

  // "abab" splits into "ab" and "ba", and "aba" holds both, yet it does not hold "abab", so
  // matching pairs alone is not enough. "istanbul" finds nothing either: lowering U+0130 puts a
  // combining dot between the "i" and the "s".
  test.each([
    ['', 'an empty query'],
    ['b', 'one letter'],
    ['B', 'one capital letter'],
    ['lob', 'inside the shortcode'],
    ['BLOB', 'in capitals'],
    ['_', 'an underscore'],
    ['2', 'a digit'],
    ['abab', 'pairs that all occur, though the whole does not'],
    ['aba', 'overlapping pairs'],
    ['hidden', 'an emoji hidden from the picker'],
    ['unlisted', 'an emoji without the picker field'],
    ['kelvin', 'a letter that only lowering makes ASCII'],
    ['istanbul', 'a letter whose lower case is longer'],
    ['é', 'a letter outside ASCII'],
    ['fé', 'a pair outside ASCII'],
    ['zzz', 'nothing'],
  ])('answers %j (%s) as the linear filter does', (query) => {
    // Infinity lifts the default limit, so that the whole answers are compared.
    expect(matchingEmojis(list, query, Infinity)).toEqual(linearFilter(list, query));
  });

  test('offers the first matches in list order, at most the limit', () => {
    const many = Array.from({ length: 20_000 }, (_, i) => emoji(`e${i}`));
    // "e1" occurs in 1 + 10 + 100 + 1,000 + 10,000 = 11,111 of the shortcodes, so the limit has to
    // cut the list.
    const kept = matchingEmojis(many, 'E1');
    expect(kept).toHaveLength(MAX_EMOJI_SUGGESTIONS);
    expect(kept).toEqual(linearFilter(many, 'E1').slice(0, MAX_EMOJI_SUGGESTIONS));
    // The only match is the last of the 20,000 entries, so the search must reach the end of the
    // list.
    expect(matchingEmojis(many, 'e19999')).toEqual([emoji('e19999')]);
  });
});
