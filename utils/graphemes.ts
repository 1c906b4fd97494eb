import { charCount } from './charCount';

// Mastodon and Pleroma measure a post in extended grapheme clusters (Unicode UAX #29): 👍🏽 is one
// character to them, four UTF-16 code units to JavaScript.

// Code units of code points that may join a neighbour into one cluster: CR (before LF), extending
// and spacing marks, ZWNJ, ZWJ, prepended concatenation marks, Hangul jamo, and everything outside
// the BMP (emoji, modifiers, regional indicators, tags). Between two other code points there is
// always a cluster boundary, so only the stretches around these need segmenting.
const joiningBmp = new RegExp(
  '[\\r\\p{M}\\u200C-\\u200D\\u0E33\\u0EB3\\uFF9E\\uFF9F\\u0600-\\u0605\\u06DD\\u070F\\u0890\\u0891' +
    '\\u08E2\\u0D4E\\u1100-\\u11FF\\uA960-\\uA97F\\uD7B0-\\uD7FF]',
  'u',
);
const UNKNOWN = 0;
const SIMPLE = 1;
const JOINING = 2;
// Filled in as code units are met: testing each one against the class costs far more than a look-up.
const kinds = new Uint8Array(0x10000);

function joins(unit: number): boolean {
  if (unit < 0x300) return unit === 13;
  if (unit >= 0xd800 && unit <= 0xdfff) return true;
  let kind = kinds[unit];
  if (kind === UNKNOWN) {
    kind = joiningBmp.test(String.fromCharCode(unit)) ? JOINING : SIMPLE;
    kinds[unit] = kind;
  }
  return kind === JOINING;
}

// The cluster rules for engines without Intl.Segmenter (Hermes).
const EXTENDING = '\\p{Mn}\\p{Me}\\uFF9E\\uFF9F\\u{1F3FB}-\\u{1F3FF}\\u{E0020}-\\u{E007F}';
const EXTEND = `[${EXTENDING}\\u200C]`;
// Spacing combining marks that UAX #29 leaves out of SpacingMark (Myanmar, Tai Tham, Tai Viet
// and Ahom vowel signs and tones): they start a cluster of their own.
const NOT_SPACING_MARK =
  '[\\u102B\\u102C\\u1038\\u1062-\\u1064\\u1067-\\u106D\\u1083\\u1087-\\u108C\\u108F\\u109A-\\u109C' +
  '\\u1A61\\u1A63\\u1A64\\uAA7B\\uAA7D\\u{11720}\\u{11721}]';
// Extend, ZWJ and spacing marks: what any cluster may carry after its base.
const TRAILING = `(?:[${EXTENDING}\\u200C\\u200D\\u0E33\\u0EB3]|(?!${NOT_SPACING_MARK})\\p{Mc})`;
const CONTROL =
  '\\p{Cc}\\p{Zl}\\p{Zp}\\u00AD\\u061C\\u180E\\u200B\\u200E\\u200F\\u202A-\\u202E\\u2060-\\u206F' +
  '\\uFEFF\\uFFF0-\\uFFFB\\u{E0000}-\\u{E001F}\\u{E0080}-\\u{E00FF}\\u{E01F0}-\\u{E0FFF}';
const PREPEND =
  '[\\u0600-\\u0605\\u06DD\\u070F\\u0890\\u0891\\u08E2\\u0D4E\\u{110BD}\\u{110CD}\\u{111C2}' +
  '\\u{111C3}\\u{1193F}\\u{11941}\\u{11A3A}\\u{11A84}-\\u{11A89}\\u{11D46}\\u{11F02}]';
const REGIONAL_INDICATOR = '[\\u{1F1E6}-\\u{1F1FF}]';
const PICTOGRAPHIC = '\\p{Extended_Pictographic}';
const L = '[\\u1100-\\u115F\\uA960-\\uA97F]';
const V = '[\\u1160-\\u11A7\\uD7B0-\\uD7C6]';
const T = '[\\u11A8-\\u11FF\\uD7CB-\\uD7FB]';
// Syllables without a final consonant (LV) are every 28th from U+AC00; the others are LVT.
const LV = `[${Array.from({ length: 399 }, (_, i) => String.fromCharCode(0xac00 + i * 28)).join('')}]`;
const SYLLABLE = '[\\uAC00-\\uD7A3]';
const HANGUL = `${L}*(?:${LV}${V}*|${V}+|${SYLLABLE})${T}*|${L}+|${T}+`;
// Indic conjuncts: consonants joined by a virama (Devanagari, Bengali, Gujarati, Oriya, Telugu,
// Malayalam).
const CONSONANT =
  '[\\u0915-\\u0939\\u0958-\\u095F\\u0978-\\u097F\\u0995-\\u09A8\\u09AA-\\u09B0\\u09B2\\u09B6-\\u09B9' +
  '\\u09DC\\u09DD\\u09DF\\u09F0\\u09F1\\u0A95-\\u0AA8\\u0AAA-\\u0AB0\\u0AB2\\u0AB3\\u0AB5-\\u0AB9' +
  '\\u0AF9\\u0B15-\\u0B28\\u0B2A-\\u0B30\\u0B32\\u0B33\\u0B35-\\u0B39\\u0B5C\\u0B5D\\u0B5F\\u0B71' +
  '\\u0C15-\\u0C28\\u0C2A-\\u0C39\\u0C58-\\u0C5A\\u0D15-\\u0D3A]';
const LINKER = '[\\u094D\\u09CD\\u0ACD\\u0B4D\\u0C4D\\u0D4D]';
const CONJUNCT_LINK = `[${EXTENDING}\\u200D]`;
const CONJUNCT = `${CONSONANT}(?:${CONJUNCT_LINK}*${LINKER}${CONJUNCT_LINK}*${CONSONANT})*`;
const cluster = new RegExp(
  `\\r\\n|[${CONTROL}]|${PREPEND}*(?:${REGIONAL_INDICATOR}{2}|${HANGUL}|` +
    `${PICTOGRAPHIC}(?:${EXTEND}*\\u200D${PICTOGRAPHIC})*|${CONJUNCT}|[^${CONTROL}])${TRAILING}*`,
  'gu',
);

// An engine built without Intl has no Intl object at all.
const segmenter =
  typeof Intl !== 'undefined' && typeof Intl.Segmenter === 'function'
    ? new Intl.Segmenter()
    : undefined;

// The count runs again on every keystroke over a text that has mostly not changed, and each call
// into Intl.Segmenter costs microseconds: remember the stretches already counted. Only short ones
// (an emoji with its neighbours, the ones that repeat): a longer slice can keep alive the whole
// text it was cut from.
const MEMO_SIZE = 2000;
const MEMO_STRETCH = 12;
const memo = new Map<string, number>();

function clusters(stretch: string): number {
  const known = memo.get(stretch);
  if (known !== undefined) return known;
  let count = 0;
  if (segmenter) {
    for (const _ of segmenter.segment(stretch)) count++;
  } else {
    cluster.lastIndex = 0;
    while (cluster.exec(stretch)) count++;
  }
  if (stretch.length <= MEMO_STRETCH) {
    if (memo.size >= MEMO_SIZE) memo.clear();
    memo.set(stretch, count);
  }
  return count;
}

// Below U+0300 only CR may join a neighbour. A run of two or more such code units is passed over
// by the engine's own search, which on Hermes is several times faster than a loop over them; a
// single one (a space between words of another script) costs less stepped over.
const mayJoin = /[\u0300-\uFFFF\r]/g;

/** The number of extended grapheme clusters in `text`, as Mastodon and Pleroma count characters. */
export function graphemeLength(text: string): number {
  const length = text.length;
  let count = length;
  let end = 0;
  let i = 0;
  while (i < length) {
    const unit = text.charCodeAt(i);
    if (unit < 0x300 && unit !== 13 && i + 1 < length && text.charCodeAt(i + 1) < 0x300) {
      mayJoin.lastIndex = i;
      if (!mayJoin.test(text)) break;
      i = mayJoin.lastIndex - 1;
      continue;
    }
    if (!joins(unit)) {
      i++;
      continue;
    }
    // The stretch takes the code point before (it may be the base of a mark), every joining code
    // point with at most one other between them, and the one after (it may follow a prepended mark).
    const start = i > end ? i - 1 : i;
    let j = i + 1;
    while (
      j < length &&
      (joins(text.charCodeAt(j)) || (j + 1 < length && joins(text.charCodeAt(j + 1))))
    ) {
      j++;
    }
    end = Math.min(j + 1, length);
    count += clusters(text.slice(start, end)) - (end - start);
    i = end;
  }
  return count;
}

/** The characters left before a post reaches the server's limit, counted as the server counts. */
export function remainingCharacters(
  text: string,
  spoilerText: string,
  maxCharacters: number,
  reservedPerUrl: number,
): number {
  return (
    maxCharacters - graphemeLength(charCount(text, reservedPerUrl)) - graphemeLength(spoilerText)
  );
}
