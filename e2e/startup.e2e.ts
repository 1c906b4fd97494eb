import { databaseWritten, INSECURE_HOST, untilInPage, useBrowserApp, WEB_BUILD } from './harness';
import { serveWebBuild } from './staticServer';

const app = useBrowserApp();

/** The web build's headers with `from` of the content security policy written as `to`. */
const policyChanged = (from: string, to: string) => (headers: Record<string, string>) => ({
  ...headers,
  'Content-Security-Policy': (headers['Content-Security-Policy'] ?? '').replace(from, to),
});

describe('start-up in the browser', () => {
  test('a first start creates the database and lands on the Login screen', async () => {
    await app.open();
    await app.page.getByText('Login').first().waitFor();
    await databaseWritten(app.page);
    // A string, so that the test's own transpiling cannot touch code that runs in the page.
    const files: string[] = await app.page.evaluate(`(async () => {
      const names = [];
      const walk = async (directory, prefix) => {
        for await (const [name, handle] of directory.entries()) {
          names.push(prefix + name);
          if (handle.kind === 'directory') await walk(handle, prefix + name + '/');
        }
      };
      await walk(await navigator.storage.getDirectory(), '');
      return names;
    })()`);
    // It keeps the database in a pool of files of the origin's private file system.
    expect(files.filter((name) => name.startsWith('expo-sqlite/')).length).toBeGreaterThan(0);
    expect(await app.page.getByTestId('startup-error').count()).toBe(0);
  });

  test('a page served over plain http from another computer says to open it at https://', async () => {
    const { page } = app;
    const address = new URL(app.url);
    address.hostname = INSECURE_HOST;
    await page.goto(address.href);
    await page.getByTestId('startup-error').waitFor({ timeout: 60000 });
    await page.getByText(/only on a secure page. Open it at its https:\/\//).waitFor();
    expect(await page.getByText('Reset local data').count()).toBe(0);
  });

  test.each([
    [
      'without the cross-origin isolation headers says that they are missing',
      ({
        'Cross-Origin-Opener-Policy': _opener,
        'Cross-Origin-Embedder-Policy': _embedder,
        ...others
      }: Record<string, string>) => others,
      /must send the cross-origin isolation headers/,
    ],
    [
      'whose content security policy refuses the database worker says so instead of waiting',
      policyChanged("worker-src 'self' blob:", "worker-src 'self'"),
      /could not start its data store/,
    ],
    [
      'whose content security policy refuses to compile WebAssembly says so',
      policyChanged("script-src 'self' 'wasm-unsafe-eval'", "script-src 'self'"),
      /could not start its data store/,
    ],
  ])('a site %s, and offers no reset', async (_title, misset, message) => {
    const web = await serveWebBuild(WEB_BUILD, misset);
    try {
      await app.page.goto(web.url);
      await app.page.getByText(message).waitFor();
      expect(await app.page.getByText('Reset local data').count()).toBe(0);
      // The policy's refusals are the site's doing here.
      app.takePolicyViolations();
    } finally {
      await web.close();
    }
  });

  test('a connection lost while the account store loads says so, and Retry opens it once it is back', async () => {
    const { page } = app;
    // The store's code comes once the Login screen is on screen.
    const store = '**/_expo/static/js/web/sessionCode-*.js';
    await page.route(store, (route) => route.abort('internetdisconnected'));
    await page.goto(app.url);
    await page.getByText(/could not load all of its files. Check the connection/).waitFor();
    expect(await page.getByText('Reset local data').count()).toBe(0);
    await page.unroute(store);
    await page.getByRole('button', { name: 'Retry' }).click();
    await page.getByLabel('Your instance').waitFor();
    await databaseWritten(page);
  });

  test('a stored dark mode survives a reload', async () => {
    await app.open();
    await app.page.evaluate(() => localStorage.setItem('settings_theme', 'dark'));
    await app.page.reload();
    await app.page.getByTestId('startup-loading').waitFor({ state: 'detached' });
    // Screens draw on the dark palette's background, or the navigation layer's dark one.
    await untilInPage(
      app.page,
      `Array.from(document.querySelectorAll('div')).some((element) =>
        ['rgb(26, 28, 30)', 'rgb(1, 1, 1)'].includes(getComputedStyle(element).backgroundColor))`,
    );
    expect(await app.page.evaluate(() => localStorage.getItem('settings_theme'))).toBe('dark');
  });

  test('a damaged database offers a reset that brings back the Login screen', async () => {
    await app.open();
    await app.page.getByText('Login').first().waitFor();
    await databaseWritten(app.page);
    // A page of the same origin without the app, once the app's worker has let go of the files.
    await app.page.goto(`${app.url}/favicon.ico`);
    await untilInPage(
      app.page,
      `(async () => {
        const pool = await (await navigator.storage.getDirectory()).getDirectoryHandle('expo-sqlite');
        try {
          for await (const [, handle] of pool.entries()) {
            if ((await handle.getFile()).size <= 4096) continue;
            // After the pool's 4096-byte header: the SQLite file itself.
            const writable = await handle.createWritable({ keepExistingData: true });
            await writable.write({ type: 'write', position: 4096, data: 'not a database '.repeat(300) });
            await writable.close();
          }
          return true;
        } catch {
          return false;
        }
      })()`,
    );
    await app.open();
    await app.page.getByText(/could not open the data it keeps/).waitFor();
    await app.page.getByText('Reset local data').click();
    await app.page.getByText(/each of them must sign in again/).waitFor();
    await app.page.getByRole('button', { name: 'Reset', exact: true }).click();
    await app.page.getByLabel('Your instance').waitFor({ timeout: 30000 });
    // The new database is whole: a reload starts without an error.
    await app.open();
    await app.page.getByLabel('Your instance').waitFor();
    expect(await app.page.getByTestId('startup-error').count()).toBe(0);
  });

  test('a second tab that cannot open the database says so', async () => {
    await app.open();
    // The Login screen comes before the database is open: until then, the second tab could take it.
    await databaseWritten(app.page);
    const second = await app.page.context().newPage();
    await second.goto(app.url);
    await second.getByText(/already open in another tab/).waitFor();
  });
});
