/**
 * @jest-environment node
 */
import { Blob } from 'node:buffer';
import { URL as NodeURL } from 'node:url';

import { useFakeServer } from '../test/fakeServer';
import type { RequestAccount } from './http';
import { postMedia, updateMedia, waitForMedia } from './media';
import { setTimeLimits } from './timeLimits';
import type { MediaAttachment } from './types';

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
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    setTimeLimits({ uploadMinimumMs: 100 });
    try {
      const account = signedIn();
      server.host('social.test').delay('POST', '/api/v2/media', 400);
      await expect(postMedia(account, { file: fileAddress('a.png') })).resolves.toBeUndefined();
    } finally {
      setTimeLimits();
      jest.restoreAllMocks();
    }
  });

  test('sends the description, then the file under its name and the type of its extension', async () => {
    const account = signedIn();
    const media = await postMedia(account, { file: fileAddress('abc.jpeg'), description: 'A dot' });
    expect(media).toMatchObject({ id: expect.any(String), description: 'A dot' });

    const [stored] = server.host('social.test').media;
    expect(stored?.file).toMatchObject({
      name: 'abc.jpeg',
      type: 'image/jpeg',
      size: PNG.length + '/abc.jpeg'.length,
    });
    const { headers, body } = upload();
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
    await postMedia(signedIn(), { file: fileAddress(name) });
    expect(server.host('social.test').media[0]?.file).toMatchObject({ name, type: 'image/png' });
  });

  test('a picked browser file (blob: address) goes up with its bytes and type', async () => {
    const uri = NodeURL.createObjectURL(new Blob([PNG], { type: 'image/webp' }));
    await postMedia(signedIn(), { file: uri });
    const stored = server.host('social.test').media[0]?.file;
    expect(stored?.type).toBe('image/webp');
    expect(Buffer.from(stored?.bytes ?? []).equals(PNG)).toBe(true);
  });

  test('a file that cannot be read gives nothing and sends nothing', async () => {
    await expect(postMedia(signedIn(), { file: 'blob:nodedata:gone' })).resolves.toBeUndefined();
    expect(server.host('social.test').requests).toEqual([]);
  });

  test.each([
    ['a refusal', { status: 422 }],
    ['a dropped connection', { drop: true as const }],
  ])('%s gives nothing', async (_title, failure) => {
    server.host('social.test').failNext('POST', '/api/v2/media', failure);
    await expect(postMedia(signedIn(), { file: fileAddress('abc.png') })).resolves.toBeUndefined();
  });

  test('an unreachable server gives nothing', async () => {
    const account = { instance: 'nowhere.invalid', token: 't' };
    await expect(postMedia(account, { file: fileAddress('abc.png') })).resolves.toBeUndefined();
  });
});

describe('waitForMedia', () => {
  test('a Mastodon video answered 202 is polled until it is ready', async () => {
    const account = signedIn();
    server.host('social.test').setMediaProcessingMs(700);
    const accepted = await postMedia(account, { file: fileAddress('clip.mp4') });
    expect(accepted).toMatchObject({ type: 'video', url: null });

    const ready = await waitForMedia(account, accepted as MediaAttachment);
    expect(ready).toMatchObject({ id: accepted?.id, url: expect.any(String) });
    const polls = server
      .host('social.test')
      .requests.filter((r) => r.path === `/api/v1/media/${accepted?.id}`);
    expect(polls.length).toBeGreaterThan(1);
    expect(polls.every((poll) => poll.method === 'GET')).toBe(true);
  });

  test.each(['pleroma.test', 'gts.test', 'social.test'])(
    'an upload that %s has processed is ready without asking again',
    async (host) => {
      const account = signedIn(host);
      const media = await postMedia(account, { file: fileAddress('abc.png') });
      await expect(waitForMedia(account, media as MediaAttachment)).resolves.toBe(media);
      expect(server.host(host).requests.map((request) => request.path)).toEqual(['/api/v2/media']);
    },
  );

  test('gives nothing when processing outlasts the bound', async () => {
    const account = signedIn();
    server.host('social.test').setMediaProcessingMs(10_000);
    const accepted = await postMedia(account, { file: fileAddress('clip.mp4') });
    await expect(
      waitForMedia(account, accepted as MediaAttachment, 1_000),
    ).resolves.toBeUndefined();
  });

  test('stops at once when the server does not know the media', async () => {
    const account = signedIn();
    await expect(waitForMedia(account, { id: '404', url: null })).resolves.toBeUndefined();
    expect(server.host('social.test').requests.map((request) => request.path)).toEqual([
      '/api/v1/media/404',
    ]);
  });
});

describe('updateMedia', () => {
  async function uploaded(description?: string) {
    const account = signedIn();
    const remoteMedia = await postMedia(account, { file: fileAddress('abc.png'), description });
    if (!remoteMedia) throw new Error('the upload failed');
    return { account, remoteMedia };
  }

  test('sends the new description through the PUT helper', async () => {
    const { account, remoteMedia } = await uploaded('old');
    const updated = await updateMedia(account, { description: 'new', remoteMedia });
    expect(updated).toMatchObject({ id: remoteMedia.id, description: 'new' });
    const request = server.host('social.test').requests.find((r) => r.method === 'PUT');
    expect(request?.path).toBe(`/api/v1/media/${remoteMedia.id}`);
    expect(request?.body).toBe('{"description":"new"}');
    expect(request?.headers['user-agent']).toBe('Vantrel_(1.0.6/7)');
  });

  test('an empty description sends {} and the server keeps its description', async () => {
    const { account, remoteMedia } = await uploaded('kept');
    const updated = await updateMedia(account, { description: '', remoteMedia });
    expect(updated?.description).toBe('kept');
    expect(server.host('social.test').requests.find((r) => r.method === 'PUT')?.body).toBe('{}');
  });

  test.each([202, 204])('an answer %s gives nothing', async (status) => {
    const { account, remoteMedia } = await uploaded();
    server.host('social.test').failNext('PUT', '/api/v1/media/', { status, body: {} });
    await expect(updateMedia(account, { description: 'x', remoteMedia })).resolves.toBeUndefined();
  });

  test('an attachment that is not on the server sends nothing', async () => {
    await expect(updateMedia(signedIn(), { description: 'x' })).resolves.toBeUndefined();
    expect(server.host('social.test').requests).toEqual([]);
  });

  test('an unreachable server gives nothing', async () => {
    const remoteMedia = { id: '1' };
    await expect(
      updateMedia({ instance: 'nowhere.invalid', token: 't' }, { description: 'x', remoteMedia }),
    ).resolves.toBeUndefined();
  });
});
