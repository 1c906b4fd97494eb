import type { FakeMode } from './http';

// Pleroma's flake ids and GoToSocial's ULIDs are fixed-length, so plain text
// order is creation order; their alphabets are in ASCII order for that reason.
const BASE62 = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz';
const CROCKFORD = '0123456789ABCDEFGHJKMNPQRSTVWXYZ';
const FLAKE_LENGTH = 18;
const FLAKE_BASE = 9n * 62n ** 17n;
const ULID_TIME = BigInt(Date.UTC(2025, 0, 1));

function encode(value: bigint, alphabet: string, length: number): string {
  const radix = BigInt(alphabet.length);
  let text = '';
  for (let rest = value; rest > 0n; rest /= radix) text = alphabet[Number(rest % radix)] + text;
  return text.padStart(length, alphabet[0]);
}

/** The id a server of `mode` gives its `n`-th record. */
export function formatId(mode: FakeMode, n: number): string {
  if (mode === 'pleroma') return encode(FLAKE_BASE + BigInt(n), BASE62, FLAKE_LENGTH);
  if (mode === 'gotosocial') {
    return encode(ULID_TIME, CROCKFORD, 10) + encode(BigInt(n), CROCKFORD, 16);
  }
  return String(n);
}

/** Mastodon documents ids as strings to be sorted by length, then as text. */
export function compareIds(a: string, b: string): number {
  if (a.length !== b.length) return a.length - b.length;
  return a < b ? -1 : a > b ? 1 : 0;
}
