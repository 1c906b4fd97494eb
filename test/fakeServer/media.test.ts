/**
 * @jest-environment node
 */
import { Blob } from 'node:buffer';

import { fetch, FormData } from 'undici';

import { fakeDateOnly } from '../fakeClock';
import { useFakeServer } from '.';
import { solidPng } from './png';

/**
 * Each test seeds an account for its token, uploads through `upload`, and checks what comes back
 * over HTTP. Where an answer can't show enough, the test also reads the server's own record
 * through `host.media`. The host name in the URL has to match the one given to `server.host`.
 */
const server = useFakeServer();

/**
 * No content-type header is set: fetch derives it from the FormData, including the boundary that
 * separates the parts, and a hand-written one would lack that boundary. The description is the
 * same for every upload, and the PUT table below relies on it as the value that stays when nothing
 * changes.
 */
function upload(name: string, token: string, file: { type: string; name: string; bytes: Buffer }) {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(file.bytes)], { type: file.type }), file.name);
  form.append('description', 'A red square');
  return fetch(`https://${name}/api/v2/media`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}` },
    body: form,
  });
}

/**
 * The 4 by 3 size comes back in the first test's `meta.original`, so changing it here means
 * changing it there. The clip's bytes are plain text, so the video tests rest on its declared type
 * and name, not on its content.
 */
const picture = { type: 'image/png', name: 'red.png', bytes: solidPng(4, 3, [255, 0, 0]) };
const video = { type: 'video/mp4', name: 'clip.mp4', bytes: Buffer.from('not really a video') };

describe('uploads', () => {
  // Restoring the clock in a hook also covers a test that fails halfway, so a faked date can't
  // leak into the tests after it.
  afterEach(() => jest.useRealTimers());

  test('a picture answers 200 with its address, size and description', async () => {
    const host = server.host('social.test');
    const { token } = host.seedAccount();
    const answer = await upload('social.test', token, picture);
    expect(answer.status).toBe(200);
    const media = (await answer.json()) as { url: string };
    expect(media).toMatchObject({
      type: 'image',
      description: 'A red square',
      meta: { original: { width: 4, height: 3 } },
    });
    // The record must keep the name, type and byte count that were sent.
    expect(host.media[0]?.file).toMatchObject({
      name: 'red.png',
      type: 'image/png',
      size: picture.bytes.length,
    });
    // The address is fetched without a token, and the bytes must match the upload exactly, not
    // just in length.
    const file = await fetch(media.url);
    expect(Buffer.from(await file.arrayBuffer()).equals(picture.bytes)).toBe(true);
  });

  test('a video answers 202, then 206 until processed and 200 after', async () => {
    const host = server.host('social.test');
    const { token } = host.seedAccount();
    // Processing follows the test's clock, which stands still unless moved: a slow answer
    // cannot end it early.
    fakeDateOnly(new Date());
    // Set before the upload. With the clock at T the clip is ready at T + 150, so the poll and the
    // first post, both still at T, come too early.
    host.setMediaProcessingMs(150);
    const answer = await upload('social.test', token, video);
    expect(answer.status).toBe(202);
    const { id, url } = (await answer.json()) as { id: string; url: string | null };
    expect(url).toBeNull();
    const poll = () =>
      fetch(`https://social.test/api/v1/media/${id}`, {
        headers: { authorization: `Bearer ${token}` },
      });
    expect((await poll()).status).toBe(206);

    // A function, because the same post is sent before and after processing. `scheduled_at` is
    // worked out at each call, so it stays an hour ahead after the clock moves.
    const post = () =>
      fetch('https://social.test/api/v1/statuses', {
        method: 'POST',
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        body: JSON.stringify({
          status: 'Clip',
          media_ids: [id],
          scheduled_at: new Date(Date.now() + 3600_000).toISOString(),
        }),
      });
    const early = await post();
    // Status and body are compared together, so a failure shows the server's error text beside the
    // wrong status.
    expect([early.status, await early.json()]).toEqual([
      422,
      { error: 'Cannot attach files that have not finished processing. Try again in a moment!' },
    ]);

    // T + 200 is past the 150 ms set above.
    jest.setSystemTime(Date.now() + 200);
    const done = await poll();
    expect(done.status).toBe(200);
    expect(((await done.json()) as { url: string | null }).url).toMatch(
      /^https:\/\/social\.test\//,
    );
    // The same id is accepted now, so the refused post must not have used up the attachment.
    const scheduled = await post();
    expect(scheduled.status).toBe(200);
    expect(await scheduled.json()).toMatchObject({
      params: { media_ids: [id] },
      media_attachments: [{ id, type: 'video' }],
    });
  });

  test('Pleroma answers 202 but the upload is usable at once', async () => {
    const host = server.host('pleroma.test');
    const { token } = host.seedAccount();
    const answer = await upload('pleroma.test', token, video);
    expect(answer.status).toBe(202);
    // The address is there in the first answer, with no poll and no move of the clock.
    expect(((await answer.json()) as { url: string | null }).url).not.toBeNull();
  });

  test('an unsupported type answers 422', async () => {
    const { token } = server.host('social.test').seedAccount();
    const answer = await upload('social.test', token, {
      type: 'text/plain',
      name: 'a.txt',
      bytes: Buffer.from('a'),
    });
    expect(answer.status).toBe(422);
  });

  test('PUT changes the description and focus', async () => {
    const host = server.host('social.test');
    const { token } = host.seedAccount();
    const { id } = (await (await upload('social.test', token, picture)).json()) as { id: string };
    const answer = await fetch(`https://social.test/api/v1/media/${id}`, {
      method: 'PUT',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: JSON.stringify({ description: 'Now blue', focus: '0.5,-0.25' }),
    });
    // Focus is sent as one text, "0.5,-0.25", and comes back as two numbers.
    expect(await answer.json()).toMatchObject({
      description: 'Now blue',
      meta: { focus: { x: 0.5, y: -0.25 } },
    });
  });

  // The bodies are raw JSON text, sent as written and shown in the titles. A missing description
  // leaves the old one, while an empty string clears it on both hosts.
  test.each([
    ['social.test', '{}', 200, 'A red square'],
    ['gts.test', '{}', 400, 'A red square'],
    ['social.test', '{"description":""}', 200, ''],
    ['gts.test', '{"description":""}', 200, ''],
  ])(
    'PUT on %s with %s answers %s; the description is then "%s"',
    async (name, body, status, kept) => {
      const host = server.host(name);
      const { token } = host.seedAccount();
      const { id } = (await (await upload(name, token, picture)).json()) as { id: string };
      const answer = await fetch(`https://${name}/api/v1/media/${id}`, {
        method: 'PUT',
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        body,
      });
      expect(answer.status).toBe(status);
      if (status === 400) {
        expect(await answer.json()).toEqual({
          error: 'Bad Request: focus and description were both nil',
        });
      }
      // Read from the record because a 400 answer carries only the error.
      expect(host.media[0]?.description).toBe(kept);
    },
  );

  test.each([
    ['refused on Mastodon', 'social.test', 422],
    ['taken on Pleroma', 'pleroma.test', 200],
    ['taken on GoToSocial', 'gts.test', 200],
  ])('a poll beside media is %s', async (_title, hostName, status) => {
    const { token } = server.host(hostName).seedAccount();
    // A picture is ready at once, as the first test shows for social.test, so a 422 there comes
    // from the poll beside it and not from unfinished processing.
    const { id } = (await (await upload(hostName, token, picture)).json()) as { id: string };
    const answer = await fetch(`https://${hostName}/api/v1/statuses`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: JSON.stringify({
        status: 'Both',
        media_ids: [id],
        poll: { options: ['a', 'b'], expires_in: 3600 },
        scheduled_at: new Date(Date.now() + 3600_000).toISOString(),
      }),
    });
    expect(answer.status).toBe(status);
  });
});
