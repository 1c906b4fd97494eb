// Cases of the grapheme count, shared by the jest tests and the run under Hermes.

/** A title, the text, and its number of extended grapheme clusters. */
export const graphemeCases: [string, string, number][] = [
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
  ['a CR at the very end', 'ab\r', 3],
  ['a mark at the very start stands alone', '\u0301abc', 4],
  ['a mark after a run of plain text', 'schedule the post e\u0301', 19],
  ['line feeds', '\n\n', 2],
  ['an Indic conjunct', 'क्षि', 1],
  ['a Devanagari word', 'नमस्ते', 3],
  ['a Thai vowel sign', 'กำ', 1],
  ['an Arabic number sign before its digits', '\u0600١٢', 2],
  ['a ZWJ between letters', 'a\u200Db', 2],
  ['a spacing vowel sign that is no spacing mark to UAX #29', 'a\u1A63 \u102B', 4],
  ['mixed text', 'Hi 👋🏻 @alice, 🇯🇵 e\u0301!', 17],
];

/**
 * A title, the text, the content warning, the server's limit and size reserved per link, and the
 * characters left.
 */
export const remainingCharactersCases: [string, string, string, number, number, number][] = [
  ['an empty post', '', '', 500, 23, 500],
  ['graphemes of the text', 'Hi 👍🏽', '', 500, 23, 496],
  ['a link as the reserved size', 'see https://example.com/a/long/path', '', 500, 23, 473],
  ['a remote mention as its local part', '@alice@other.social', '', 500, 23, 494],
  ['the content warning in graphemes', 'Hi', '🇫🇷 cw', 500, 23, 494],
  ['the server reserved size per link', 'https://example.com/abc', '', 100, 13, 87],
];
