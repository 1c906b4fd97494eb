import type { CustomEmoji } from '../api/types';
import {
  caretAfterEdit,
  complete,
  insertAfterSelection,
  matchingEmojis,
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
