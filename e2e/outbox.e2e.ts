/*
 * Exercises how a send survives interruption and a restrictive server, judged by what reaches the
 * fake host. The first two tests stall and refuse one request, reload the page while it is
 * pending, then finish the send through the unsent message's dialog, either by resuming it or by
 * reopening it in the composer. The last test has no reload: it checks that a post goes out
 * without its Idempotency-Key header where CORS forbids it. Delays and failures must be set before
 * scheduling, which triggers the requests they act on.
 */
import type { Page } from 'playwright-core';

import { solidPng } from '../test/fakeServer/png';
import { scheduleForTomorrow, until } from './composing';
import { useBrowserApp } from './harness';

const app = useBrowserApp();

/**
 * Kept as one constant so that the bytes the host receives can be compared with the bytes picked.
 */
const PICTURE = solidPng(8, 8, [30, 160, 90]);

async function pickPicture(page: Page) {
  // The wait starts before the click; begun afterwards, it could miss the event and hang.
  const chooser = page.waitForEvent('filechooser');
  await page.getByLabel('Pick up media').click();
  await (await chooser).setFiles([{ name: 'kept.png', mimeType: 'image/png', buffer: PICTURE }]);
  await page.getByTestId('media-card').waitFor();
}

/** Reloads the page, as a closed and reopened tab would, and waits for the start. */
async function reload(page: Page) {
  await page.reload();
  await page.getByTestId('startup-loading').waitFor({ state: 'detached', timeout: 30000 });
}

const unsent = (page: Page) => page.getByText('Unsent message');

describe('a send cut off by a reload', () => {
  test('after the upload: Resume from the dialog makes one post with the picture', async () => {
    const { page, server } = app;
    const host = server.host('social.test');
    await app.open();
    await app.signIn('social.test');
    await page.getByLabel("What's on your mind?").fill('Kept across a reload');
    await pickPicture(page);
    // The creation hangs and is never carried out: the page goes away meanwhile.
    host.delay('POST', '/api/v1/statuses', 3000, 1);
    // One refusal only: the first attempt uses it up, so the creation sent by Resume succeeds.
    host.failNext('POST', '/api/v1/statuses', { status: 503 });
    await scheduleForTomorrow(page);
    // The host lists a request before answering it, so the reload falls within the 3000 ms delay.
    // The single media entry checked next proves that the upload was already complete.
    await until(() => host.requests.some((r) => r.path === '/api/v1/statuses'));
    expect(host.media).toHaveLength(1);
    await reload(page);

    await unsent(page).waitFor({ timeout: 30000 });
    await page.getByText('Kept across a reload').waitFor();
    // The cut-off creation has ended on the server (refused) before the resume.
    await host.idle();
    await page.getByRole('button', { name: 'Resume' }).click();
    await until(() => host.scheduled.length === 1);
    const [post] = host.scheduled;
    expect(post?.params.text).toBe('Kept across a reload');
    expect(post?.params.media_ids).toEqual([host.media[0]?.id]);
    // The upload was not made again, and both creations carried the same key.
    expect(host.media).toHaveLength(1);
    expect(host.media[0]?.file.bytes.equals(PICTURE)).toBe(true);
    const keys = host.requests
      .filter((r) => r.method === 'POST' && r.path === '/api/v1/statuses')
      .map((r) => r.headers['idempotency-key']);
    expect(keys).toHaveLength(2);
    expect(keys[1]).toBe(keys[0]);
    await page.getByText('The message has been scheduled').waitFor();
    // Counting again once the host is idle catches a second post that a late request might have
    // made.
    await host.idle();
    expect(host.scheduled).toHaveLength(1);
  });

  test('during the upload: the copy kept in the browser comes back in the composer and goes up', async () => {
    const { page, server } = app;
    const host = server.host('social.test');
    await app.open();
    await app.signIn('social.test');
    await page.getByLabel("What's on your mind?").fill('Picked before a reload');
    await pickPicture(page);
    host.delay('POST', '/api/v2/media', 3000, 1);
    host.failNext('POST', '/api/v2/media', { status: 503 });
    await scheduleForTomorrow(page);
    // Here the upload itself is pending at the reload, so no media id exists yet that a resumed
    // send could reuse.
    await until(() => host.requests.some((r) => r.path === '/api/v2/media'));
    await reload(page);

    // The picked file's blob: address died with the page; the copy did not.
    await unsent(page).waitFor({ timeout: 30000 });
    await page.getByText('It has 1 attachment.').waitFor();
    await host.idle();
    await page.getByRole('button', { name: 'Open in composer' }).click();
    await page.getByTestId('media-card').waitFor();
    expect(await page.getByLabel("What's on your mind?").inputValue()).toBe(
      'Picked before a reload',
    );
    // Opening in the composer only restores the draft; the date has to be chosen again to send it.
    await scheduleForTomorrow(page);
    await until(() => host.scheduled.length === 1);
    // Only media attached to the post counts, whatever else the host may hold from the interrupted
    // attempt.
    const uploaded = host.media.filter((media) =>
      host.scheduled[0]?.params.media_ids?.includes(media.id),
    );
    expect(uploaded).toHaveLength(1);
    expect(uploaded[0]?.file.bytes.equals(PICTURE)).toBe(true);
    expect(uploaded[0]?.file.type).toBe('image/png');
  });
});

describe('a server of unknown software whose CORS policy refuses Idempotency-Key', () => {
  test('gets the post once, without the header', async () => {
    const { page, server } = app;
    const host = server.host('third.test');
    // No nodeinfo: the software stays unknown.
    host.failNext('GET', '/.well-known/nodeinfo', { status: 404 }, 10);
    // The list lacks idempotency-key, so the browser's preflight blocks any cross-origin request
    // that carries it.
    host.setAllowedHeaders(['authorization', 'content-type']);
    await app.open();
    await app.signIn('third.test');
    await page.getByLabel("What's on your mind?").fill('Without a key');
    await scheduleForTomorrow(page);
    await until(() => host.scheduled.length === 1);
    const creations = host.requests.filter(
      (r) => r.method === 'POST' && r.path === '/api/v1/statuses',
    );
    expect(creations).toHaveLength(1);
    expect(creations[0]?.headers['idempotency-key']).toBeUndefined();
    // The probe with the header never got past the preflight; the one without it did.
    const probes = host.requests.filter(
      (r) => r.method === 'GET' && r.path === '/api/v1/scheduled_statuses?limit=1',
    );
    // One undefined entry means exactly one probe arrived, and it had no key; an empty array would
    // fail here.
    expect(probes.map((r) => r.headers['idempotency-key'])).toEqual([undefined]);
  });
});
