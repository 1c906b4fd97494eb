const FIRST_STRONG_ISOLATE = '\u2068';
const POP_DIRECTIONAL_ISOLATE = '\u2069';

// Printable ASCII has no direction of its own to impose on its neighbours.
const NEEDS_ISOLATION = /[^\x20-\x7e]/;
// Paragraph separators end every isolate and embedding; inside a name they become blanks.
// eslint-disable-next-line no-control-regex -- U+001C-U+001E are such separators.
const PARAGRAPH_SEPARATORS = /[\n\r\x1c-\x1e\x85\u2029]/g;
const ISOLATE_INITIATORS = '\u2066\u2067\u2068';

/**
 * A text from a server (a name, a shortcode, a hashtag) made safe to draw next to other text:
 * wrapped in FSI…PDI, so that its directional marks and right-to-left letters cannot reorder
 * what stands around it. A PDI of its own that would close the wrapper early is dropped.
 * (Embeddings and overrides that it leaves open end at the wrapper's PDI.)
 */
export function bidiIsolate(text: string): string {
  if (!NEEDS_ISOLATION.test(text)) return text;
  let depth = 0;
  let inner = '';
  for (const character of text.replace(PARAGRAPH_SEPARATORS, ' ')) {
    if (ISOLATE_INITIATORS.includes(character)) depth += 1;
    else if (character === POP_DIRECTIONAL_ISOLATE) {
      if (depth === 0) continue;
      depth -= 1;
    }
    inner += character;
  }
  // Isolates that the text leaves open are closed first, so that the last PDI closes the wrapper.
  return FIRST_STRONG_ISOLATE + inner + POP_DIRECTIONAL_ISOLATE.repeat(depth + 1);
}
