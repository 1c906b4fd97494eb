import { useBrowserApp } from './harness';

const app = useBrowserApp();

describe('start-up in the browser', () => {
  test('a first start creates the database and lands on the Login screen', async () => {
    await app.open();
    await app.page.getByText('Login').first().waitFor();
    // expo-sqlite keeps the database in the origin's private file system.
    const files = await app.page.evaluate(async () => {
      const names: string[] = [];
      const walk = async (directory: FileSystemDirectoryHandle, prefix: string) => {
        for await (const [name, handle] of directory as unknown as AsyncIterable<
          [string, FileSystemHandle]
        >) {
          names.push(prefix + name);
          if (handle.kind === 'directory')
            await walk(handle as FileSystemDirectoryHandle, `${prefix}${name}/`);
        }
      };
      await walk(await navigator.storage.getDirectory(), '');
      return names;
    });
    expect(files.some((name) => name.endsWith('db.db'))).toBe(true);
  });

  test('a stored dark mode survives a reload', async () => {
    await app.open();
    await app.page.evaluate(() => localStorage.setItem('settings_theme', 'dark'));
    await app.page.reload();
    await app.page.getByTestId('startup-loading').waitFor({ state: 'detached' });
    // The dark palette's background is rgb(26, 28, 30); the light one never uses it.
    await app.page.waitForFunction(() =>
      Array.from(document.querySelectorAll('div')).some(
        (element) => getComputedStyle(element).backgroundColor === 'rgb(26, 28, 30)',
      ),
    );
    expect(await app.page.evaluate(() => localStorage.getItem('settings_theme'))).toBe('dark');
  });
});
