/**
 * @jest-environment node
 */
import * as withSegmenter from './graphemes';

type Graphemes = typeof withSegmenter;

// The same module as an engine without Intl.Segmenter (Hermes) loads it.
function loadWithoutSegmenter(): Graphemes {
  // The whole descriptor is kept, not just the value, so that the property comes back with the
  // same attributes.
  const segmenter = Object.getOwnPropertyDescriptor(Intl, 'Segmenter')!;
  let graphemes: Graphemes | undefined;
  try {
    // The module chooses its segmenter once, while loading, so the property has to be gone before
    // the require.
    Reflect.deleteProperty(Intl, 'Segmenter');
    // Without a registry of its own, require would return the copy already imported above, which
    // has a segmenter.
    jest.isolateModules(() => {
      graphemes = require('./graphemes');
    });
  } finally {
    // Runs even if loading throws, since the other copy's tests need Intl.Segmenter in place.
    Object.defineProperty(Intl, 'Segmenter', segmenter);
  }
  return graphemes!;
}

const ownRules = loadWithoutSegmenter();

const table: [string, string, number][] = [
  ['plain text', 'Hello, world', 12],
  ['an emoji outside the BMP', '👍', 1],
  ['an emoji with a skin tone', '👍🏽', 1],
  ['a flag', '🇫🇷', 1],
  ['two flags', '🇫🇷🇩🇪', 2],
  ['a lone regional indicator after a flag', '🇫🇷🇩', 2],
  ['a family joined by ZWJ', '👨‍👩‍👧‍👦', 1],
  ['a rainbow flag with a variation selector', '🏳️‍🌈', 1],
  ['a subdivision flag of tags', '🏴󠁧󠁢󠁥󠁮󠁧󠁿', 1],
  ['a keycap', '1️⃣', 1],
  ['a heart as emoji', '❤️', 1],
  ['a letter with combining marks', 'e\u0301 Z\u0351\u036b\u0343\u036a', 3],
  ['precomposed accents', 'ça déjà', 7],
  ['Hangul jamo forming one syllable', '\u1100\u1161\u11A8', 1],
  ['Hangul syllables', '한국어', 3],
  ['a syllable with a final consonant does not take a vowel', '\uAC01\u1161', 2],
  ['CR LF', 'a\r\nb', 3],
  ['line feeds', '\n\n', 2],
  ['an Indic conjunct', 'क्षि', 1],
  ['a Devanagari word', 'नमस्ते', 3],
  ['a Thai vowel sign', 'กำ', 1],
  ['an Arabic number sign before its digits', '\u0600١٢', 2],
  ['a ZWJ between letters', 'a\u200Db', 2],
  ['a spacing vowel sign that is no spacing mark to UAX #29', 'a\u1A63 \u102B', 4],
  ['mixed text', 'Hi 👋🏻 @alice, 🇯🇵 e\u0301!', 17],
];

describe.each([
  ['with Intl.Segmenter', withSegmenter],
  ['with its own rules', ownRules],
])('graphemeLength %s', (_engine, { graphemeLength }) => {
  test.each(table)('%s', (_title, text, expected) => {
    expect(graphemeLength(text)).toBe(expected);
  });

  test('counts an emoji the same wherever it stands', () => {
    // A single letter between two emoji does not end a stretch, so all 500 code units are
    // segmented at once, and the result is too long for the memo.
    expect(graphemeLength('a👍🏽'.repeat(100))).toBe(200);
    expect(graphemeLength('👍🏽b'.repeat(100))).toBe(200);
  });
});

test('the own rules are in use when the engine has no Intl.Segmenter', () => {
  // The spy sits on the prototype, so it also sees calls on the segmenter that the module created
  // at load.
  const segment = jest.spyOn(Intl.Segmenter.prototype, 'segment');
  ownRules.graphemeLength('🧪 e\u0301');
  expect(segment).not.toHaveBeenCalled();
  // This text must not have been counted before: the memo would answer for a known stretch without
  // calling segment.
  withSegmenter.graphemeLength('🧫 e\u0302');
  expect(segment).toHaveBeenCalled();
  segment.mockRestore();
});

describe('remainingCharacters', () => {
  // Limit 500 and 23 per link apply to each row. The link row uses 4 for "see " and 23 for the
  // link, leaving 473; the warning row uses 2 and 4, leaving 494.
  test.each([
    ['an empty post', '', '', 500],
    ['graphemes of the text', 'Hi 👍🏽', '', 496],
    ['a link as the reserved size', 'see https://example.com/a/long/path', '', 473],
    ['a remote mention as its local part', '@alice@other.social', '', 494],
    ['the content warning in graphemes', 'Hi', '🇫🇷 cw', 494],
  ])('%s', (_title, text, spoiler, expected) => {
    expect(withSegmenter.remainingCharacters(text, spoiler, 500, 23)).toBe(expected);
  });

  test('uses the server reserved size per link', () => {
    // The link counts as 13 whatever its real length, so 100 - 13 = 87.
    expect(withSegmenter.remainingCharacters('https://example.com/abc', '', 100, 13)).toBe(87);
  });
});
