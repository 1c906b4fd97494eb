/*
 * Checks the lookup of a media type by file extension.
 */
import { mediaTypeOf } from './mediaType';

describe('mediaTypeOf', () => {
  // Only the part after the last dot counts, in any case: "archive.tar.gz" is looked up as "gz",
  // and "photo." as an empty text.
  test.each([
    ['abc.jpeg', 'image/jpeg'],
    ['IMG_0001.JPG', 'image/jpeg'],
    ['photo.heic', 'image/heic'],
    ['cropped.png', 'image/png'],
    ['anim.gif', 'image/gif'],
    ['pic.webp', 'image/webp'],
    ['clip.mp4', 'video/mp4'],
    ['clip.MOV', 'video/quicktime'],
    ['clip.webm', 'video/webm'],
    ['archive.tar.gz', undefined],
    ['photo', undefined],
    ['photo.', undefined],
    ['photo.xyz', undefined],
    ['photo.constructor', undefined],
  ])('%s → %s', (name, type) => {
    expect(mediaTypeOf(name)).toBe(type);
  });
});
