import fc from 'fast-check';

/**
 * The settings of every property test: a fixed seed, so that each run tries the same inputs and
 * a failure found once is found again (fast-check prints the path to replay it).
 */
export function runs(numRuns = 1000): fc.Parameters<unknown> {
  return { seed: 0x7a17e1, numRuns };
}

/** One UTF-16 unit of any kind: ASCII, any code point, or half of a surrogate pair alone. */
const anyUnit = fc.oneof(
  fc.string({ unit: 'binary-ascii', minLength: 1, maxLength: 1 }),
  fc.string({ unit: 'binary', minLength: 1, maxLength: 1 }),
  fc.integer({ min: 0xd800, max: 0xdfff }).map((unit) => String.fromCharCode(unit)),
);

/** Any text, lone surrogates included: what a paste or a server may hand over. */
export const anyText = fc.string({ unit: anyUnit, maxLength: 80 });
