import fc from 'fast-check';

import { anyText, runs } from '../test/property';
import { charCount } from './charCount';
import { graphemeLength, remainingCharacters } from './graphemes';

// Pieces of a post that the counter treats specially, between ordinary words and any text.
const piece = fc.oneof(
  fc.constantFrom(
    'https://example.com/a/b',
    'http://example.com:8080/x?q=1',
    'https://news.example.social/@alice/123',
    'example.com/path',
    'https://example.zzzz/abc',
    '@alice@other.social',
    '@alice',
    '#tag',
    ':blob:',
    '👍🏽',
    '🇫🇷',
    'e\u0301',
    '\u200d',
    '\r\n',
  ),
  fc.stringMatching(/^[a-z]{1,8}$/),
  fc.constantFrom(' ', '\n', '.', '(', '/', '@', ':'),
  anyText,
);
const post = fc.array(piece, { maxLength: 12 }).map((pieces) => pieces.join(''));
const reserved = fc.integer({ min: 0, max: 64 });

/** The count against the server's limit, as the composer takes it. */
const count = (text: string, size: number) => graphemeLength(charCount(text, size));

test('appending can lower the count when it ends a link or a mention', () => {
  expect(count(`https://${'a'.repeat(30)}.c`, 23)).toBe(40);
  expect(count(`https://${'a'.repeat(30)}.ch`, 23)).toBe(23);
  expect(count('@bob@x', 23)).toBe(6);
  expect(count('@bob@xy', 23)).toBe(4);
});

describe('charCount and remainingCharacters, on random input', () => {
  test('never throw on any post, warning or reserved size', () => {
    fc.assert(
      fc.property(post, anyText, reserved, (text, warning, size) => {
        expect(Number.isInteger(remainingCharacters(text, warning, 500, size))).toBe(true);
      }),
      runs(),
    );
  });

  // Not true of any append: "https://" + 30 letters + ".c" + "h" becomes a link and counts 23 in
  // place of 40, and "@bob@x" + "y" becomes a remote mention and counts 4 in place of 6. After a
  // space nothing appended reaches back into the text: no link, mention or cluster crosses it.
  test('appending any text after a text that ends with a space never lowers its count', () => {
    fc.assert(
      fc.property(post, post, reserved, (text, appended, size) => {
        const before = `${text} `;
        expect(count(before + appended, size)).toBeGreaterThanOrEqual(count(before, size));
        expect(charCount(before + appended, size).length).toBeGreaterThanOrEqual(
          charCount(before, size).length,
        );
      }),
      runs(),
    );
  });

  test('a link of any length after a space counts the reserved size', () => {
    const link = fc
      .tuple(
        fc.constantFrom('http', 'https', 'HTTPS'),
        fc.stringMatching(/^[a-z][a-z0-9]{0,20}$/),
        fc.constantFrom('com', 'social', 'org', 'de'),
        fc.stringMatching(/^[a-z0-9]{0,200}$/),
      )
      .map(([scheme, name, domain, path]) => `${scheme}://${name}.${domain}/${path}`);
    fc.assert(
      fc.property(post, link, reserved, (text, url, size) => {
        const head = charCount(`${text} `, size).length;
        expect(charCount(`${text} ${url}`, size).length).toBe(head + size);
      }),
      runs(),
    );
  });

  test('a remote mention after a space counts as the local one', () => {
    const mention = fc.tuple(
      fc.stringMatching(/^\w{1,20}$/),
      fc.stringMatching(/^[a-z0-9]{1,10}\.[a-z]{2,6}$/),
    );
    fc.assert(
      fc.property(post, mention, (text, [user, domain]) => {
        expect(charCount(`${text} @${user}@${domain}`)).toBe(charCount(`${text} @${user}`));
      }),
      runs(),
    );
  });
});
