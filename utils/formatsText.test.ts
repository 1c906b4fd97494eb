/*
 * Pins the exact text of formatsText, blanks included.
 */
import { formatsText } from './formatsText';

describe('formatsText', () => {
  test.each([
    [
      'image and video prefixes become a space',
      ['image/jpeg', 'image/png', 'video/mp4'],
      ' jpeg, png, mp4',
    ],
    ['audio too, in the server’s order', ['audio/ogg', 'image/gif'], ' ogg, gif'],
    [
      'other prefixes stay',
      ['image/webp', 'application/pdf', 'text/plain'],
      ' webp,application/pdf,text/plain',
    ],
    ['a prefix inside a type is replaced too', ['application/x-image/foo'], 'application/x- foo'],
    ['an empty list gives an empty text', [], ''],
  ])('%s', (_title, types, expected) => {
    // Types are joined with bare commas, so each space comes from a replaced prefix: a leading
    // image type leaves one at the start, and "application/pdf" follows its comma directly.
    expect(formatsText(types)).toBe(expected);
  });
});
