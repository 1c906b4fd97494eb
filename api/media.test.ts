/**
 * @jest-environment node
 */
import { Blob } from 'node:buffer';
import { URL as NodeURL } from 'node:url';

import { captureLog, expectLog } from '../test/expectLog';
import { useFakeServer } from '../test/fakeServer';
import type { RequestAccount } from './http';
import { copyMedia, postMedia, updateMedia, waitForMedia } from './media';
import { setTimeLimits } from './timeLimits';

// The browser variant: it reads the picked file through fetch, which undici does
// for data: and blob: addresses, so real bytes go over real HTTPS.
jest.mock('./mediaFile', () => jest.requireActual('./mediaFile.web'));

const server = useFakeServer();

// A 1×1 PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

/** A data: address holding the PNG's bytes whose last segment is `name`. */
function fileAddress(name: string): string {
  // Percent-encodes each byte with two digits, so 10 becomes %0a. The bytes thus bring in no raw
  // slash: the one put before `name` is the last, and postMedia, which cuts the address after its
  // last slash, finds exactly `name`.
  const bytes = [...PNG].map((byte) => `%${byte.toString(16).padStart(2, '0')}`).join('');
  return `data:image/png,${bytes}/${name}`;
}

function signedIn(host = 'social.test'): RequestAccount {
  return { instance: host, token: server.host(host).seedAccount().token };
}

function upload(host = 'social.test') {
  const request = server.host(host).requests.find((entry) => entry.path === '/api/v2/media');
  if (!request) throw new Error('no upload reached the server');
  return request;
}

describe('postMedia', () => {
  test('an upload that is not answered within its limit fails', async () => {
    expectLog(expect.stringContaining('social.test/api/v2/media got no answer within'));
    // The limit of 100 ms runs out before the answer, which is delayed by 400 ms. There is no
    // response then, so the result is a bare { ok: false } without a status.
    setTimeLimits({ uploadMinimumMs: 100 });
    try {
      const account = signedIn();
      server.host('social.test').delay('POST', '/api/v2/media', 400);
      await expect(postMedia(account, { file: fileAddress('a.png') })).resolves.toEqual({
        ok: false,
      });
    } finally {
      // In finally, so the shortened limit does not reach the following tests even when the
      // expectation throws.
      setTimeLimits();
    }
  });

  test('sends the description, then the file under its name and the type of its extension', async () => {
    const account = signedIn();
    // The name after the last slash is abc.jpeg, and its extension makes mediaTypeOf answer
    // image/jpeg. appendBlob then wraps the bytes in a new Blob of that type, overruling the
    // image/png of the data address.
    const media = await postMedia(account, { file: fileAddress('abc.jpeg'), description: 'A dot' });
    expect(media).toMatchObject({
      ok: true,
      value: { id: expect.any(String), description: 'A dot' },
    });

    const [stored] = server.host('social.test').media;
    // The slash and the name are part of the data address's content, so the stored file is the PNG
    // plus the nine characters of "/abc.jpeg".
    expect(stored?.file).toMatchObject({
      name: 'abc.jpeg',
      type: 'image/jpeg',
      size: PNG.length + '/abc.jpeg'.length,
    });
    const { headers, body } = upload();
    // indexOf gives -1 for a part that is missing, and -1 would pass the order check that follows.
    expect(body.indexOf('name="description"')).toBeGreaterThan(-1);
    expect(body.indexOf('name="description"')).toBeLessThan(body.indexOf('name="file"'));
    expect(headers.authorization).toBe(`Bearer ${account.token}`);
    expect(headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // The upload is not one of the helpers' requests.
    expect(headers['user-agent']).not.toMatch(/^Vantrel/);
    expect(headers).not.toHaveProperty('access-control-allow-headers');
  });

  test.each([
    ['an empty description', ''],
    ['no description', undefined],
  ])('with %s the form has the file part alone', async (_title, description) => {
    await postMedia(signedIn(), { file: fileAddress('abc.png'), description });
    expect(upload().body).not.toContain('name="description"');
    expect(server.host('social.test').media[0]?.description ?? null).toBeNull();
  });

  test.each([
    ['no extension', 'photo'],
    ['an unknown extension', 'photo.xyz'],
  ])('a name with %s takes no type from it; the file keeps its own', async (_title, name) => {
    // mediaTypeOf knows no type for these names, so appendBlob passes the fetched blob on as it
    // is, with the image/png that the data address declares.
    await postMedia(signedIn(), { file: fileAddress(name) });
    expect(server.host('social.test').media[0]?.file).toMatchObject({ name, type: 'image/png' });
  });

  test('a picked browser file (blob: address) goes up with its bytes and type', async () => {
    // The type differs from the format of the bytes on purpose: image/webp can then come from
    // nowhere but the Blob. An address of this kind ("blob:nodedata:...") has no slash, so
    // lastIndexOf gives -1 and the whole address becomes the file name.
    const uri = NodeURL.createObjectURL(new Blob([PNG], { type: 'image/webp' }));
    await postMedia(signedIn(), { file: uri });
    const stored = server.host('social.test').media[0]?.file;
    expect(stored?.type).toBe('image/webp');
    expect(Buffer.from(stored?.bytes ?? []).equals(PNG)).toBe(true);
  });

  test('the focus goes up as "x,y" and the server keeps it', async () => {
    await postMedia(signedIn('gts.test'), {
      file: fileAddress('abc.png'),
      focus: { x: 0.5, y: -0.25 },
    });
    // The pattern includes the blank line after the part's header and the line break after the
    // value, so nothing may stand before or after "0.5,-0.25".
    expect(upload('gts.test').body).toMatch(/name="focus"\r\n\r\n0\.5,-0\.25\r\n/);
    expect(server.host('gts.test').media[0]?.meta?.focus).toEqual({ x: 0.5, y: -0.25 });
  });

  test('a file that cannot be read fails and sends nothing', async () => {
    expectLog(expect.stringContaining('Reading the file to upload failed TypeError: fetch failed'));
    // No blob is registered under this address, so fetch rejects inside `addFile`. uploadMedia
    // catches that before it calls send, which is why the result has `unreadable` and the server
    // sees no request.
    await expect(postMedia(signedIn(), { file: 'blob:nodedata:gone' })).resolves.toEqual({
      ok: false,
      unreadable: true,
    });
    expect(server.host('social.test').requests).toEqual([]);
  });

  // Columns: title, what happens to the next upload, expected result, expected log lines. The 202
  // row passes the 2xx check, but parseMediaAttachment finds no usable id, so mediaRecord falls
  // through to failedWith, which keeps the status.
  test.each([
    [
      "a refusal carries the status and the server's reason",
      { status: 422, body: { error: 'Validation failed: File is invalid' } },
      { ok: false, status: 422, reason: 'Validation failed: File is invalid' },
      [],
    ],
    ['a refusal without a reason', { status: 500, body: 'oops' }, { ok: false, status: 500 }, []],
    [
      'a dropped connection',
      { drop: true as const },
      { ok: false },
      ['social.test/api/v2/media got no answer'],
    ],
    // Polling /api/v1/media/undefined would follow.
    [
      'a 2xx answer without an id',
      { status: 202, body: { url: null } },
      { ok: false, status: 202 },
      ['Left out a media attachment: id not usable'],
    ],
  ])('%s fails', async (_title, failure, result, logged) => {
    expectLog(...logged.map((line) => expect.stringContaining(line)));
    server.host('social.test').failNext('POST', '/api/v2/media', failure);
    await expect(postMedia(signedIn(), { file: fileAddress('abc.png') })).resolves.toEqual(result);
  });

  test('an unreachable server fails', async () => {
    expectLog(expect.stringContaining('nowhere.invalid/api/v2/media got no answer'));
    const account = { instance: 'nowhere.invalid', token: 't' };
    await expect(postMedia(account, { file: fileAddress('abc.png') })).resolves.toEqual({
      ok: false,
    });
  });
});

describe('copyMedia', () => {
  // Puts an attachment on the server through postMedia itself. It becomes the host's first media
  // record, so a copy made afterwards is the second.
  async function onServer(host: string, fields: { description?: string } = {}) {
    const account = signedIn(host);
    const uploaded = await postMedia(account, { file: fileAddress('dot.png'), ...fields });
    if (!uploaded.ok) throw new Error('the upload failed');
    return { account, remoteMedia: uploaded.value };
  }

  test("downloads the attachment and uploads it again with the item's description and focus", async () => {
    const { account, remoteMedia } = await onServer('gts.test', { description: 'old' });
    // There is no localMedia, so copyMedia downloads `remoteMedia.url`; the preview address in
    // `file` plays no part. The search for "/original/" below relies on that.
    const copy = await copyMedia(account, {
      remoteMedia,
      file: remoteMedia.preview_url ?? '',
      description: 'new',
      focus: { x: -0.5, y: 0.75 },
    });
    expect(copy.ok && copy.value.id).not.toBe(remoteMedia.id);
    const [original, copied] = server.host('gts.test').media;
    expect(copied).toMatchObject({ description: 'new', meta: { focus: { x: -0.5, y: 0.75 } } });
    expect(copied?.file.name).toBe('dot.png');
    expect(copied?.file.bytes.equals(original?.file.bytes ?? Buffer.alloc(0))).toBe(true);
    // The file address is public: the token does not go to it.
    const download = server
      .host('gts.test')
      .requests.find((request) => request.path.includes('/original/'));
    expect(download?.headers).not.toHaveProperty('authorization');
  });

  test("the copy carries the item's description, not the server's", async () => {
    const { account, remoteMedia } = await onServer('gts.test', { description: 'server' });
    // The item has no description, so uploadMedia appends no such field: "server" stays with the
    // original and the copy has none.
    await copyMedia(account, { remoteMedia, file: '' });
    expect(server.host('gts.test').media[1]?.description).toBeNull();
  });

  test('an item that still has its device file uploads that file', async () => {
    const { account, remoteMedia } = await onServer('gts.test');
    const local = fileAddress('local.png');
    // Of localMedia, copyMedia reads `uri` and postMedia `fileSize`, so the cast object gets by
    // with one field; the size stays undefined.
    await copyMedia(account, {
      remoteMedia,
      localMedia: { uri: local } as never,
      file: local,
    });
    expect(server.host('gts.test').media[1]?.file.name).toBe('local.png');
    expect(server.host('gts.test').requests.some((r) => r.path.includes('/original/'))).toBe(false);
  });

  // With "missing", the download answers 404, appendRemoteMediaFile throws, and uploadMedia logs
  // it and gives `unreadable`. With "none", copyMedia returns the same result before any request,
  // so there is nothing to log.
  test.each([
    ['a file the server no longer has', 'missing', ['The file answered 404']],
    ['an attachment without an address', 'none', []],
  ])('%s fails without uploading', async (_title, address, logged) => {
    expectLog(...logged.map((line) => expect.stringContaining(line)));
    const { account, remoteMedia } = await onServer('gts.test');
    const url =
      address === 'none'
        ? null
        : 'https://gts.test/system/media_attachments/files/gone/original/a.png';
    await expect(
      copyMedia(account, { remoteMedia: { ...remoteMedia, url }, file: '' }),
    ).resolves.toEqual({
      ok: false,
      unreadable: true,
    });
    expect(server.host('gts.test').media).toHaveLength(1);
  });
});

/** The media record of an upload that must succeed. */
async function uploaded(account: RequestAccount, name: string, description?: string) {
  const result = await postMedia(account, { file: fileAddress(name), description });
  if (!result.ok) throw new Error('the upload failed');
  return result.value;
}

describe('waitForMedia', () => {
  afterEach(() => setTimeLimits());

  test('a Mastodon video answered 202 is polled until it is ready', async () => {
    const account = signedIn();
    // waitForMedia polls after 250 ms and, with the pause doubled to 500 ms, again at about 750
    // ms. Processing for 700 ms outlasts the first poll, so a second one is needed.
    server.host('social.test').setMediaProcessingMs(700);
    const accepted = await uploaded(account, 'clip.mp4');
    expect(accepted).toMatchObject({ type: 'video', url: null });

    const ready = await waitForMedia(account, accepted);
    expect(ready).toMatchObject({ ok: true, value: { id: accepted.id, url: expect.any(String) } });
    const polls = server
      .host('social.test')
      .requests.filter((r) => r.path === `/api/v1/media/${accepted.id}`);
    expect(polls.length).toBeGreaterThan(1);
    expect(polls.every((poll) => poll.method === 'GET')).toBe(true);
  });

  test.each(['pleroma.test', 'gts.test', 'social.test'])(
    'an upload that %s has processed is ready without asking again',
    async (host) => {
      const account = signedIn(host);
      const media = await uploaded(account, 'abc.png');
      // The record has its url already, so waitForMedia hands it back before its first pause and
      // the upload remains the sole request.
      await expect(waitForMedia(account, media)).resolves.toEqual({ ok: true, value: media });
      expect(server.host(host).requests.map((request) => request.path)).toEqual(['/api/v2/media']);
    },
  );

  test('fails as still processing when processing outlasts the time limit', async () => {
    const account = signedIn();
    server.host('social.test').setMediaProcessingMs(10_000);
    // The pauses of 250 and 500 ms fit into 1,000 ms. The next one, 1,000 ms, would end at about
    // 1,750 ms, so the loop stops without sleeping and the last answer, a 206, gives `processing`.
    setTimeLimits({ mediaProcessingMs: 1_000 });
    const accepted = await uploaded(account, 'clip.mp4');
    await expect(waitForMedia(account, accepted)).resolves.toEqual({
      ok: false,
      status: 206,
      processing: true,
    });
  });

  test('polls that get no answer until the time limit fail as no answer', async () => {
    const account = signedIn();
    server.host('social.test').setMediaProcessingMs(10_000);
    // A poll is given up after 100 ms while its answer takes 400 ms. That leaves `response`
    // undefined, which counts as a reason to retry; when the last one is undefined too, the wait
    // ends in failedWith and not in `processing`.
    setTimeLimits({ mediaProcessingMs: 1_000, requestMs: 100 });
    const accepted = await uploaded(account, 'clip.mp4');
    server.host('social.test').delay('GET', '/api/v1/media/', 400);
    const log = captureLog();
    await expect(waitForMedia(account, accepted)).resolves.toEqual({ ok: false });
    // One line for every poll that went unanswered.
    expect(log.lines.length).toBeGreaterThan(0);
    // The expected list is built from the captured one because the number of polls depends on
    // timing. An empty list would match itself, hence the check for at least one line before it.
    expect(log.lines).toEqual(
      log.lines.map(() =>
        expect.stringContaining(`/api/v1/media/${accepted.id} got no answer within 100 ms`),
      ),
    );
  });

  test('stops at once when the server does not know the media', async () => {
    const account = signedIn();
    // The null url forces a poll. A 404 is not among the answers that are retried (none, 206, 429,
    // 500 and up), so the first one ends the wait.
    await expect(waitForMedia(account, { id: '404', url: null })).resolves.toEqual({
      ok: false,
      status: 404,
      reason: 'Record not found',
    });
    expect(server.host('social.test').requests.map((request) => request.path)).toEqual([
      '/api/v1/media/404',
    ]);
  });
});

describe('updateMedia', () => {
  test('sends the new description through the PUT helper', async () => {
    const account = signedIn();
    const remoteMedia = await uploaded(account, 'abc.png', 'old');
    const updated = await updateMedia(account, { description: 'new', remoteMedia });
    expect(updated).toMatchObject({ ok: true, value: { id: remoteMedia.id, description: 'new' } });
    const request = server.host('social.test').requests.find((r) => r.method === 'PUT');
    expect(request?.path).toBe(`/api/v1/media/${remoteMedia.id}`);
    expect(request?.body).toBe('{"description":"new"}');
    expect(request?.headers['user-agent']).toBe('Vantrel_(1.0.6/7)');
  });

  // GoToSocial refuses {} with 400 "focus and description were both nil".
  test.each(['social.test', 'gts.test'])(
    'on %s an empty description goes out as "" and clears it',
    async (host) => {
      const account = signedIn(host);
      const remoteMedia = await uploaded(account, 'abc.png', 'was here');
      // updateMedia puts "" in place of a missing description and sends an empty one unchanged,
      // whereas uploadMedia leaves an empty one out of the form. The field has to be present for
      // the server to clear the text.
      const updated = await updateMedia(account, { description: '', remoteMedia });
      expect(updated).toMatchObject({ ok: true, value: { description: '' } });
      expect(server.host(host).requests.find((r) => r.method === 'PUT')?.body).toBe(
        '{"description":""}',
      );
      expect(server.host(host).media[0]?.description).toBe('');
    },
  );

  // updateMedia accepts status 200 alone, unlike uploadMedia, which accepts the whole range from
  // 200 to 299.
  test.each([202, 204])('an answer %s fails', async (status) => {
    const account = signedIn();
    const remoteMedia = await uploaded(account, 'abc.png');
    server.host('social.test').failNext('PUT', '/api/v1/media/', { status, body: {} });
    await expect(updateMedia(account, { description: 'x', remoteMedia })).resolves.toEqual({
      ok: false,
      status,
    });
  });

  test("a refusal carries the server's reason", async () => {
    const account = signedIn('gts.test');
    const remoteMedia = await uploaded(account, 'abc.png');
    const tooLong = 'x'.repeat(5000);
    await expect(updateMedia(account, { description: tooLong, remoteMedia })).resolves.toEqual({
      ok: false,
      status: 400,
      reason: expect.stringMatching(/^Bad Request: .*Description is too long/),
    });
  });

  test('an attachment that is not on the server sends nothing', async () => {
    await expect(updateMedia(signedIn(), { description: 'x' })).resolves.toEqual({ ok: false });
    expect(server.host('social.test').requests).toEqual([]);
  });

  test('an unreachable server fails', async () => {
    expectLog(expect.stringContaining('nowhere.invalid/api/v1/media/1 got no answer'));
    const remoteMedia = { id: '1' };
    await expect(
      updateMedia({ instance: 'nowhere.invalid', token: 't' }, { description: 'x', remoteMedia }),
    ).resolves.toEqual({ ok: false });
  });
});

describe('ids in addresses', () => {
  // Inserted raw, the two ".." segments would lead from /api/v1/media/1 to
  // /api/v1/accounts/verify_credentials, and "?" and "#" would end the path. encodeURIComponent
  // turns "/", "?" and "#" into %2F, %3F and %23, which keeps the id one segment.
  const hostile = '1/../../accounts/verify_credentials?x=1#y';

  test('an id is one encoded path segment, for the update and the wait', async () => {
    const account = signedIn();
    await updateMedia(account, { description: 'x', remoteMedia: { id: hostile } });
    await waitForMedia(account, { id: hostile, url: null });
    const paths = server.host('social.test').requests.map((r) => `${r.method} ${r.path}`);
    expect(paths).toEqual([
      `PUT /api/v1/media/${encodeURIComponent(hostile)}`,
      `GET /api/v1/media/${encodeURIComponent(hostile)}`,
    ]);
  });
});
