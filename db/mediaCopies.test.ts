/*
 * Checks the media copy store against the in-memory file system: each test writes a source file
 * into the cache, stores it under a key, then looks at the address or contents that come back.
 * Nothing here clears the store between tests, so each test uses keys of its own.
 */
import { File, Paths } from 'expo-file-system';

import { mediaCopyAddress, putMediaCopy, removeMediaCopy } from './mediaCopies';

// expo-file-system's own jest mock keeps an in-memory file system with its API.

function pickedFile(name: string, content: string): string {
  const file = new File(Paths.cache, name);
  file.write(content);
  return file.uri;
}

describe('the media copy store on a phone', () => {
  test('a copy lives in the documents under its key, keeps its file name, and goes when removed', async () => {
    const picked = pickedFile('IMG_0001.HEIC', 'picture bytes');
    const address = await putMediaCopy('k1', picked, 'IMG_0001.HEIC');
    // The key appears only as the folder; the file keeps its own name, so the extension survives.
    expect(address).toBe(`${Paths.document.uri}media-copies/k1/IMG_0001.HEIC`);
    expect(await new File(address).text()).toBe('picture bytes');
    // The picker's cache may be cleared: the copy does not depend on it.
    new File(picked).delete();
    await expect(mediaCopyAddress('k1')).resolves.toBe(address);
    await removeMediaCopy('k1');
    await expect(mediaCopyAddress('k1')).resolves.toBeUndefined();
    expect(new File(address).exists).toBe(false);
  });

  test('a second copy under the same key replaces the first', async () => {
    await putMediaCopy('k2', pickedFile('a.png', 'first'), 'a.png');
    // The new file name differs on purpose: without emptying the folder first, a.png would stay
    // beside b.jpg and the lookup could return it.
    const address = await putMediaCopy('k2', pickedFile('b.jpg', 'second'), 'b.jpg');
    await expect(mediaCopyAddress('k2')).resolves.toBe(address);
    expect(await new File(address).text()).toBe('second');
  });

  // Slashes become underscores first, then leading dots go: `../../x/evil.png` turns into
  // `.._.._x_evil.png`, then `_.._x_evil.png`. `..` ends up empty and falls back to `media`.
  test.each([
    ['a name with folders stays inside its folder', '../../x/evil.png', '_.._x_evil.png'],
    ['a name of dots becomes a plain one', '..', 'media'],
  ])('%s', async (_title, name, stored) => {
    const address = await putMediaCopy('k3', pickedFile('p.png', 'x'), name);
    expect(address).toBe(`${Paths.document.uri}media-copies/k3/${stored}`);
  });

  test('a missing source fails the copy and keeps nothing', async () => {
    await expect(putMediaCopy('k4', `${Paths.cache.uri}gone.png`, 'gone.png')).rejects.toThrow();
    // The folder for k4 exists by now, since it is created before copying; the address is
    // undefined because no file is listed in it.
    await expect(mediaCopyAddress('k4')).resolves.toBeUndefined();
  });

  test('removing a key that holds nothing does nothing', async () => {
    await expect(removeMediaCopy('never')).resolves.toBeUndefined();
  });
});
