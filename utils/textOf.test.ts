/*
 * Feeds the function the kinds of value JSON can hold, plus undefined; zero and the empty text are
 * included because a truthiness check would wrongly drop them.
 */
import { textOf } from './textOf';

describe('textOf', () => {
  test.each([
    ['a text as it is', 'Hello', 'Hello'],
    ['an empty text as it is', '', ''],
    ['a number as its digits', 42, '42'],
    ['zero as its digit', 0, '0'],
    ['a negative fraction as written', -1.5, '-1.5'],
    ['null as nothing', null, undefined],
    ['an absent field as nothing', undefined, undefined],
    ['a list as nothing', ['a'], undefined],
    ['an object as nothing', { text: 'a' }, undefined],
    ['a boolean as nothing', true, undefined],
  ])('gives %s', (_title, value, expected) => {
    expect(textOf(value)).toBe(expected);
  });
});
