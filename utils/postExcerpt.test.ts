/*
 * Checks the short one-line excerpt of a post: which text it comes from, where it is cut and how
 * its direction is isolated.
 */
import { postExcerpt } from './postExcerpt';

describe('postExcerpt', () => {
  // "The quick brown fox jumps over the lazy" is 39 characters, and "dog" would pass 40. An emoji
  // here is two UTF-16 units, so a cut by string length would keep only 20 of them.
  test.each([
    ['a short text is the whole text', { text: 'Tea or coffee?' }, 'Tea or coffee?'],
    [
      'the content warning comes before the text',
      { text: 'Spoilers ahead', spoiler_text: 'Film' },
      'Film',
    ],
    [
      'a blank content warning gives way to the text',
      { text: 'Hello', spoiler_text: ' \u200b' },
      'Hello',
    ],
    [
      'line breaks and runs of spaces become one space',
      { text: 'One\n\ntwo   three' },
      'One two three',
    ],
    [
      'a long text is cut at the last word within 40 characters',
      { text: 'The quick brown fox jumps over the lazy dog and runs away' },
      'The quick brown fox jumps over the lazy…',
    ],
    [
      'a long word is cut where the 40 characters end',
      { text: 'x'.repeat(50) },
      `${'x'.repeat(40)}…`,
    ],
    [
      'emoji count as one character each',
      { text: '😀'.repeat(45) },
      `\u2068${'😀'.repeat(40)}\u2069…`,
    ],
    ['a post with neither has no excerpt', { text: '', spoiler_text: null }, ''],
  ])('%s', (_title, params, expected) => {
    expect(postExcerpt(params)).toBe(expected);
  });

  test('a right-to-left text is isolated from the sentence around it', () => {
    // U+2068 opens an isolate that takes its direction from its first strong character, and U+2069
    // closes it.
    expect(postExcerpt({ text: 'שלום' })).toBe('\u2068שלום\u2069');
  });
});
