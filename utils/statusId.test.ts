/*
 * Compares only signs, because ids of unequal length return their length difference.
 */
import { compareIds } from './statusId';
import { compareIdsCases } from './statusId.cases';

describe('compareIds', () => {
  test.each(compareIdsCases)('%s', (_title, a, b, sign) => {
    expect(Math.sign(compareIds(a, b))).toBe(sign);
  });
});
