import path from 'node:path';

import {
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  chromium,
  type Page,
} from 'playwright-core';

import { type FakeServer, startFakeServer } from '../test/fakeServer';
import { findChromium } from './chromium';
import { serveWebBuild } from './staticServer';

export interface BrowserApp {
  /** The page of the current test, in a fresh browser context. */
  page: Page;
  /** The fake server, reset after each test. */
  server: FakeServer;
  /** The origin that serves the web build. */
  url: string;
  /** Loads the app and waits until start-up has finished. */
  open(pathname?: string): Promise<void>;
  /** Signs in with a pasted token of an account seeded on `host`; ends on the shell. */
  signIn(
    host: string,
    fields?: Record<string, unknown>,
  ): Promise<{ token: string; username: string }>;
  /**
   * The content security policy refusals the page and its worker reported so far,
   * which it then forgets. Any left at the end of a test fail it.
   */
  takePolicyViolations(): string[];
}

/** The exported web build that the flows serve. */
export const WEB_BUILD = path.join(__dirname, '..', 'dist');

/** A name of this computer other than localhost: its pages over plain http are not secure ones. */
export const INSECURE_HOST = 'vantrel.lan';

/**
 * Chromium's flags: the test hosts resolved to the fake server, its certificate trusted, and
 * `INSECURE_HOST` to this computer.
 */
export function browserArgs(server: FakeServer): string[] {
  const rules = [
    ...server.hostNames.map((host) => `MAP ${host}:443 127.0.0.1:${server.port}`),
    `MAP ${INSECURE_HOST} 127.0.0.1`,
  ].join(', ');
  return [
    `--host-resolver-rules=${rules}`,
    `--ignore-certificate-errors-spki-list=${server.spkiHash}`,
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
}

/** Signs in on the login screen with a pasted token of an account seeded on `host`. */
export async function signIn(
  page: Page,
  server: FakeServer,
  host: string,
  fields?: Record<string, unknown>,
): Promise<{ token: string; username: string }> {
  const { account, token } = server.host(host).seedAccount(fields);
  await page.getByLabel('Your instance').fill(host);
  await page.getByText('Use a token').click();
  await page.getByLabel('Your token').fill(token);
  await page.getByRole('button', { name: 'Login' }).click();
  await page.getByLabel('Contextual menu').waitFor({ timeout: 30000 });
  return { token, username: account.username };
}

/**
 * Evaluates `expression` in the page each frame until it gives true, a promise's value included.
 * A string, so that the test's own transpiling cannot touch code that runs in the page. Not
 * waitForFunction: it takes a promise itself for a true answer, and it evaluates a string again
 * inside the page on each poll, which the app's content security policy refuses.
 */
export async function untilInPage(page: Page, expression: string): Promise<void> {
  while (!(await page.evaluate(expression))) {
    await page.evaluate('new Promise((resolve) => requestAnimationFrame(resolve))');
  }
}

/** The ids of the scheduled posts' cards on the page, in their order. */
export function cardIds(page: Page): Promise<string[]> {
  return page.evaluate(`Array.from(document.querySelectorAll('[data-testid^="scheduled-"]'))
    .map((card) => card.getAttribute('data-testid').slice('scheduled-'.length))
    .filter((id) => /^[0-9]+$/.test(id))`);
}

/**
 * Waits until the account database holds its tables in the origin's private file system (a pool
 * of files after a 4096-byte header each). A start without a session shows the Login screen
 * first and opens the database once that is on screen.
 */
export function databaseWritten(page: Page): Promise<void> {
  return untilInPage(
    page,
    `(async () => {
      try {
        const pool = await (await navigator.storage.getDirectory()).getDirectoryHandle('expo-sqlite');
        for await (const [, handle] of pool.entries()) {
          if ((await handle.getFile()).size > 4096) return true;
        }
      } catch {}
      return false;
    })()`,
  );
}

/**
 * One Chromium, web-build server and fake server per test file; a fresh
 * browser context (empty storage, so a first start) for each test, with `device`'s settings.
 */
export function useBrowserApp(device: BrowserContextOptions = {}): BrowserApp {
  let browser: Browser;
  let context: BrowserContext | undefined;
  let closeWebBuild: () => Promise<void>;
  let policyViolations: string[] = [];
  const app = {} as BrowserApp;

  beforeAll(async () => {
    app.server = await startFakeServer();
    const web = await serveWebBuild(WEB_BUILD);
    app.url = web.url;
    closeWebBuild = web.close;
    browser = await chromium.launch({
      executablePath: findChromium(),
      args: browserArgs(app.server),
    });
  });

  beforeEach(async () => {
    context = await browser.newContext({ viewport: { width: 420, height: 860 }, ...device });
    // Chromium reports each refusal on the console, the SQLite worker's included.
    policyViolations = [];
    context.on('console', (message) => {
      if (message.type() === 'error' && message.text().includes('Content Security Policy')) {
        policyViolations.push(message.text());
      }
    });
    app.page = await context.newPage();
    app.page.on('pageerror', (error) => console.error('[page error]', error.message));
  });

  afterEach(async () => {
    const unexpected = app.takePolicyViolations();
    await context?.close();
    app.server.reset();
    expect(unexpected).toEqual([]);
  });

  afterAll(async () => {
    await browser?.close();
    await closeWebBuild?.();
    await app.server?.close();
  });

  app.open = async (pathname = '/') => {
    const { page } = app;
    await page.goto(app.url + pathname);
    // The frame may not be drawn yet when the page has loaded, so wait for what follows it:
    // the sign-in form, the shell, or the database's failure screen.
    await page
      .getByLabel('Your instance')
      .or(page.getByLabel('Contextual menu'))
      .or(page.getByTestId('startup-error'))
      .first()
      .waitFor({ timeout: 60000 });
  };

  app.signIn = (host, fields) => signIn(app.page, app.server, host, fields);

  app.takePolicyViolations = () => policyViolations.splice(0);

  return app;
}
