/*
 * Checks the two-decimal megabyte text, above all its rounding.
 */
import { megabytes } from './megabytes';

describe('megabytes', () => {
  // Half a hundredth is 5000 bytes: 125000 + 5000 makes 13 whole units of 10000, so 0.13, while
  // 124999 falls just short and gives 0.12.
  test.each([
    ['the 10 MiB limit of Mastodon images', 10485760, '10.49 Mb'],
    ['a whole number keeps two decimals', 8000000, '8.00 Mb'],
    ['exactly half a hundredth rounds up', 125000, '0.13 Mb'],
    ['just under half a hundredth rounds down', 124999, '0.12 Mb'],
    ['half-way above a whole megabyte rounds up', 1005000, '1.01 Mb'],
    ['the 40 MiB limit of Mastodon videos', 41943040, '41.94 Mb'],
    ['a large limit', 99999995000, '100000.00 Mb'],
    ['zero', 0, '0.00 Mb'],
  ])('%s: %d bytes give %s', (_title, bytes, expected) => {
    expect(megabytes(bytes)).toBe(expected);
  });
});
