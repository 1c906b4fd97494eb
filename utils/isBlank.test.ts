/*
 * Checks isBlank first on chosen texts and then on each code point outside the surrogate range.
 * The sweep compares the hand-written ranges behind isBlank with the regex engine's own Cf
 * category, less the marks listed here. An engine that knows a newer Unicode version with more Cf
 * characters would therefore fail it until the ranges follow.
 */
import { isBlank } from './isBlank';

// Format characters that draw a sign of their own.
const PREPENDED_CONCATENATION_MARKS = [
  0x600, 0x601, 0x602, 0x603, 0x604, 0x605, 0x6dd, 0x70f, 0x890, 0x891, 0x8e2, 0x110bd, 0x110cd,
];

describe('isBlank', () => {
  test.each([
    ['an empty text', true, ''],
    ['spaces, tabs and line breaks', true, ' \t\r\n '],
    ['no-break and ideographic spaces', true, '\u00a0\u3000\u2007\u202f'],
    ['zero-width spaces and joiners', true, '\u200b\u200c\u200d'],
    ['a word joiner and a byte order mark', true, '\u2060\ufeff'],
    ['directional marks and overrides', true, '\u200e\u200f\u202e\u2066\u2069'],
    ['a soft hyphen', true, '\u00ad'],
    ['tag characters outside the BMP', true, '\u{E0001}\u{E0041}\u{E007F}'],
    ['a letter among invisible characters', false, '\u200b a \u200d'],
    ['a dot', false, '.'],
    ['an emoji joined by a ZWJ', false, '👨\u200d👩'],
    ['a combining mark on its own', false, '\u0301'],
    ['an Arabic number sign', false, '\u0600'],
    ['a lone surrogate', false, '\ud83d'],
  ])('%s → %s', (_title, expected, text) => {
    expect(isBlank(text)).toBe(expected);
  });

  test('every format character (Cf) but the prepended concatenation marks is blank', () => {
    const format = /^\p{Cf}$/u;
    for (let point = 0; point <= 0x10ffff; point++) {
      // Surrogates are halves of a pair and not characters by themselves; the table above covers a
      // lone one.
      if (point >= 0xd800 && point <= 0xdfff) continue;
      const character = String.fromCodePoint(point);
      const invisible = format.test(character) && !PREPENDED_CONCATENATION_MARKS.includes(point);
      const white = /^\s$/.test(character);
      if (isBlank(character) !== (invisible || white)) {
        // Reached only on a mismatch, so what isBlank gave is the opposite of the expected value.
        throw new Error(
          `U+${point.toString(16).toUpperCase()}: isBlank gives ${!(invisible || white)}`,
        );
      }
    }
  });
});
