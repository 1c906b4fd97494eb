/*
 * Pins the icon and caption for each visibility value: the match ignores case, and an empty,
 * missing or unlisted value reads as public.
 */
import { getVisibilityIcon, getVisibilityLabel } from './visibility';

describe('visibility captions', () => {
  // 'constructor' is an inherited member of plain objects, so it would break a lookup in an object
  // literal; a Map has no such entry.
  test.each([
    ['public', 'earth', 'Public'],
    ['unlisted', 'lock-open-outline', 'Quiet public'],
    ['private', 'lock-outline', 'Followers'],
    ['direct', 'at', 'Private mention'],
    ['PRIVATE', 'lock-outline', 'Followers'],
    ['Direct', 'at', 'Private mention'],
    ['', 'earth', 'Public'],
    [undefined, 'earth', 'Public'],
    [null, 'earth', 'Public'],
    ['limited', 'earth', 'Public'],
    ['constructor', 'earth', 'Public'],
  ])('%p shows %s and reads "%s"', (visibility, icon, label) => {
    expect(getVisibilityIcon(visibility)).toBe(icon);
    expect(getVisibilityLabel(visibility)).toBe(label);
  });
});
