/*
 * Pins the exact output of bidiIsolate in a table, then replays its output for awkward inputs as a
 * nesting depth, so the balance of isolates is checked without spelling out each result.
 */
import { bidiIsolate } from './bidiIsolate';

const FSI = '\u2068';
const PDI = '\u2069';

describe('bidiIsolate', () => {
  test.each([
    ['a plain ASCII name stays as it is', 'alice', 'alice'],
    ['an empty text stays empty', '', ''],
    ['a right-to-left override is wrapped', 'evil\u202egnp.exe', `${FSI}evil\u202egnp.exe${PDI}`],
    ['a right-to-left name is wrapped', 'سلام', `${FSI}سلام${PDI}`],
    ['an accented name is wrapped', 'Zoë', `${FSI}Zoë${PDI}`],
    [
      'a stray PDI that would close the wrapper is dropped',
      `a${PDI}\u202eb`,
      `${FSI}a\u202eb${PDI}`,
    ],
    ['an isolate of its own keeps its PDI', `a\u2067ب${PDI}c`, `${FSI}a\u2067ب${PDI}c${PDI}`],
    ['a line break becomes a blank', 'a\n\u202eb', `${FSI}a \u202eb${PDI}`],
    ['an isolate left open is closed before the wrapper', `\u2067ب`, `${FSI}\u2067ب${PDI}${PDI}`],
    ['a paragraph separator becomes a blank', 'a\u2029b\u001cc', `${FSI}a b c${PDI}`],
  ])('%s', (_title, text, expected) => {
    expect(bidiIsolate(text)).toBe(expected);
  });

  test.each(['\u202e', '\u202b', '\u2067', '\u200f', `x${PDI}${PDI}\u202e`, '\u2068\u2068'])(
    'whatever %j holds, the wrapper closes every isolate it opens',
    (text) => {
      // For two bare FSIs the output holds three initiators and three PDIs, so the depth climbs to
      // 3 and comes back to 0.
      let depth = 0;
      for (const character of bidiIsolate(text)) {
        if ('\u2066\u2067\u2068'.includes(character)) depth += 1;
        if (character === PDI) depth -= 1;
        // Tested at each character, because a PDI ahead of its initiator could still leave a final
        // depth of 0.
        expect(depth).toBeGreaterThanOrEqual(0);
      }
      expect(depth).toBe(0);
    },
  );
});
