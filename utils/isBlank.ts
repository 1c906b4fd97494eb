// Format characters (Unicode category Cf) draw nothing: zero-width spaces and joiners, directional
// marks, invisible operators, tags. Listed here rather than as \p{Cf}, which the phone's regex
// engine would have to support. Left out are the prepended concatenation marks (U+0600-U+0605,
// U+06DD, U+070F, U+0890-U+0891, U+08E2, U+110BD, U+110CD): Cf too, but each draws a visible sign.
const VISIBLE = new RegExp(
  '[^\\s\\u00AD\\u061C\\u180E\\u200B-\\u200F\\u202A-\\u202E\\u2060-\\u2064\\u2066-\\u206F\\uFEFF' +
    '\\uFFF9-\\uFFFB\\u{13430}-\\u{1343F}\\u{1BCA0}-\\u{1BCA3}\\u{1D173}-\\u{1D17A}\\u{E0001}' +
    '\\u{E0020}-\\u{E007F}]',
  'u',
);

/** Whether a text shows nothing: only white space and invisible format characters. */
export function isBlank(text: string): boolean {
  return !VISIBLE.test(text);
}
