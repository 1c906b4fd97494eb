/**
 * @jest-environment node
 */
import type { RequestAccount } from '../api/http';
import { postMedia } from '../api/media';
import { setTimeLimits } from '../api/timeLimits';
import type { MediaAttachment, ScheduledPost } from '../api/types';
import { setScheduledStatuses } from '../app/scheduledStatusesSlice';
import { createStore } from '../app/store';
import { accountKey } from '../db/accounts';
import { openTestDatabase } from '../test/database';
import { expectLog, expectLogWhenDropped } from '../test/expectLog';
import { type Failure, type FakeHost, useFakeServer } from '../test/fakeServer';
import type { MediaItem } from '../utils/composition';
import {
  type Composition,
  type EditTarget,
  postMessage,
  type SendContext,
  type SendFailure,
  type SendOutcome,
} from './postMessage';

// The browser's way of reading a picked file (fetch), which undici does for
// data: addresses, so that real bytes go over real HTTPS.
jest.mock('../api/mediaFile', () => jest.requireActual('../api/mediaFile.web'));
// Copies of those data: addresses, kept in memory.
jest.mock('../db/mediaCopies', () => jest.requireActual('../test/mediaCopiesMemory'));

const server = useFakeServer();
// The function itself is handed over, so Jest awaits the promise it returns and no test starts
// before the database is open.
beforeEach(openTestDatabase);

// A 1×1 PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

/** A picked file: a data: address holding the PNG whose last segment is `name`. */
function picked(name: string, description?: string): MediaItem {
  // Two hex digits for each byte, padded, so 0x0d becomes %0d and not %d. The pictures share the
  // PNG's bytes and differ in the last segment, by which tests find an upload again on the server.
  const bytes = [...PNG].map((byte) => `%${byte.toString(16).padStart(2, '0')}`).join('');
  const file = `data:image/png,${bytes}/${name}`;
  return {
    localMedia: { uri: file, width: 1, height: 1, assetId: null, type: 'image' } as never,
    file,
    description,
  };
}

/**
 * An hour is far beyond the six-minute margin, so a test that does not care about the time never
 * meets `too_soon`.
 */
const inAnHour = () => new Date(Date.now() + 3600_000).toISOString();

/**
 * The given fields are spread last, so a field passed as undefined replaces its default. The case
 * without a visibility rests on that: `{ visibility: undefined }` removes 'public' instead of
 * keeping it.
 */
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
  // The id is fixed at '1'. The refusal of another account's post depends on it: its two cases
  // differ from this account in the id alone or in the instance alone.
  const account: RequestAccount & { id: string } = { id: '1', instance: hostName, token };
  const store = createStore();
  return { host, account, store };
}

type Session = ReturnType<typeof signedIn>;

function send(
  { account, store }: Session,
  fields: Partial<Composition>,
  scheduledAt = inAnHour(),
  context: Partial<SendContext> & { send?: typeof postMessage } = {},
) {
  // `send` is taken out before the rest is passed on, so it never reaches the context under test.
  // The rest is spread after the defaults, so a test can override `contentType` or add `software`
  // and `now`.
  const { send: sendWith = postMessage, ...rest } = context;
  return sendWith(composition(fields), scheduledAt, {
    account,
    contentType: false,
    dispatch: store.dispatch,
    ...rest,
  });
}

/** The post opened for editing, loaded by the session's account. */
const editing = ({ account }: Session, post: ScheduledPost): EditTarget => ({
  post,
  accountKey: accountKey(account),
});

/** The scheduled posts that the list slice holds. */
const listed = (session: Session) =>
  session.store.getState().scheduledStatuses.scheduledStatuses.map((post) => post.id);

/** The send as a freshly loaded module, whose server software answers are not yet kept. */
function freshPostMessage(): typeof postMessage {
  // The module keeps the software answers it got, so a question to the same host in an earlier
  // test would hide the nodeinfo requests. An isolated registry loads the module with nothing
  // kept.
  let fresh: typeof postMessage | undefined;
  // The same database and platform modules: loaded again, Expo's would install its own fetch.
  const database = jest.requireActual('../db/database');
  const crypto = jest.requireActual('expo-crypto');
  jest.isolateModules(() => {
    // `doMock` is not hoisted as `jest.mock` is, so its factories may use the modules loaded just
    // above, and it takes effect for the `require` that follows.
    jest.doMock('../db/database', () => database);
    jest.doMock('expo-crypto', () => crypto);
    fresh = (require('./postMessage') as typeof import('./postMessage')).postMessage;
  });
  // TypeScript does not see the assignment made inside the callback, so this check narrows the
  // type as well as catching a failed load.
  if (!fresh) throw new Error('postMessage did not load');
  return fresh;
}

/** The bodies of the creations that reached the server, as sent. */
function creations(host: FakeHost) {
  // Counts requests that arrived, not posts that were made: a creation answered with an error is
  // in the list too.
  return host.requests
    .filter((request) => request.method === 'POST' && request.path === '/api/v1/statuses')
    .map((request) => JSON.parse(request.body) as Record<string, unknown>);
}

/**
 * Refused and dropped uploads are counted as well, because the request log holds what arrived
 * whatever the answer was.
 */
const uploads = (host: FakeHost) =>
  host.requests.filter((request) => request.path === '/api/v2/media').length;

/** Method and path of every request, in arrival order. */
const paths = (host: FakeHost) =>
  host.requests.map((request) => `${request.method} ${request.path}`);

type PictureFields = { name: string; description?: string; focus?: { x: number; y: number } };

/** An attachment of a scheduled post as the composer loads it for editing. */
const loaded = (remoteMedia: MediaAttachment): MediaItem => ({
  remoteMedia,
  file: remoteMedia.preview_url ?? '',
  description: remoteMedia.description ?? undefined,
  focus: remoteMedia.meta?.focus,
});

/** Pictures uploaded to the server, as the composer would hold them. */
async function serverAttachments(session: Session, files: PictureFields[]): Promise<MediaItem[]> {
  // The uploads run one after the other, so the result has the order of `files` and a test can
  // take the items apart by position.
  const items: MediaItem[] = [];
  for (const { name, description, focus } of files) {
    const uploaded = await postMedia(session.account, { ...picked(name, description), focus });
    if (!uploaded.ok) throw new Error('the upload failed');
    items.push(loaded(uploaded.value));
  }
  return items;
}

/** A scheduled post with the given pictures, listed in the slice, and its attachments as loaded. */
async function postWithMedia(
  session: Session,
  files: PictureFields[],
): Promise<{ old: ScheduledPost; media: MediaItem[] }> {
  const media = files.map(({ name, description, focus }) => ({
    ...picked(name, description),
    focus,
  }));
  // The post is made by the send itself, so its attachments are bound to a scheduled post. On
  // GoToSocial that binding is what keeps their ids from being used again.
  const { created } = await send(session, { text: 'Old', media });
  if (!created) throw new Error('the post to edit was not created');
  session.store.dispatch(setScheduledStatuses([created]));
  // Empties the request log in place, so that a test sees only the requests of its edit. Counts
  // such as no uploads, or a PUT at index 0, depend on it.
  session.host.requests.length = 0;
  return { old: created, media: created.media_attachments.map(loaded) };
}

/** The first of two scheduled posts on the server and in the list, to be edited. */
function editedPost(session: Session, fields: { scheduled_at?: string } = {}): ScheduledPost {
  // The second post is the bystander: it must survive the edit of the first, and shows up in the
  // expectations as 'Scheduled post 2'.
  const posts = session.host.seedScheduled([fields, {}], { token: session.account.token });
  session.store.dispatch(setScheduledStatuses(posts));
  return posts[0]!;
}

describe('the body', () => {
  test('on Mastodon: every member in order, no content_type, no media_ids without media', async () => {
    const session = signedIn();
    const scheduledAt = inAnHour();
    // The spaces around ' No ' are there to show that the poll's options go out as they were
    // written.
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
    // The order needs its own check, since `toEqual` ignores the order of an object's keys. The
    // markdown format leaves no `content_type` among them because `contentType` is false.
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
    // The outcome hands on the post as the server holds it, not one pieced together from the
    // composition.
    expect(outcome.created).toEqual(session.host.scheduled[0]);
    expect(outcome.created?.params.poll).toEqual(poll);
  });

  test('on Pleroma the format goes out as content_type and is kept with the post', async () => {
    const session = signedIn('pleroma.test');
    const outcome = await send(session, { contentFormat: 'text/markdown' }, inAnHour(), {
      contentType: true,
    });
    expect(creations(session.host)[0]).toMatchObject({ content_type: 'text/markdown' });
    // The format must go out under `content_type` alone.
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
    // `toMatchObject` passes over members it is not told about, so the ones that must be left out
    // are checked one by one.
    for (const member of absent) expect(body).not.toHaveProperty(member);
    expect(body).toMatchObject(present);
  });
});

describe('media', () => {
  test('ids go in list order and attachments already on the server are not uploaded again', async () => {
    const session = signedIn();
    const [one, two] = await serverAttachments(session, [{ name: 'one.png' }, { name: 'two.png' }]);
    // Preparing the two attachments already took two uploads, so the send is measured against this
    // count: one more for the new picture, none for the others.
    const before = uploads(session.host);
    const outcome = await send(session, {
      text: '',
      media: [one!, picked('new.png', 'A dot'), two!],
    });
    expect(uploads(session.host)).toBe(before + 1);
    const added = session.host.media.find((media) => media.file.name === 'new.png');
    expect(added?.description).toBe('A dot');
    // The new picture sits in the middle, so ids in upload order or with the server's attachments
    // put first would not pass.
    expect(creations(session.host)[0]?.media_ids).toEqual([
      one?.remoteMedia?.id,
      added?.id,
      two?.remoteMedia?.id,
    ]);
    // With media attached an empty text is no obstacle, and `status` is still sent.
    expect(creations(session.host)[0]?.status).toBe('');
    expect(outcome.created?.params.media_ids).toHaveLength(3);
  });

  test('an upload answered 202 is waited for before the post is created', async () => {
    const session = signedIn();
    // Leaves an uploaded file in processing for 600 ms, so the upload's answer alone does not make
    // the attachment ready for a post.
    session.host.setMediaProcessingMs(600);
    // Mastodon processes videos in the background.
    const outcome = await send(session, { media: [picked('clip.mp4')] });
    const created = paths(session.host).indexOf('POST /api/v1/statuses');
    // Compares the last question about the attachment with the creation: none may come after it.
    expect(
      paths(session.host).lastIndexOf(`GET /api/v1/media/${session.host.media[0]?.id}`),
    ).toBeLessThan(created);
    expect(outcome.created?.params.media_ids).toEqual([session.host.media[0]?.id]);
  });

  test.each([
    ['refused', { status: 422 }, []],
    ['unanswered', { drop: true as const }, ['social.test/api/v2/media got no answer']],
    [
      'answered without an id',
      { status: 200, body: { url: 'https://social.test/x.png' } },
      ['Left out a media attachment: id not usable'],
    ],
  ])(
    'an upload %s fails the send: nothing is deleted or created',
    async (_title, failure, logged) => {
      // The lines that the failure is expected to log are announced before the send runs; the
      // refused case announces none.
      expectLog(...logged.map((line) => expect.stringContaining(line)));
      const session = signedIn();
      const [old] = session.host.seedScheduled(1, { token: session.account.token });
      session.host.failNext('POST', '/api/v2/media', failure);
      const outcome = await send(session, {
        media: [picked('a.png'), picked('b.png')],
        editTarget: editing(session, old!),
      });
      expect(outcome).toMatchObject({ failure: 'upload', editTargetGone: false });
      expect(outcome.created).toBeUndefined();
      // The first failed upload ends the send, so b.png is never tried. One request is the proof.
      expect(uploads(session.host)).toBe(1);
      // No attachment may be waited for here, not even after the answer with status 200, as that
      // one has no usable id.
      expect(paths(session.host).some((path) => path.startsWith('GET /api/v1/media/'))).toBe(false);
      expect(creations(session.host)).toEqual([]);
      expect(session.host.scheduled.map((post) => post.id)).toEqual([old?.id]);
    },
  );
});

// GoToSocial keeps an attachment bound to the post it was first used in, even after that post is
// deleted. An edit therefore needs new uploads of the same files, made while the old post still
// exists.
describe('editing a post with media on GoToSocial', () => {
  const focus = { x: 0.25, y: -0.5 };

  async function gtsEdit() {
    const session = signedIn('gts.test');
    const { old, media } = await postWithMedia(session, [
      { name: 'one.png', description: 'First', focus },
      { name: 'two.png' },
    ]);
    return { session, media, old };
  }

  test('fresh copies go up before the deletion, and the new post carries them', async () => {
    const { session, media, old } = await gtsEdit();
    const [one, two] = media;
    const outcome = await send(
      session,
      {
        text: 'Changed',
        media: [two!, picked('new.png'), { ...one!, description: 'First, changed' }],
        editTarget: editing(session, old),
      },
      inAnHour(),
      { software: 'gotosocial' },
    );
    expect(outcome).toMatchObject({ editTargetGone: true, publishedAtOnce: false });
    expect(outcome.failure).toBeUndefined();
    const requests = paths(session.host);
    const deletion = requests.indexOf(`DELETE /api/v1/scheduled_statuses/${old.id}`);
    // Two copies and the new picture make three uploads.
    expect(requests.filter((path) => path === 'POST /api/v2/media')).toHaveLength(3);
    // If a copy fails, the old post must still be there, so no upload may come after the deletion.
    // Once it is deleted, the creation is the only step left.
    expect(requests.lastIndexOf('POST /api/v2/media')).toBeLessThan(deletion);
    expect(requests.slice(deletion)).toEqual([
      `DELETE /api/v1/scheduled_statuses/${old.id}`,
      'POST /api/v1/statuses',
    ]);
    // The copies, in the order of the composition, with what the composer holds.
    const attachments = outcome.created?.media_attachments ?? [];
    expect(attachments.map((attachment) => attachment.id)).not.toContain(one?.remoteMedia?.id);
    expect(attachments.map((attachment) => attachment.id)).not.toContain(two?.remoteMedia?.id);
    expect(attachments.map(({ description }) => description)).toEqual([
      null,
      null,
      'First, changed',
    ]);
    // The focus was not touched in the composer, so the copy must bring it along; a plain second
    // upload of the file would lose it.
    expect(attachments[2]?.meta?.focus).toEqual(focus);
    // Looks up the stored file behind an attachment's id, so that names and bytes can be compared
    // and not just ids.
    const record = (id?: string) => session.host.media.find((media) => media.id === id)?.file;
    expect(attachments.map((attachment) => record(attachment.id)?.name)).toEqual([
      'two.png',
      'new.png',
      'one.png',
    ]);
    // The bytes must equal those of the original upload, as the loaded items have no local file
    // and their content comes from the server.
    expect(record(attachments[0]?.id)?.bytes).toEqual(record(two?.remoteMedia?.id)?.bytes);
    expect(record(attachments[2]?.id)?.bytes).toEqual(record(one?.remoteMedia?.id)?.bytes);
    expect(session.host.scheduled.map((post) => post.params.text)).toEqual(['Changed']);
    // The send takes the old post out of the list slice and does not put the new one in.
    expect(listed(session)).toEqual([]);
  });

  test('reusing the ids instead meets the refusal after the deletion, with its reason', async () => {
    const { session, media, old } = await gtsEdit();
    // As if the server were taken for Mastodon.
    const outcome = await send(
      session,
      { text: 'Changed', media, editTarget: editing(session, old) },
      inAnHour(),
      { software: 'mastodon' },
    );
    // The whole outcome is compared, so a `created` post would fail the test. `editTargetGone` is
    // true because the deletion had already gone through when the creation was refused.
    expect(outcome).toEqual({
      publishedAtOnce: false,
      editTargetGone: true,
      failure: 'create',
      cause: 'refused',
      status: 400,
      serverReason: 'Bad Request: media already attached to status',
      entryId: expect.any(Number),
    });
    // Neither the old post nor a new one is left, which is the loss that the copies made
    // beforehand prevent.
    expect(session.host.scheduled).toEqual([]);
  });

  test('without a known software the send asks the server itself', async () => {
    const { session, media, old } = await gtsEdit();
    const outcome = await send(
      session,
      { text: 'Changed', media, editTarget: editing(session, old) },
      inAnHour(),
      { send: freshPostMessage() },
    );
    // The answer decides between copying and reusing ids, so both nodeinfo requests have to come
    // before anything else.
    expect(paths(session.host).slice(0, 2)).toEqual([
      'GET /.well-known/nodeinfo',
      'GET /nodeinfo/2.1',
    ]);
    expect(outcome.created?.media_attachments).toHaveLength(2);
  });

  test('a retry after a failed creation copies again: the originals stay bound', async () => {
    const { session, media, old } = await gtsEdit();
    // The uploads and the deletion go through; only the creation fails. The copies of this first
    // send are not handed back to the composer's items.
    session.host.failNext('POST', '/api/v1/statuses', { status: 503 });
    const first = await send(
      session,
      { text: 'Changed', media, editTarget: editing(session, old) },
      inAnHour(),
      { software: 'gotosocial' },
    );
    expect(first).toMatchObject({ failure: 'create', editTargetGone: true });
    // The composer sends again without the edit target.
    const retry = await send(session, { text: 'Changed', media }, inAnHour(), {
      software: 'gotosocial',
    });
    expect(retry.failure).toBeUndefined();
    expect(retry.created?.media_attachments).toHaveLength(2);
  });

  test.each<[string, string, Failure, Partial<SendOutcome>, string[]]>([
    [
      'a file that cannot be downloaded',
      'GET /system/',
      { status: 404, body: '' },
      { cause: 'unreadable' },
      ['Reading the file to upload failed The file answered 404'],
    ],
    [
      'an upload of the copy refused',
      'POST /api/v2/media',
      { status: 400, body: { error: 'Bad Request: file too large' } },
      { cause: 'refused', status: 400, serverReason: 'Bad Request: file too large' },
      [],
    ],
  ])('%s deletes and creates nothing', async (_title, target, failure, why, logged) => {
    expectLog(...logged.map((line) => expect.stringContaining(line)));
    const { session, media, old } = await gtsEdit();
    // Splits 'GET /system/' into the method and the start of the path. The defaults only satisfy
    // the type, as the split may give fewer parts.
    const [method = '', path = ''] = target.split(' ');
    session.host.failNext(method, path, failure);
    const outcome = await send(
      session,
      { text: 'Changed', media, editTarget: editing(session, old) },
      inAnHour(),
      { software: 'gotosocial' },
    );
    // `media_copy` sets this apart from `upload`, the failure of a picture that is only on the
    // device. The old post is untouched, so `editTargetGone` stays false.
    expect(outcome).toEqual({
      publishedAtOnce: false,
      editTargetGone: false,
      failure: 'media_copy',
      ...why,
      entryId: expect.any(Number),
    });
    expect(paths(session.host).some((path) => path.startsWith('DELETE'))).toBe(false);
    expect(creations(session.host)).toEqual([]);
    expect(session.host.scheduled.map((post) => post.id)).toEqual([old.id]);
    // The list slice must agree with the server: the post was not deleted, so it must not vanish
    // from the screen's list either.
    expect(listed(session)).toEqual([old.id]);
  });

  test.each([
    ['Mastodon', 'social.test', 'mastodon'],
    ['Pleroma', 'pleroma.test', 'pleroma'],
  ])('%s takes the same ids again, uploading nothing', async (_title, hostName, software) => {
    const session = signedIn(hostName);
    const { old, media } = await postWithMedia(session, [{ name: 'one.png' }, { name: 'two.png' }]);
    const outcome = await send(
      session,
      { text: 'Changed', media, editTarget: editing(session, old) },
      inAnHour(),
      { software, contentType: hostName === 'pleroma.test' },
    );
    // The first send's uploads were cleared from the log with its other requests, so 0 refers to
    // the edit alone.
    expect(uploads(session.host)).toBe(0);
    expect(outcome.created?.media_attachments.map((attachment) => attachment.id)).toEqual(
      media.map((item) => item.remoteMedia?.id),
    );
  });

  test('a post without server media sends no software question', async () => {
    const session = signedIn('gts.test');
    const [old] = session.host.seedScheduled(1, { token: session.account.token });
    const outcome = await send(
      session,
      { text: 'Changed', media: [picked('new.png')], editTarget: editing(session, old!) },
      inAnHour(),
      { send: freshPostMessage() },
    );
    // The freshly loaded module has no kept answer, so the missing nodeinfo request shows that
    // nothing was asked, not that the answer was known already.
    expect(outcome.created?.media_attachments).toHaveLength(1);
    expect(paths(session.host).some((path) => path.includes('nodeinfo'))).toBe(false);
  });
});

describe('descriptions of attachments already on the server', () => {
  // Title, the server's description, the composer's, and whether an update is due.
  const cases: [string, string | undefined, string, boolean][] = [
    ['set', undefined, 'A dot', true],
    ['changed', 'Old', 'New', true],
    ['cleared', 'Old', '', true],
    ['unchanged', 'Same', 'Same', false],
  ];

  test.each(cases)(
    'on Mastodon a description %s is applied before the deletion',
    async (_title, before, after, due) => {
      const session = signedIn();
      const {
        old,
        media: [item],
      } = await postWithMedia(session, [{ name: 'a.png', description: before }]);
      const outcome = await send(
        session,
        { media: [{ ...item!, description: after }], editTarget: editing(session, old) },
        inAnHour(),
        { software: 'mastodon' },
      );
      const puts = session.host.requests.filter((request) => request.method === 'PUT');
      // A cleared description goes out as an empty string in the body. Left out, it would not tell
      // the server to remove 'Old'.
      expect(puts.map((request) => request.body)).toEqual(
        due ? [JSON.stringify({ description: after })] : [],
      );
      if (puts.length > 0) {
        // The software is given and the log was cleared, so the update has to be the very first
        // request and thus ahead of the deletion.
        expect(paths(session.host).indexOf(`PUT /api/v1/media/${item?.remoteMedia?.id}`)).toBe(0);
      }
      // The server may hold null for a missing description, which counts as equal to the
      // composer's empty one.
      expect(outcome.created?.media_attachments[0]?.description ?? '').toBe(after);
    },
  );

  test.each(cases)(
    'on GoToSocial a description %s goes with the copy',
    async (_title, before, after) => {
      const session = signedIn('gts.test');
      const {
        old,
        media: [item],
      } = await postWithMedia(session, [{ name: 'a.png', description: before }]);
      const outcome = await send(
        session,
        { media: [{ ...item!, description: after }], editTarget: editing(session, old) },
        inAnHour(),
        { software: 'gotosocial' },
      );
      // The original is left as it is: the copy's upload already carries the composer's
      // description, so a separate update would be one request too many.
      expect(session.host.requests.filter((request) => request.method === 'PUT')).toEqual([]);
      expect(outcome.created?.media_attachments[0]?.description ?? '').toBe(after);
    },
  );

  test('a description the server last confirmed is not sent again', async () => {
    const session = signedIn();
    const [item] = await serverAttachments(session, [{ name: 'a.png', description: 'Old' }]);
    // The composer wrote the confirmed update into remoteMedia.
    const confirmed = {
      ...item!,
      description: 'New',
      remoteMedia: { ...item!.remoteMedia!, description: 'New' },
    };
    await send(session, { media: [confirmed] }, inAnHour(), { software: 'mastodon' });
    expect(session.host.requests.filter((request) => request.method === 'PUT')).toEqual([]);
  });

  test('a failing update stops the send before anything is deleted or created', async () => {
    const session = signedIn();
    const {
      old,
      media: [item],
    } = await postWithMedia(session, [{ name: 'a.png', description: 'Old' }]);
    session.host.failNext('PUT', '/api/v1/media/', {
      status: 422,
      body: { error: 'Validation failed: Description is too long' },
    });
    const outcome = await send(
      session,
      {
        media: [{ ...item!, description: 'New' }, picked('b.png')],
        editTarget: editing(session, old),
      },
      inAnHour(),
      { software: 'mastodon' },
    );
    expect(outcome).toEqual({
      publishedAtOnce: false,
      editTargetGone: false,
      failure: 'description',
      cause: 'refused',
      status: 422,
      serverReason: 'Validation failed: Description is too long',
      entryId: expect.any(Number),
    });
    // The update is the only request: even the upload of b.png has not begun, as descriptions come
    // before uploads.
    expect(paths(session.host)).toEqual([`PUT /api/v1/media/${item?.remoteMedia?.id}`]);
    expect(session.host.scheduled.map((post) => post.id)).toEqual([old.id]);
  });
});

describe('editing', () => {
  test('the old post is deleted first, then the new one created', async () => {
    const session = signedIn();
    const old = editedPost(session);
    const outcome = await send(session, { text: 'Changed', editTarget: editing(session, old) });
    // Only the last two requests are compared, as others may come before them. Creating first
    // would leave two posts for a moment, and for good if the deletion then failed.
    expect(paths(session.host).slice(-2)).toEqual([
      `DELETE /api/v1/scheduled_statuses/${old.id}`,
      'POST /api/v1/statuses',
    ]);
    expect(outcome.editTargetGone).toBe(true);
    // The untouched second post comes first and the replacement after it, so the edit made a new
    // post and did not change the old one in place.
    expect(session.host.scheduled.map((post) => post.params.text)).toEqual([
      'Scheduled post 2',
      'Changed',
    ]);
    expect(listed(session)).not.toContain(old.id);
  });

  test.each<[string, Failure, Partial<SendOutcome>]>([
    [
      'refused with a reason',
      { status: 422, body: { error: 'Record locked' } },
      { cause: 'refused', status: 422, serverReason: 'Record locked' },
    ],
    [
      'failing on the server, whose status text is no reason',
      { status: 500 },
      { cause: 'server_error', status: 500 },
    ],
    ['unanswered', { drop: true }, { cause: 'no_answer' }],
    [
      'answered with an empty body',
      { status: 200, body: '' },
      { cause: 'unconfirmed', status: 200 },
    ],
  ])('a deletion %s creates nothing and leaves the old post', async (_title, failure, why) => {
    // Only the case with a dropped connection logs a line; the expectation is set for that one and
    // not for the others.
    expectLogWhenDropped(failure, 'scheduled_statuses/1');
    const session = signedIn();
    const old = editedPost(session);
    session.host.failNext('DELETE', '/api/v1/scheduled_statuses/', failure);
    const outcome = await send(session, { text: 'Changed', editTarget: editing(session, old) });
    // The cause tells the cases apart. An answer of 200 with an empty body counts as
    // `unconfirmed`, not as a deletion, since going on without proof could leave both posts
    // scheduled.
    expect(outcome).toEqual({
      publishedAtOnce: false,
      editTargetGone: false,
      failure: 'deletion',
      ...why,
      entryId: expect.any(Number),
    });
    expect(creations(session.host)).toEqual([]);
    expect(session.host.scheduled).toHaveLength(2);
    expect(listed(session)).toContain(old.id);
  });

  /** The edited post, gone from the server but still in the list and the composer. */
  function goneFromServer(session: Session, minutesAhead: number): ScheduledPost {
    const at = new Date(Date.now() + minutesAhead * 60_000).toISOString();
    const old = editedPost(session, { scheduled_at: at });
    // Takes the post out of the server's records without a request, so the list slice and the
    // composer know nothing of it and the send's deletion meets a 404.
    session.host.scheduledRecords = session.host.scheduledRecords.filter((r) => r.id !== old.id);
    return old;
  }

  test('a 404 for a post whose time is ahead: deleted elsewhere, so the new one is created', async () => {
    const session = signedIn();
    const old = goneFromServer(session, 60);
    const outcome = await send(session, { text: 'Changed', editTarget: editing(session, old) });
    // The time is 60 minutes ahead, so the post cannot have been published yet. The 404 then means
    // the same as a confirmed deletion, and the send goes on.
    expect(outcome).toMatchObject({ editTargetGone: true, publishedAtOnce: false });
    expect(outcome.failure).toBeUndefined();
    expect(outcome.created?.params.text).toBe('Changed');
    expect(listed(session)).not.toContain(old.id);
  });

  test.each([
    ['has passed', -1],
    // A device clock behind the server's must not bring a published post back.
    ['is under the six-minute margin', 3],
  ])(
    'a 404 for a post whose time %s: most likely published, nothing is created',
    async (_title, minutes) => {
      const session = signedIn();
      const old = goneFromServer(session, minutes);
      const outcome = await send(session, { text: 'Changed', editTarget: editing(session, old) });
      // `editTargetGone` is true although this send deleted nothing: the post is no longer
      // scheduled, and sending the changed text would put out a second post beside the published
      // one.
      expect(outcome).toEqual({
        publishedAtOnce: false,
        editTargetGone: true,
        failure: 'target_published',
        entryId: expect.any(Number),
      });
      expect(creations(session.host)).toEqual([]);
      expect(listed(session)).not.toContain(old.id);
    },
  );

  test('a deletion whose answer was lost is done on the retry: one new post, no duplicate', async () => {
    expectLog(expect.stringContaining('social.test/api/v1/scheduled_statuses/1 got no answer'));
    const session = signedIn();
    const old = editedPost(session);
    // With `applied` the server carries out the deletion and only its answer is lost, which the
    // app cannot tell from a request that never arrived.
    session.host.failNext('DELETE', '/api/v1/scheduled_statuses/', { drop: true, applied: true });
    const composed = { text: 'Changed', editTarget: editing(session, old) };
    const first = await send(session, composed);
    // Without an answer the send must not claim that the post is gone, so the composer keeps its
    // edit target.
    expect(first).toMatchObject({
      editTargetGone: false,
      failure: 'deletion',
      cause: 'no_answer',
    });
    expect(session.host.scheduled.map((post) => post.id)).not.toContain(old.id);
    // The composer still holds the edit target and sends again.
    const retry = await send(session, composed);
    expect(retry).toMatchObject({ editTargetGone: true, publishedAtOnce: false });
    expect(retry.failure).toBeUndefined();
    expect(session.host.scheduled.map((post) => post.params.text)).toEqual([
      'Scheduled post 2',
      'Changed',
    ]);
  });

  test('a creation that fails after a confirmed deletion reports the old post gone', async () => {
    const session = signedIn();
    const old = editedPost(session);
    session.host.failNext('POST', '/api/v1/statuses', {
      status: 422,
      body: { error: 'Validation failed: Text character limit of 500 exceeded' },
    });
    const outcome = await send(session, { text: 'Changed', editTarget: editing(session, old) });
    // `editTargetGone` beside a `create` failure tells the composer that the old post exists no
    // more and that a retry has to go without it.
    expect(outcome).toEqual({
      publishedAtOnce: false,
      editTargetGone: true,
      failure: 'create',
      cause: 'refused',
      status: 422,
      serverReason: 'Validation failed: Text character limit of 500 exceeded',
      entryId: expect.any(Number),
    });
    expect(listed(session)).not.toContain(old.id);
    // The composer retries without the edit target: only a creation.
    const retry = await send(session, { text: 'Changed' });
    expect(retry.created?.params.text).toBe('Changed');
    // One deletion over both sends: the retry has no edit target and so asks for none.
    expect(session.host.requests.filter((r) => r.method === 'DELETE')).toHaveLength(1);
  });

  test.each([
    ['another account of the same server', { id: '2', instance: 'social.test' }],
    ['the same id on another server', { id: '1', instance: 'other.test' }],
  ])('a post loaded by %s is refused without a request', async (_title, loader) => {
    const session = signedIn();
    const old = editedPost(session);
    session.host.requests.length = 0;
    // The picture is there to show that the account is checked before the uploads too, since the
    // log must stay empty.
    const outcome = await send(session, {
      text: 'Changed',
      media: [picked('a.png')],
      editTarget: { post: old, accountKey: accountKey(loader) },
    });
    // There is no `entryId` here, unlike in the failures that come after the first request.
    expect(outcome).toEqual({
      publishedAtOnce: false,
      editTargetGone: false,
      failure: 'other_account',
    });
    expect(session.host.requests).toEqual([]);
    expect(session.host.scheduled).toHaveLength(2);
    expect(listed(session)).toContain(old.id);
  });
});

describe('the six-minute margin', () => {
  // Puts the real clock and the usual time limits back even when a test fails halfway, so that
  // neither reaches the tests that follow.
  afterEach(() => {
    jest.useRealTimers();
    setTimeLimits();
  });

  // The margin is 360000 ms, so 359000 is one second short of it. A time already past falls under
  // the same rule.
  test.each([
    ['5 minutes 59 seconds ahead', 359_000],
    ['in the past', -60_000],
  ])('a time %s is never sent', async (_title, ahead) => {
    const session = signedIn('pleroma.test');
    const old = session.host.seedScheduled(1, { token: session.account.token })[0];
    const at = new Date(Date.now() + ahead).toISOString();
    const outcome = await send(
      session,
      { media: [picked('a.png')], editTarget: editing(session, old!) },
      at,
      { contentType: true },
    );
    expect(outcome).toEqual({ publishedAtOnce: false, editTargetGone: false, failure: 'too_soon' });
    // The time is checked before anything else goes out, so neither the upload nor the deletion of
    // the old post has started.
    expect(session.host.requests).toEqual([]);
    expect(session.host.statuses).toEqual([]);
  });

  test('uploads that bring the time too close stop the send before anything is deleted', async () => {
    const session = signedIn();
    const old = session.host.seedScheduled(1, { token: session.account.token })[0];
    const start = Date.now();
    // One second more than the margin: the check at the start passes with 6:01 left. After the
    // jump of two seconds 5:59 is left, so a second check, after the uploads, has to stop the
    // send.
    const at = new Date(start + 6 * 60_000 + 1000).toISOString();
    // The clock jumps two seconds once the upload has reached the server.
    const now = () => new Date(start + (uploads(session.host) > 0 ? 2000 : 0));
    const outcome = await send(
      session,
      { media: [picked('a.png')], editTarget: editing(session, old!) },
      at,
      { now },
    );
    expect(outcome).toMatchObject({ failure: 'too_soon', editTargetGone: false });
    // The upload did run, so it was the later check that stopped the send, not the one at the
    // start.
    expect(uploads(session.host)).toBe(1);
    expect(session.host.requests.some((request) => request.method === 'DELETE')).toBe(false);
    expect(creations(session.host)).toEqual([]);
  });

  test('a slow request to Pleroma that leaves just over 6 minutes ahead is still kept', async () => {
    const session = signedIn('pleroma.test');
    session.host.delay('POST', '/api/v1/statuses', 1500);
    // Leaves 6:03 ahead; after the delay of 1.5 seconds it arrives with about 6:01 left, which is
    // enough for the server to keep it as scheduled.
    const at = new Date(Date.now() + 6 * 60_000 + 3000).toISOString();
    const outcome = await send(session, { text: 'Slow' }, at, { contentType: true });
    expect(outcome.created?.scheduled_at).toBe(at);
    expect(session.host.statuses).toEqual([]);
  });

  test('a request that reaches Pleroma under 5 minutes ahead is published at once, and said so', async () => {
    // The clock and the server's delay are faked; the network's own turns are not.
    jest.useFakeTimers({
      now: new Date('2030-01-01T12:00:00.000Z'),
      doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'],
    });
    // A slow link: the answer comes inside a longer limit than the usual 30 s.
    setTimeLimits({ requestMs: 120_000 });
    const session = signedIn('pleroma.test');
    const old = editedPost(session);
    // Leaves just over 6 minutes ahead, arrives with 4 and a half left.
    session.host.delay('POST', '/api/v1/statuses', 90_000);
    // Not awaited yet, as the faked clock must move while the request is under way. At noon the
    // time is 6 minutes and half a second ahead, just over the margin; 90 seconds later 4:30.5 are
    // left.
    const sending = send(
      session,
      { text: 'Late', editTarget: editing(session, old) },
      '2030-01-01T12:06:00.500Z',
      { contentType: true },
    );
    // Waits in real event-loop turns until the request has arrived, so that the server's delay is
    // already running when the clock is moved.
    while (!paths(session.host).includes('POST /api/v1/statuses')) {
      await new Promise((resolve) => setImmediate(resolve));
    }
    await jest.advanceTimersByTimeAsync(90_000);
    const outcome = await sending;
    // Neither `created` nor `failure`: the post is out, so there is no scheduled post to show and
    // nothing to send again.
    expect(outcome).toEqual({ publishedAtOnce: true, editTargetGone: true });
    expect(session.host.statuses).toMatchObject([{ content: '<p>Late</p>' }]);
    // The old post was deleted before the creation, so only the bystander is still scheduled.
    expect(session.host.scheduled.map((post) => post.params.text)).toEqual(['Scheduled post 2']);
  });
});

describe("the server's reason", () => {
  test.each<[string, string, string, string, SendFailure]>([
    [
      'an upload',
      'POST',
      '/api/v2/media',
      'Validation failed: File content type is invalid',
      'upload',
    ],
    [
      'a deletion',
      'DELETE',
      '/api/v1/scheduled_statuses/',
      'This action is outside the authorized scopes',
      'deletion',
    ],
    [
      'a creation',
      'POST',
      '/api/v1/statuses',
      'Validation failed: Poll options must have more than one item',
      'create',
    ],
  ])('of a refused %s reaches the outcome', async (_title, method, path, reason, failure) => {
    const session = signedIn();
    const old = editedPost(session);
    session.host.failNext(method, path, { status: 422, body: { error: reason } });
    // With a new picture and an edit target the send goes through upload, deletion and creation,
    // so whichever request a case refuses is really made.
    const outcome = await send(session, {
      media: [picked('a.png')],
      editTarget: editing(session, old),
    });
    expect(outcome).toMatchObject({ failure, serverReason: reason });
  });

  test('an answer without one gives none', async () => {
    const session = signedIn();
    session.host.failNext('POST', '/api/v1/statuses', {
      status: 502,
      body: '<html>Bad gateway</html>',
    });
    const outcome = await send(session, { text: 'Hello' });
    // The HTML of a gateway is not passed on as a reason; only the cause and the status remain to
    // explain the failure.
    expect(outcome).toEqual({
      publishedAtOnce: false,
      editTargetGone: false,
      failure: 'create',
      cause: 'server_error',
      status: 502,
      entryId: expect.any(Number),
    });
  });
});
