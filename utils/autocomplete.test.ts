import type { CustomEmoji } from '../api/types';
import {
  caretAfterEdit,
  complete,
  completionText,
  insertAfterSelection,
  matchingEmojis,
  MAX_EMOJI_SUGGESTIONS,
  shownList,
  suggestionWord,
} from './autocomplete';

const caret = (position: number) => ({ start: position, end: position });

describe('suggestionWord', () => {
  test.each([
    ['a mention at the very start', '@al', caret(3), { kind: 'accounts', query: 'al' }],
    ['two characters at the start are too few', '@a', caret(2), undefined],
    ['the same two characters after a blank', 'Hi @a', caret(5), { kind: 'accounts', query: 'a' }],
    ['a hashtag', 'I like #cats', caret(12), { kind: 'hashtags', query: 'cats' }],
    ['a shortcode', 'Nice :blo', caret(9), { kind: 'emojis', query: 'blo' }],
    [
      'only the text before the caret counts',
      'Hi @alice',
      caret(6),
      { kind: 'accounts', query: 'al' },
    ],
    ['the caret right after a blank', 'Hi @alice ', caret(10), undefined],
    ['a selected range', 'Hi @alice', { start: 4, end: 9 }, undefined],
    ['a lone sigil', 'Hi @', caret(4), undefined],
    ['a second "@" inside the word', 'Hi @alice@other', caret(15), undefined],
    ['a "." ends the mention', 'Hi @alice.example', caret(17), undefined],
    ['an accented letter', 'Hi @josé', caret(8), undefined],
    ['a sigil inside a word', 'mail@host', caret(9), undefined],
    ['digits and underscores', 'x #tag_2', caret(8), { kind: 'hashtags', query: 'tag_2' }],
  ])('%s', (_title, text, selection, expected) => {
    expect(suggestionWord(text, selection)).toEqual(expected);
  });

  test.each([' ', '\t', '\n', '\r', '\u00a0', '.', ';', ',', '!', '?', '-'])(
    'the separator %j starts a new word',
    (separator) => {
      const text = `word${separator}#tag`;
      expect(suggestionWord(text, caret(text.length))).toEqual({ kind: 'hashtags', query: 'tag' });
    },
  );
});

describe('matchingEmojis', () => {
  const emoji = (shortcode: string, visible_in_picker = true): CustomEmoji => ({
    shortcode,
    url: `https://social.test/${shortcode}.png`,
    visible_in_picker,
  });
  const list = [emoji('blob'), emoji('BlobCat'), emoji('cat'), emoji('hiddenblob', false)];

  test('keeps, in list order, the visible emoji whose shortcode holds the query in any case', () => {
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
    expect(shownList(suggestions)).toBe(expected);
  });
});

describe('completion', () => {
  test.each([
    [
      'an account',
      'Hi @ali',
      caret(7),
      'ali',
      completionText({ account: { id: '1', username: 'alice', acct: 'alice' } }),
      'Hi @alice ',
      10,
    ],
    [
      'an account of another server keeps its server',
      '@bo',
      caret(3),
      'bo',
      completionText({ account: { id: '2', username: 'bob', acct: 'bob@other.test' } }),
      '@bob@other.test ',
      16,
    ],
    [
      'a hashtag in the middle of the text',
      'I like #ca and dogs',
      caret(10),
      'ca',
      completionText({ hashtag: { name: 'cats', url: 'u' } }),
      'I like #cats  and dogs',
      13,
    ],
    [
      'an emoji',
      'Nice :blo',
      caret(9),
      'blo',
      completionText({ emoji: { shortcode: 'blobcat' } }),
      'Nice :blobcat: ',
      15,
    ],
  ])('%s', (_title, text, selection, query, inserted, expectedText, expectedCaret) => {
    expect(complete(text, selection, query, inserted)).toEqual({
      text: expectedText,
      selection: caret(expectedCaret),
    });
    // The analysis of the completed text finds no word, so no new list opens.
    expect(suggestionWord(expectedText, caret(expectedCaret))).toBeUndefined();
  });
});

describe('insertAfterSelection', () => {
  test('an emoji of two code units goes after the fifth character and the caret follows it', () => {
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
  test.each([
    ['typing at the end', 'Hi @al', 'Hi @ali', caret(6), 7],
    ['typing in the middle', 'Hi  there', 'Hi @ there', caret(3), 4],
    ['typing over a selected range', 'Hi world', 'Hi @', { start: 3, end: 8 }, 4],
    ['a backspace at the end', 'Hi @ali', 'Hi @al', caret(7), 6],
    ['a backspace in the middle', 'abcd', 'acd', caret(2), 1],
    ['a paste at the caret', 'ab', 'a--b', caret(1), 3],
    // A stale caret: the field reported nothing since the last edit.
    ['a character typed after a stale caret', 'Hi @al', 'Hi @ali', caret(2), 7],
    ['the whole text replaced', 'old', 'brand new', caret(3), 9],
  ])('%s', (_title, before, after, selection, expected) => {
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
    expect(matchingEmojis(list, query, Infinity)).toEqual(linearFilter(list, query));
  });

  test('offers the first matches in list order, at most the limit', () => {
    const many = Array.from({ length: 20_000 }, (_, i) => emoji(`e${i}`));
    const kept = matchingEmojis(many, 'E1');
    expect(kept).toHaveLength(MAX_EMOJI_SUGGESTIONS);
    expect(kept).toEqual(linearFilter(many, 'E1').slice(0, MAX_EMOJI_SUGGESTIONS));
    expect(matchingEmojis(many, 'e19999')).toEqual([emoji('e19999')]);
  });
});
