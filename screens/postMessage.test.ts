/**
 * @jest-environment node
 */
import type { RequestAccount } from '../api/http';
import { postMedia } from '../api/media';
import type { ScheduledPost } from '../api/types';
import { setScheduledStatuses } from '../app/scheduledStatusesSlice';
import { createStore } from '../app/store';
import { useFakeServer } from '../test/fakeServer';
import type { MediaItem } from '../utils/composition';
import { type Composition, postMessage } from './postMessage';

// The browser's way of reading a picked file (fetch), which undici does for
// data: addresses, so that real bytes go over real HTTPS.
jest.mock('../api/mediaFile', () => jest.requireActual('../api/mediaFile.web'));

const server = useFakeServer();

// A 1×1 PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

/** A picked file: a data: address holding the PNG whose last segment is `name`. */
function picked(name: string, description?: string): MediaItem {
  const bytes = [...PNG].map((byte) => `%${byte.toString(16).padStart(2, '0')}`).join('');
  const file = `data:image/png,${bytes}/${name}`;
  return {
    localMedia: { uri: file, width: 1, height: 1, assetId: null, type: 'image' } as never,
    file,
    description,
  };
}

const inAnHour = () => new Date(Date.now() + 3600_000).toISOString();

const composition = (fields: Partial<Composition> = {}): Composition => ({
  text: 'Hello',
  spoilerText: '',
  visibility: 'public',
  contentFormat: 'text/plain',
  media: [],
  ...fields,
});

function signedIn(hostName = 'social.test') {
  const host = server.host(hostName);
  const { token } = host.seedAccount();
  const account: RequestAccount & { id: string } = { id: '1', instance: hostName, token };
  const store = createStore();
  return { host, account, store };
}

function send(
  { account, store }: ReturnType<typeof signedIn>,
  fields: Partial<Composition>,
  scheduledAt = inAnHour(),
  contentType = false,
) {
  return postMessage(composition(fields), scheduledAt, {
    account,
    contentType,
    dispatch: store.dispatch,
  });
}

/** The bodies of the creations that reached the server, as sent. */
function creations(host: ReturnType<typeof server.host>) {
  return host.requests
    .filter((request) => request.method === 'POST' && request.path === '/api/v1/statuses')
    .map((request) => JSON.parse(request.body) as Record<string, unknown>);
}

const uploads = (host: ReturnType<typeof server.host>) =>
  host.requests.filter((request) => request.path === '/api/v2/media').length;

describe('the body', () => {
  test('on Mastodon: every member in order, no content_type, no media_ids without media', async () => {
    const session = signedIn();
    const scheduledAt = inAnHour();
    const poll = { options: ['Yes', ' No '], expires_in: 3600, multiple: false };
    const outcome = await send(
      session,
      {
        text: 'Hi @alice https://example.com',
        spoilerText: 'cw',
        poll,
        visibility: 'unlisted',
        sensitive: false,
        language: 'de',
        contentFormat: 'text/markdown',
      },
      scheduledAt,
    );
    const [body] = creations(session.host);
    expect(Object.keys(body ?? {})).toEqual([
      'status',
      'spoiler_text',
      'poll',
      'visibility',
      'sensitive',
      'language',
      'scheduled_at',
    ]);
    expect(body).toEqual({
      status: 'Hi @alice https://example.com',
      spoiler_text: 'cw',
      poll,
      visibility: 'unlisted',
      sensitive: false,
      language: 'de',
      scheduled_at: scheduledAt,
    });
    expect(outcome.created).toEqual(session.host.scheduled[0]);
    expect(outcome.created?.params.poll).toEqual(poll);
  });

  test('on Pleroma the format goes out as content_type and is kept with the post', async () => {
    const session = signedIn('pleroma.test');
    const outcome = await send(session, { contentFormat: 'text/markdown' }, inAnHour(), true);
    expect(creations(session.host)[0]).toMatchObject({ content_type: 'text/markdown' });
    expect(creations(session.host)[0]).not.toHaveProperty('content');
    expect(outcome.created?.params.content_type).toBe('text/markdown');
  });

  test.each([
    [
      'no language and no sensitive flag: both left out',
      { language: undefined },
      ['language', 'sensitive'],
      {},
    ],
    [
      'an empty language is left out',
      { language: '', sensitive: true },
      ['language'],
      { sensitive: true },
    ],
    ['no visibility goes out as public', { visibility: undefined }, [], { visibility: 'public' }],
  ])('%s', async (_title, fields, absent, present) => {
    const session = signedIn();
    await send(session, fields);
    const [body] = creations(session.host);
    for (const member of absent) expect(body).not.toHaveProperty(member);
    expect(body).toMatchObject(present);
  });
});

describe('media', () => {
  /** A post on the server with two attachments, as the composer loads it for editing. */
  async function serverAttachments(session: ReturnType<typeof signedIn>): Promise<MediaItem[]> {
    const first = await postMedia(session.account, picked('one.png'));
    const second = await postMedia(session.account, picked('two.png'));
    return [first, second].map((remoteMedia) => ({
      remoteMedia,
      file: remoteMedia?.preview_url ?? '',
    }));
  }

  test('ids go in list order and attachments already on the server are not uploaded again', async () => {
    const session = signedIn();
    const [one, two] = await serverAttachments(session);
    const before = uploads(session.host);
    const outcome = await send(session, {
      text: '',
      media: [one!, picked('new.png', 'A dot'), two!],
    });
    expect(uploads(session.host)).toBe(before + 1);
    const added = session.host.media.find((media) => media.file.name === 'new.png');
    expect(added?.description).toBe('A dot');
    expect(creations(session.host)[0]?.media_ids).toEqual([
      one?.remoteMedia?.id,
      added?.id,
      two?.remoteMedia?.id,
    ]);
    expect(creations(session.host)[0]?.status).toBe('');
    expect(outcome.created?.params.media_ids).toHaveLength(3);
  });

  test('an upload answered 202 is waited for before the post is created', async () => {
    const session = signedIn();
    session.host.setMediaProcessingMs(600);
    // Mastodon processes videos in the background.
    const outcome = await send(session, { media: [picked('clip.mp4')] });
    const paths = session.host.requests.map((request) => `${request.method} ${request.path}`);
    const created = paths.indexOf('POST /api/v1/statuses');
    expect(paths.lastIndexOf(`GET /api/v1/media/${session.host.media[0]?.id}`)).toBeLessThan(
      created,
    );
    expect(outcome.created?.params.media_ids).toEqual([session.host.media[0]?.id]);
  });

  test.each([
    ['refused', { status: 422 }],
    ['unanswered', { drop: true as const }],
  ])('an upload %s fails the send: nothing is deleted or created', async (_title, failure) => {
    const session = signedIn();
    const [old] = server.host('social.test').seedScheduled(1, { token: session.account.token });
    session.host.failNext('POST', '/api/v2/media', failure);
    const outcome = await send(session, {
      media: [picked('a.png'), picked('b.png')],
      editTarget: old && { post: old, accountKey: '1@social.test' },
    });
    expect(outcome.created).toBeUndefined();
    expect(outcome.editTargetGone).toBe(false);
    expect(uploads(session.host)).toBe(1);
    expect(creations(session.host)).toEqual([]);
    expect(session.host.scheduled.map((post) => post.id)).toEqual([old?.id]);
  });
});

describe('editing', () => {
  function editedPost(session: ReturnType<typeof signedIn>): ScheduledPost {
    const posts = session.host.seedScheduled(2, { token: session.account.token });
    session.store.dispatch(setScheduledStatuses(posts));
    return posts[0]!;
  }
  const listed = (session: ReturnType<typeof signedIn>) =>
    session.store.getState().scheduledStatuses.scheduledStatuses.map((post) => post.id);

  test('the old post is deleted first, then the new one created', async () => {
    const session = signedIn();
    const old = editedPost(session);
    const outcome = await send(session, {
      text: 'Changed',
      editTarget: old && { post: old, accountKey: '1@social.test' },
    });
    const paths = session.host.requests.map((request) => `${request.method} ${request.path}`);
    expect(paths.slice(-2)).toEqual([
      `DELETE /api/v1/scheduled_statuses/${old.id}`,
      'POST /api/v1/statuses',
    ]);
    expect(outcome.editTargetGone).toBe(true);
    expect(session.host.scheduled.map((post) => post.params.text)).toEqual([
      'Scheduled post 2',
      'Changed',
    ]);
    expect(listed(session)).not.toContain(old.id);
  });

  test.each([
    ['refused', { status: 500 }],
    ['unanswered', { drop: true as const }],
    ['answered with an empty body', { status: 200, body: '' }],
  ])('a deletion %s creates nothing and leaves the old post', async (_title, failure) => {
    const session = signedIn();
    const old = editedPost(session);
    session.host.failNext('DELETE', '/api/v1/scheduled_statuses/', failure);
    const outcome = await send(session, {
      text: 'Changed',
      editTarget: old && { post: old, accountKey: '1@social.test' },
    });
    expect(outcome.created).toBeUndefined();
    expect(outcome.editTargetGone).toBe(false);
    expect(creations(session.host)).toEqual([]);
    expect(session.host.scheduled).toHaveLength(2);
    expect(listed(session)).toContain(old.id);
  });

  test('a creation that fails after a confirmed deletion reports the old post gone', async () => {
    const session = signedIn();
    const old = editedPost(session);
    session.host.failNext('POST', '/api/v1/statuses', { status: 503 });
    const outcome = await send(session, {
      text: 'Changed',
      editTarget: old && { post: old, accountKey: '1@social.test' },
    });
    expect(outcome).toMatchObject({ failure: 'create', editTargetGone: true });
    expect(listed(session)).not.toContain(old.id);
    // The composer retries without the edit target: only a creation.
    const retry = await send(session, { text: 'Changed' });
    expect(retry.created?.params.text).toBe('Changed');
    expect(session.host.requests.filter((r) => r.method === 'DELETE')).toHaveLength(1);
  });
});

describe('the five-minute guard', () => {
  test.each([
    ['4 minutes 59 seconds ahead', 299_000],
    ['in the past', -60_000],
  ])('a time %s is never sent', async (_title, ahead) => {
    const session = signedIn('pleroma.test');
    const old = session.host.seedScheduled(1, { token: session.account.token })[0];
    const at = new Date(Date.now() + ahead).toISOString();
    const outcome = await send(
      session,
      { media: [picked('a.png')], editTarget: old && { post: old, accountKey: '1@social.test' } },
      at,
      true,
    );
    expect(outcome.created).toBeUndefined();
    expect(outcome.editTargetGone).toBe(false);
    expect(session.host.requests).toEqual([]);
    expect(session.host.statuses).toEqual([]);
  });

  test('uploads that bring the time too close stop the send before anything is deleted', async () => {
    const session = signedIn();
    const old = session.host.seedScheduled(1, { token: session.account.token })[0];
    const start = Date.now();
    const at = new Date(start + 5 * 60_000 + 1000).toISOString();
    let calls = 0;
    // The clock jumps two seconds once the uploads are under way.
    const now = () => new Date(start + (calls++ === 0 ? 0 : 2000));
    const outcome = await postMessage(
      composition({
        media: [picked('a.png')],
        editTarget: old && { post: old, accountKey: '1@social.test' },
      }),
      at,
      {
        account: session.account,
        contentType: false,
        dispatch: session.store.dispatch,
        now,
      },
    );
    expect(outcome.created).toBeUndefined();
    expect(outcome.editTargetGone).toBe(false);
    expect(uploads(session.host)).toBe(1);
    expect(session.host.requests.some((request) => request.method === 'DELETE')).toBe(false);
    expect(creations(session.host)).toEqual([]);
  });
});
