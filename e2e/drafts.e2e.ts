/*
 * Follows one composition through the stages the app can keep it in: an autosave that survives a
 * reload, a saved draft, a scheduled post and a published entry in the history. Each stage starts
 * from what the previous one left behind, so the steps cannot be reordered. The fake server runs
 * in the test process and the app in the browser, so there are two clocks, and both have to be
 * moved for the post to be published and noticed.
 */
import type { Page } from 'playwright-core';

import { solidPng } from '../test/fakeServer/png';
import { scheduleForTomorrow, until } from './composing';
import { useBrowserApp } from './harness';

const app = useBrowserApp();

const PICTURE = solidPng(8, 8, [200, 40, 40]);

// The fake server publishes by the test's clock; it runs on from where it is set.
const REAL_TIMERS = [
  'hrtime',
  'nextTick',
  'performance',
  'queueMicrotask',
  'setImmediate',
  'clearImmediate',
  'setInterval',
  'clearInterval',
  'setTimeout',
  'clearTimeout',
] as const;

afterEach(() => jest.useRealTimers());

/**
 * Reloads and waits until the start-up indicator is gone. What the page shows afterwards comes
 * from storage, since its memory went with the reload.
 */
async function reload(page: Page) {
  await page.reload();
  await page.getByTestId('startup-loading').waitFor({ state: 'detached', timeout: 30000 });
}

describe('drafts and the history in the browser', () => {
  test('a post kept across a reload, saved as a draft, scheduled from it, then seen published', async () => {
    const { page, server } = app;
    const host = server.host('social.test');
    // Installed before the app loads, so that its code uses the clock that is moved past the
    // post's time later. Resuming lets time run on, which the autosave's delay needs.
    await page.clock.install();
    await page.clock.resume();
    await app.open();
    await app.signIn('social.test');

    const field = page.getByLabel("What's on your mind?");
    await field.fill('A picture that survives');
    // The wait is started before the click, because a chooser that opened first would be missed.
    const chooser = page.waitForEvent('filechooser');
    await page.getByLabel('Pick up media').click();
    await (await chooser).setFiles([{ name: 'red.png', mimeType: 'image/png', buffer: PICTURE }]);
    await page.getByTestId('media-card').waitFor();
    // The autosave waits a second after the last change, then writes.
    await page.waitForTimeout(2500);
    await reload(page);
    await page.getByTestId('media-card').waitFor({ timeout: 30000 });
    expect(await field.inputValue()).toBe('A picture that survives');

    await page.getByLabel('Save as draft').click();
    await page.getByText('Saved as a draft.').waitFor();
    // Saving empties the composer, so the text and picture seen further down must come from
    // opening the draft.
    expect(await field.inputValue()).toBe('');
    await page.getByTestId('tab-ScheduledStatus').click();
    await page.getByTestId('view-drafts').click();
    await page.getByText('1 attachment').waitFor();
    await page.getByText('A picture that survives').click();
    await page.getByTestId('media-card').waitFor();
    expect(await field.inputValue()).toBe('A picture that survives');

    await scheduleForTomorrow(page);
    await until(() => host.scheduled.length === 1);
    const [post] = host.scheduled;
    expect(post?.media_attachments).toHaveLength(1);
    await page.getByText('Scheduled for', { exact: false }).first().waitFor();

    // Both clocks move past the post's time: the server publishes it.
    const after = Date.parse(post!.scheduled_at) + 60_000;
    // With the listed functions left real, timeouts go on working while the date jumps. A post due
    // at 10:17 tomorrow puts both clocks at 10:18 tomorrow.
    jest.useFakeTimers({ now: after, advanceTimers: true, doNotFake: [...REAL_TIMERS] });
    await page.clock.setSystemTime(after);

    await page.getByTestId('tab-ScheduledStatus').click();
    await page.getByTestId('view-drafts').click();
    // Scheduling from the draft used it up, so the list is empty.
    await page.getByText('No drafts.').waitFor();
    await page.getByTestId('view-history').click();
    await page.getByText('Published').waitFor({ timeout: 30000 });
    await page.getByRole('button', { name: 'Open post' }).waitFor();
    expect(host.statuses).toHaveLength(1);
    expect(host.scheduled).toHaveLength(0);
  });
});
