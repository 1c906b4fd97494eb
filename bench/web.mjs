// The web build in Chromium against a bare Expo page (bare/, exported the same way) and plain
// pages doing the same work (pages/): start-up, scrolling the scheduled list, typing in the
// composer. Everything is served as the e2e flows serve the web build, the app talks to the fake
// server, and the loads alternate so that both sides see the same machine.
import { spawnSync } from 'node:child_process';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { fileURLToPath } from 'node:url';

import { build } from 'esbuild';

import { cardRenderProbe, keyProbe, longTaskProbe, readyProbe } from './webProbes.mjs';

const here = fileURLToPath(new URL('.', import.meta.url));
const root = join(here, '..');
const output = join(here, 'output');
const require = createRequire(import.meta.url);

const LOADS = 10;
const SESSIONS = 5;
const VIEWPORT = { width: 420, height: 860 };
const HOST = 'social.test';
const ADDRESS_FIELD = 'input[aria-label="Your instance"]';
const COUNTER = '[aria-label="Remaining characters"]';
const MESSAGE_FIELD = "What's on your mind?";
const COMPOSER_FIELD = `textarea[aria-label="${MESSAGE_FIELD}"]`;
// What stands in for the screens while the app starts.
const STARTING = '[data-testid="startup-loading"], [data-testid="shell-loading"]';

function exportWeb(project, folder) {
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', folder], {
    cwd: project,
    encoding: 'utf8',
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
  });
  if (result.status !== 0) throw new Error(`expo export in ${project}:\n${result.stderr}`);
}

// The e2e harness's own pieces (TypeScript), compiled next to the outputs so that their packages
// resolve from the project; __dirname stays each source's own folder.
async function loadHarness() {
  const result = await build({
    stdin: {
      contents: `
        export { browserArgs, signIn } from './e2e/harness';
        export { serveWebBuild } from './e2e/staticServer';
        export { startFakeServer } from './test/fakeServer';
      `,
      resolveDir: root,
      loader: 'ts',
    },
    bundle: true,
    platform: 'node',
    format: 'cjs',
    packages: 'external',
    write: false,
    logLevel: 'warning',
    plugins: [
      {
        name: 'dirname',
        setup(plugin) {
          plugin.onLoad({ filter: /\.ts$/ }, async ({ path }) => ({
            contents: (await readFile(path, 'utf8')).replaceAll(
              '__dirname',
              JSON.stringify(dirname(path)),
            ),
            loader: 'ts',
          }));
        },
      },
    ],
  });
  const file = join(output, 'harness.cjs');
  await writeFile(file, result.outputFiles[0].contents);
  return require(file);
}

const median = (values) => {
  const known = values.filter((value) => typeof value === 'number').sort((a, b) => a - b);
  return known.length ? known[Math.floor(known.length / 2)] : undefined;
};

async function newPage(browser, initScripts = []) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  for (const [script, argument] of initScripts) await context.addInitScript(script, argument);
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('[page error]', error.message));
  return { context, page };
}

const frame = (page) =>
  page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve())));

/** The raw bytes of the requests in `requests` that had finished by the epoch time `until`. */
async function bytesUntil(requests, until) {
  let bytes = 0;
  for (const request of requests) {
    const { startTime, responseEnd } = request.timing();
    if (startTime + responseEnd <= until) bytes += (await request.sizes()).responseBodySize;
  }
  return bytes;
}

/**
 * Follows the requests of `context`; `quiet()` resolves once none has been in flight for `calm`
 * ms (at most `timeout` ms after the call), when the start's later loading (the chunk it loads
 * once usable, a worker, WebAssembly) is done.
 */
function watchNetwork(context) {
  let inFlight = 0;
  let changed = Date.now();
  const change = (by) => () => {
    inFlight += by;
    changed = Date.now();
  };
  context.on('request', change(1));
  context.on('requestfinished', change(-1));
  context.on('requestfailed', change(-1));
  return {
    async quiet(calm = 500, timeout = 10000) {
      const end = Date.now() + timeout;
      while (Date.now() < end && (inFlight > 0 || Date.now() - changed < calm)) {
        await sleep(20);
      }
    },
  };
}

/** The script requests `context` finishes from now on, until `stop()`. */
function watchScripts(context) {
  const scripts = [];
  const keep = (request) => {
    if (new URL(request.url()).pathname.endsWith('.js')) scripts.push(request);
  };
  context.on('requestfinished', keep);
  return { scripts, stop: () => context.off('requestfinished', keep) };
}

/**
 * The value of `expression` in the page once it is defined, asked over `cdp` every 10 ms for at
 * most `timeout` ms (then undefined). Playwright's own waits would put its 330 KB page script
 * into the page while it loads: on its main thread, and in the heap that is measured.
 */
async function valueOnceDefined(cdp, expression, timeout) {
  const end = Date.now() + timeout;
  for (;;) {
    const { result } = await cdp.send('Runtime.evaluate', { expression, returnByValue: true });
    if (result.value !== undefined || Date.now() > end) return result.value;
    await sleep(10);
  }
}

/** When the ready probe saw the page usable, and the page's time origin. */
async function readyTime(cdp) {
  const ready = await valueOnceDefined(
    cdp,
    'window.benchReady === undefined ? undefined : [window.benchReady, performance.timeOrigin]',
    60000,
  );
  if (!ready) throw new Error('the page was not usable within a minute');
  const [readyAt, origin] = ready;
  return { readyAt, origin };
}

/**
 * One cold load: the JavaScript fetched (raw bytes, workers' included) until the element of
 * `ready` was usable, that time, the first contentful paint, and the JS heap after a collection
 * once the loading that follows (the app's opening of its account store) is done.
 */
async function startUp(browser, url, ready) {
  const { context, page } = await newPage(browser, [[readyProbe, ready]]);
  const { scripts } = watchScripts(context);
  const network = watchNetwork(context);
  try {
    const cdp = await context.newCDPSession(page);
    await page.goto(url);
    const { readyAt, origin } = await readyTime(cdp);
    // The paint is reported once the frame is on screen, after the probe saw it drawn.
    const paint = await valueOnceDefined(
      cdp,
      "performance.getEntriesByName('first-contentful-paint')[0]?.startTime",
      5000,
    );
    const bytes = await bytesUntil(scripts, origin + readyAt);
    await network.quiet();
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return { bytes, ready: readyAt, paint, heap: usedSize };
  } finally {
    await context.close();
  }
}

/**
 * Turns the wheel over `list` until the element of `last` is in view: the time taken, the wheel
 * turns, and the long tasks that began meanwhile.
 */
async function scrollToLast(page, list, last) {
  await page.locator(list).hover();
  const start = await page.evaluate(() => performance.now());
  let turns = 0;
  const shown = () =>
    page.evaluate(
      ([listSelector, lastSelector]) => {
        const element = document.querySelector(lastSelector);
        if (!element) return false;
        const box = element.getBoundingClientRect();
        const view = document.querySelector(listSelector).getBoundingClientRect();
        return box.bottom > view.top && box.top < view.bottom;
      },
      [list, last],
    );
  while (!(await shown()) && turns < 2000) {
    await page.mouse.wheel(0, 1000);
    await frame(page);
    turns++;
  }
  const { end, tasks } = await page.evaluate(() => ({
    end: performance.now(),
    tasks: window.benchLongTasks,
  }));
  const during = tasks.filter(([at]) => at >= start && at <= end);
  return {
    time: end - start,
    turns,
    longTasks: during.length,
    longTaskMs: during.reduce((sum, [, duration]) => sum + duration, 0),
  };
}

/** Types `keys` one at a time into the field labelled `label`; the probe's figures per key. */
async function typeKeys(page, label, text, keys) {
  const field = page.getByLabel(label, { exact: true });
  await field.click();
  await field.fill(text);
  await field.press('End');
  await page.evaluate(keyProbe, COUNTER);
  for (const key of keys) {
    await page.keyboard.type(key);
    // Each key's work and frame are over before the next key.
    await page.waitForTimeout(50);
    await frame(page);
  }
  const measured = await page.evaluate(() => window.benchKeys);
  return {
    toUpdate: median(measured.map((key) => key.toUpdate)),
    toFrame: median(measured.map((key) => key.toFrame)),
  };
}

/** The app signed in to an account with the seeded posts, on the composer. */
async function signedIn(browser, harness, server, appUrl, posts, initScripts) {
  const opened = await newPage(browser, initScripts);
  await opened.page.goto(appUrl);
  const { token } = await harness.signIn(opened.page, server, HOST);
  server.host(HOST).seedScheduled(
    posts.map((text) => ({ text })),
    { token },
  );
  return opened;
}

/**
 * The signed-in app loaded again with nothing cached, its account stored: the JavaScript fetched
 * until the message field was usable, and that time.
 */
async function signedInStart({ context, page }) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  const { scripts, stop } = watchScripts(context);
  try {
    await page.reload();
    const { readyAt, origin } = await readyTime(cdp);
    return { bytes: await bytesUntil(scripts, origin + readyAt), ready: readyAt };
  } finally {
    stop();
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: false });
  }
}

async function openList(page) {
  await page.getByTestId('tab-ScheduledStatus').click();
  await page.getByTestId('scheduled-list').waitFor({ timeout: 30000 });
}

// The list shows the newest first: its last card is the oldest post, the first one seeded.
const oldest = (server) => server.host(HOST).scheduled[0].id;

/** One signed-in session of the app and one of the plain pages: typing, then the list. */
async function session(browser, harness, server, urls, { post, posts, keys }) {
  const app = await signedIn(browser, harness, server, urls.app, posts, [
    [longTaskProbe],
    [readyProbe, { selector: COMPOSER_FIELD, gone: STARTING }],
  ]);
  let figures;
  try {
    const start = await signedInStart(app);
    // A mounted Paper menu takes the focus once its first animation has run.
    await app.page.waitForTimeout(1000);
    const appTyping = await typeKeys(app.page, MESSAGE_FIELD, post, keys);
    await openList(app.page);
    const appScroll = await scrollToLast(
      app.page,
      '[data-testid="scheduled-list"]',
      `[data-testid="scheduled-${oldest(server)}"]`,
    );
    figures = { start, appTyping, appScroll };
  } finally {
    await app.context.close();
  }
  const bare = await newPage(browser, [
    [longTaskProbe],
    [
      (list) => (window.benchPosts = list),
      server
        .host(HOST)
        .scheduled.map((scheduled) => ({
          id: scheduled.id,
          text: scheduled.params.text,
          at: scheduled.scheduled_at,
        }))
        .reverse(),
    ],
  ]);
  try {
    await bare.page.goto(`${urls.pages}/typing.html`);
    const bareTyping = await typeKeys(bare.page, MESSAGE_FIELD, post, keys);
    await bare.page.goto(`${urls.pages}/list.html`);
    const bareScroll = await scrollToLast(
      bare.page,
      '[data-testid="bare-list"]',
      `[data-testid="post-${oldest(server)}"]`,
    );
    return { ...figures, bareTyping, bareScroll };
  } finally {
    await bare.context.close();
  }
}

/** Card renders while the list scrolls to its last post, counted through React's commits. */
async function cardRenders(browser, harness, server, appUrl, posts) {
  const { context, page } = await signedIn(browser, harness, server, appUrl, posts, [
    [cardRenderProbe],
    [longTaskProbe],
  ]);
  try {
    await openList(page);
    await page
      .getByTestId('scheduled-list')
      .locator('[data-testid^="scheduled-"]')
      .first()
      .waitFor();
    await page.evaluate(() => (window.benchCountCards = true));
    await scrollToLast(
      page,
      '[data-testid="scheduled-list"]',
      `[data-testid="scheduled-${oldest(server)}"]`,
    );
    return await page.evaluate(() => window.benchCardRenders);
  } finally {
    await context.close();
  }
}

const bytes = (value) => (value === undefined ? '—' : `${(value / 1024).toFixed(0)} KiB`);
const ms = (value) => (value === undefined ? '—' : `${value.toFixed(1)} ms`);
const mib = (value) => (value === undefined ? '—' : `${(value / 1024 / 1024).toFixed(1)} MiB`);
const count = (value) => (value === undefined ? '—' : String(value));

function printTable(rows) {
  const cells = rows.map(([figure, app, bare, show]) => [
    figure,
    show(app),
    show(bare),
    app !== undefined && bare ? `${(app / bare).toFixed(2)}` : '—',
  ]);
  const widths = [0, 1, 2, 3].map((column) =>
    Math.max(...[['figure', 'app', 'bare', 'ratio'], ...cells].map((row) => row[column].length)),
  );
  const line = (row) => row.map((cell, column) => cell.padEnd(widths[column])).join(' | ');
  console.log(line(['figure', 'app', 'bare', 'ratio']));
  console.log(widths.map((width) => '-'.repeat(width)).join('-|-'));
  for (const row of cells) console.log(line(row));
}

/**
 * Prints the table of the web figures: app against bare. `post` is a text to type into, `posts`
 * the texts of the scheduled posts.
 */
export async function webTable({ post, posts }) {
  const { chromium } = await import('playwright-core');
  const { findChromium } = require('../e2e/chromium.js');
  const executablePath = findChromium();
  console.log('\nThe web build in Chromium against a bare Expo page and plain pages');
  if (!executablePath) {
    console.log('Skipped: no Chromium (install it or set CHROMIUM_PATH).');
    return;
  }
  await mkdir(output, { recursive: true });
  const appFolder = join(output, 'app');
  const bareFolder = join(output, 'bare');
  exportWeb(root, appFolder);
  exportWeb(join(here, 'bare'), bareFolder);
  const harness = await loadHarness();

  const server = await harness.startFakeServer();
  const served = await Promise.all(
    [appFolder, bareFolder, join(here, 'pages')].map((folder) => harness.serveWebBuild(folder)),
  );
  const urls = { app: served[0].url, bare: served[1].url, pages: served[2].url };
  const browser = await chromium.launch({ executablePath, args: harness.browserArgs(server) });
  const loads = { app: [], bare: [] };
  const sessions = [];
  let renders;
  // A part that stops is reported; the others still run.
  const stopped = [];
  const attempt = async (part, work) => {
    try {
      await work();
    } catch (error) {
      stopped.push(`${part} stopped: ${error.message.split('\n')[0]}`);
    }
  };
  try {
    await attempt('start-up', async () => {
      for (let i = 0; i < LOADS; i++) {
        loads.app.push(
          await startUp(browser, `${urls.app}/`, { selector: ADDRESS_FIELD, gone: STARTING }),
        );
        loads.bare.push(
          await startUp(browser, `${urls.bare}/`, { selector: '[data-testid="bare-text"]' }),
        );
      }
    });
    const keys = [...'and see you there'];
    await attempt('signed-in sessions', async () => {
      for (let i = 0; i < SESSIONS; i++) {
        server.reset();
        sessions.push(await session(browser, harness, server, urls, { post, posts, keys }));
      }
    });
    await attempt('card renders', async () => {
      server.reset();
      renders = await cardRenders(browser, harness, server, urls.app, posts);
    });
  } finally {
    await browser.close();
    await Promise.all(served.map((site) => site.close()));
    await server.close();
  }

  const of = (list, pick) => median(list.map(pick));
  const appScroll = (pick) => of(sessions, (s) => pick(s.appScroll));
  const bareScroll = (pick) => of(sessions, (s) => pick(s.bareScroll));
  console.log(
    `Medians of ${LOADS} cold loads each (fresh contexts, alternating) and of ${SESSIONS} ` +
      `signed-in sessions with ${posts.length} scheduled posts.\n`,
  );
  printTable([
    [
      'JS fetched until usable',
      of(loads.app, (l) => l.bytes),
      of(loads.bare, (l) => l.bytes),
      bytes,
    ],
    [
      'usable (address field / first text)',
      of(loads.app, (l) => l.ready),
      of(loads.bare, (l) => l.ready),
      ms,
    ],
    ['first contentful paint', of(loads.app, (l) => l.paint), of(loads.bare, (l) => l.paint), ms],
    [
      'JS heap after load and a collection',
      of(loads.app, (l) => l.heap),
      of(loads.bare, (l) => l.heap),
      mib,
    ],
    [
      'signed in, JS fetched until the composer is usable',
      of(sessions, (s) => s.start.bytes),
      undefined,
      bytes,
    ],
    [
      'signed in, composer usable / first text',
      of(sessions, (s) => s.start.ready),
      of(loads.bare, (l) => l.ready),
      ms,
    ],
    [
      `scroll until all ${posts.length} posts shown`,
      appScroll((s) => s.time),
      bareScroll((s) => s.time),
      ms,
    ],
    ['wheel turns for it', appScroll((s) => s.turns), bareScroll((s) => s.turns), count],
    // The cards stand taller than the plain boxes: the time per 1,000 px compares like with like.
    [
      'time per wheel turn',
      appScroll((s) => s.time / s.turns),
      bareScroll((s) => s.time / s.turns),
      ms,
    ],
    [
      'long tasks (> 50 ms) meanwhile',
      appScroll((s) => s.longTasks),
      bareScroll((s) => s.longTasks),
      count,
    ],
    [
      'time in those long tasks',
      appScroll((s) => s.longTaskMs),
      bareScroll((s) => s.longTaskMs),
      ms,
    ],
    ['card renders of unchanged posts while scrolling', renders?.unchanged, undefined, count],
    ['card renders in all meanwhile (mounts apart)', renders?.renders, undefined, count],
    ['card mounts meanwhile', renders?.mounts, undefined, count],
    [
      'key to counter update',
      of(sessions, (s) => s.appTyping.toUpdate),
      of(sessions, (s) => s.bareTyping.toUpdate),
      ms,
    ],
    [
      'key to next frame',
      of(sessions, (s) => s.appTyping.toFrame),
      of(sessions, (s) => s.bareTyping.toFrame),
      ms,
    ],
  ]);
  console.log(
    '\n"usable": the first frame in which the sign-in address field (the bare page: its text) is on\n' +
      'screen, enabled and not covered. JS counts the raw bytes of every script fetched by then,\n' +
      "workers' included. Until then the benchmark asks the page only over CDP, so none of\n" +
      "Playwright's own script is in the page whose start and heap are measured. The heap is taken\n" +
      'once no request has been in flight for 500 ms (the app has then loaded the rest of its start\n' +
      'and opened its account store), after a collection. Signed in: the app loaded again with its\n' +
      'account stored and nothing cached, until the message field is usable.\n' +
      'Scrolling turns the wheel 1,000 px a frame until the oldest post is in view (the bare list:\n' +
      'the same texts as plain boxes, less tall than the cards, so the time per turn compares the\n' +
      "same distance). Card renders count, through React's commit hook (a stand-in for React\n" +
      'DevTools), each time a card\'s component ran while the list scrolled to its end; "unchanged":\n' +
      "its post was the same as at its last render. Keys: from the key event to the counter's\n" +
      'change, and to the end of the next frame, typing after a 500-character text (the bare page:\n' +
      'a textarea counting its code units).',
  );
  for (const line of stopped) console.log(line);
}
