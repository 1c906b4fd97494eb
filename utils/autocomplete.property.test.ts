/*
 * Throws random texts, selections and emoji lists at the composer's text helpers and checks rules
 * that must hold whatever the input. Small generators feed larger ones: pieces join into a text,
 * and the text is chained into a position, so a selection cannot reach past its end. The first
 * group covers finding the word at the caret, completing it, inserting an emoji and placing the
 * caret after an edit. The second holds the emoji search to a plain filter.
 */
import fc from 'fast-check';

import type { CustomEmoji } from '../api/types';
import { anyText, runs } from '../test/property';
import {
  caretAfterEdit,
  complete,
  completionText,
  insertAfterSelection,
  matchingEmojis,
  type Selection,
  suggestionWord,
} from './autocomplete';

// Texts made to hold mentions, hashtags and shortcodes being typed, among anything else.
const piece = fc.oneof(
  fc.stringMatching(/^[@#:][A-Za-z0-9_]{0,6}$/),
  fc.constantFrom(' ', '\n', '.', ',', '-', '@', 'é', '👍', 'Hi'),
  anyText,
);
/**
 * An empty array joins to '', which leaves 0 as the only position the generators below can pick.
 */
const text = fc.array(piece, { maxLength: 8 }).map((pieces) => pieces.join(''));
/** A text with a caret or a selected range in it. */
const textWithSelection = text.chain((value) =>
  fc
    .tuple(fc.nat({ max: value.length }), fc.nat({ max: value.length }))
    .map(([a, b]): [string, Selection] => [value, { start: Math.min(a, b), end: Math.max(a, b) }]),
);
const textWithCaret = text.chain((value) =>
  fc.nat({ max: value.length }).map((at): [string, Selection] => [value, { start: at, end: at }]),
);
/** Mostly a word being typed right before the caret, after a separator. */
const textWithWordAtCaret = fc.oneof(
  textWithCaret,
  fc
    .tuple(text, fc.constantFrom(' ', '\n', ',', '-'), fc.stringMatching(/^[@#:]\w{1,8}$/), text)
    .map(([before, separator, word, after]): [string, Selection] => {
      const at = before.length + separator.length + word.length;
      return [before + separator + word + after, { start: at, end: at }];
    }),
);
// What a chosen suggestion writes: an account's address, a hashtag's name, a shortcode.
const choice = fc.oneof(
  fc.stringMatching(/^\w{1,10}(@[a-z]{1,8}\.[a-z]{2,4})?$/).map((acct) => ({
    account: { id: '1', username: acct, acct },
  })),
  fc.stringMatching(/^\w{1,12}$/).map((name) => ({ hashtag: { name, url: 'u' } })),
  fc.stringMatching(/^\w{1,12}$/).map((shortcode) => ({ emoji: { shortcode } })),
);

describe('the analysis at the caret, on random input', () => {
  test('finds a word only at a caret after three code units, and only its sigil and ASCII', () => {
    fc.assert(
      fc.property(fc.oneof(textWithSelection, textWithWordAtCaret), ([value, selection]) => {
        const word = suggestionWord(value, selection);
        // Inputs without a word pass unchecked, so the checks below bite only on the rest;
        // textWithWordAtCaret keeps such inputs coming.
        if (!word) return;
        expect(selection.start).toBe(selection.end);
        expect(selection.start).toBeGreaterThan(2);
        expect(word.query).toMatch(/^[A-Za-z0-9_]+$/);
        const sigil = { accounts: '@', hashtags: '#', emojis: ':' }[word.kind];
        expect(value.slice(0, selection.start).endsWith(sigil + word.query)).toBe(true);
      }),
      runs(),
    );
  });

  test('a completed word keeps the rest of the text, and the caret follows the blank it adds', () => {
    fc.assert(
      fc.property(textWithWordAtCaret, choice, ([value, caret], chosen) => {
        const word = suggestionWord(value, caret);
        if (!word) return;
        // The suggestion's kind is drawn independently of the word's, so an account may complete a
        // "#" word; the checks must hold for such pairings too.
        const inserted = completionText(chosen);
        const result = complete(value, caret, word.query, inserted);
        const before = value.slice(0, caret.end - word.query.length);
        expect(result.text.startsWith(before)).toBe(true);
        expect(result.text.endsWith(value.slice(caret.end))).toBe(true);
        expect(result.text.slice(0, result.selection.end)).toBe(before + inserted);
        expect(result.selection.start).toBe(result.selection.end);
        // No new list opens: the caret follows a blank.
        expect(suggestionWord(result.text, result.selection)).toBeUndefined();
      }),
      runs(),
    );
  });

  test('an inserted emoji goes right after the selection and leaves the text around it whole', () => {
    fc.assert(
      fc.property(textWithSelection, anyText, ([value, selection], insert) => {
        const { text: result, selection: moved } = insertAfterSelection(value, selection, insert);
        // The insert fills the gap between the old end and the new one; cutting it out again must
        // give back the original.
        expect(result.slice(selection.end, moved.end)).toBe(insert);
        expect(result.slice(0, selection.end) + result.slice(moved.end)).toBe(value);
        expect(moved.end - moved.start).toBe(selection.end - selection.start);
      }),
      runs(),
    );
  });

  test('after typing over the selection, the caret stands right after what was typed', () => {
    fc.assert(
      fc.property(textWithSelection, anyText, ([value, selection], typed) => {
        // `typed` may be empty, which makes this a deletion of the range. Repeated letters matter
        // too: "a" typed at caret 1 of "aa" gives "aaa", where only the old selection tells that
        // the caret belongs at 2.
        const after = value.slice(0, selection.start) + typed + value.slice(selection.end);
        expect(caretAfterEdit(value, after, selection)).toEqual({
          start: selection.start + typed.length,
          end: selection.start + typed.length,
        });
      }),
      runs(),
    );
  });

  test('whatever the edit, the caret stays inside the new text', () => {
    fc.assert(
      fc.property(textWithSelection, text, ([value, selection], after) => {
        // `after` is drawn without regard to `value`, so the two may have nothing in common.
        const { start, end } = caretAfterEdit(value, after, selection);
        expect(start).toBe(end);
        expect(start).toBeGreaterThanOrEqual(0);
        expect(start).toBeLessThanOrEqual(after.length);
      }),
      runs(),
    );
  });
});

describe('matchingEmojis, on random emoji lists', () => {
  // Few letters, so that queries often match; cases and letters that lower-case oddly.
  const shortcode = fc.string({
    unit: fc.constantFrom('a', 'b', 'A', 'B', '_', '1', 'é', '\u212a', 'k', '\u0130', 'i'),
    minLength: 1,
    maxLength: 6,
  });
  const emoji = fc.record({
    shortcode,
    url: fc.constant('https://social.test/e.png'),
    visible_in_picker: fc.constantFrom(true, false, undefined),
  }) as fc.Arbitrary<CustomEmoji>;
  // Without a minLength the query can be empty, and an empty query matches every visible emoji.
  const query = fc.string({
    unit: fc.constantFrom('a', 'b', 'A', 'B', '_', '1', 'é', 'k', 'i', 'I'),
    maxLength: 4,
  });

  test('the index answers as the filter over the whole list, first matches first', () => {
    fc.assert(
      fc.property(
        fc.array(emoji, { maxLength: 40 }),
        query,
        fc.nat({ max: 12 }),
        (emojis, q, limit) => {
          const everyMatch = emojis.filter(
            (e) =>
              e.visible_in_picker === true && e.shortcode.toLowerCase().includes(q.toLowerCase()),
          );
          // A limit of 0 must give an empty list. Shortcodes can repeat, so duplicates have to
          // survive in list order.
          expect(matchingEmojis(emojis, q, limit)).toEqual(everyMatch.slice(0, limit));
        },
      ),
      runs(),
    );
  });
});
