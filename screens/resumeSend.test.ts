/**
 * @jest-environment node
 */
import { Blob } from 'node:buffer';
import { URL as NodeURL } from 'node:url';

import type { RequestAccount } from '../api/http';
import { setTimeLimits } from '../api/timeLimits';
import type { ScheduledPost } from '../api/types';
import { createStore } from '../app/store';
import { accountKey } from '../db/accounts';
import { openTestDatabase } from '../test/database';
import { expectLog } from '../test/expectLog';
import { type FakeHost, useFakeServer } from '../test/fakeServer';
import { solidPng } from '../test/fakeServer/png';
import { clearMediaCopies, heldMediaCopies } from '../test/mediaCopiesMemory';
import { until } from '../test/until';
import type { MediaItem } from '../utils/composition';
import {
  type Composition,
  postMessage,
  resumeSend,
  type SendContext,
  type SendProgressReport,
} from './postMessage';
import { discardSendEntry, openSendEntry, readSendEntry, unfinishedSends } from './sendEntry';

// The web variant reads files by address, which suits the data: and blob: addresses used as
// pictures here.
jest.mock('../api/mediaFile', () => jest.requireActual('../api/mediaFile.web'));
// Keeps the copies in memory, where heldMediaCopies can show which ones are left after a send.
jest.mock('../db/mediaCopies', () => jest.requireActual('../test/mediaCopiesMemory'));

const server = useFakeServer();

/**
 * The raw database handle, kept so that a test can add triggers that make outbox writes fail.
 */
let sqlite: Awaited<ReturnType<typeof openTestDatabase>>['sqlite'];
beforeEach(async () => {
  ({ sqlite } = await openTestDatabase());
  clearMediaCopies();
});

/**
 * Gives UTC text with milliseconds, in the form the server's scheduled_at is compared with; 90
 * gives a time half an hour after the default.
 */
const inAnHour = (minutes = 60) => new Date(Date.now() + minutes * 60_000).toISOString();

function dataPicture(name: string, description?: string): MediaItem {
  // Each byte becomes a two-digit percent escape, so 13 is written %0d; without the padding it
  // would be %d, which is no valid escape.
  const bytes = [...solidPng(2, 2, [200, 0, 0])]
    .map((byte) => `%${byte.toString(16).padStart(2, '0')}`)
    .join('');
  const file = `data:image/png,${bytes}/${name}`;
  return { localMedia: { uri: file, width: 2, height: 2, type: 'image' }, file, description };
}

const composition = (fields: Partial<Composition> = {}): Composition => ({
  text: 'Hello',
  spoilerText: '',
  visibility: 'public',
  contentFormat: 'text/plain',
  media: [],
  ...fields,
});

/**
 * Seeds an account on the named fake host and returns what a send needs. Each call of context()
 * makes a new store, so a resume shares no Redux state with the send before it and has to rely on
 * the outbox entry.
 */
function signedIn(hostName = 'social.test') {
  const host = server.host(hostName);
  const { account, token } = host.seedAccount();
  const requestAccount: RequestAccount & { id: string } = {
    id: account.id,
    instance: hostName,
    token,
  };
  const context = (fields: Partial<SendContext> = {}): SendContext => ({
    account: requestAccount,
    contentType: false,
    software: host.mode,
    dispatch: createStore().dispatch,
    ...fields,
  });
  return { host, account: requestAccount, context };
}

/**
 * Counts requests that arrived, including those made to fail, so a refused creation and its retry
 * make two.
 */
const creations = (host: FakeHost) =>
  host.requests.filter((r) => r.method === 'POST' && r.path === '/api/v1/statuses');
const uploads = (host: FakeHost) =>
  host.requests.filter((r) => r.method === 'POST' && r.path === '/api/v2/media');

describe('the idempotency key', () => {
  test('goes with the creation and again, unchanged, with its retry', async () => {
    const { host, context } = signedIn();
    // A 503 fails the creation without making a post, and the entry stays in the outbox for the
    // resume.
    host.failNext('POST', '/api/v1/statuses', { status: 503 });
    const first = await postMessage(composition(), inAnHour(), context());
    expect(first.failure).toBe('create');
    const retried = await resumeSend(first.entryId!, context());
    expect(retried.created).toBeDefined();
    const [sent, again] = creations(host).map((r) => r.headers['idempotency-key']);
    expect(sent).toMatch(/^[0-9a-f-]{36}$/);
    // The same key lets the server see the retry as a repeat of the first request, so a creation
    // that did happen is not done twice.
    expect(again).toBe(sent);
  });

  test('is a fresh one for a fresh composition', async () => {
    const { host, context } = signedIn();
    await postMessage(composition({ text: 'One' }), inAnHour(), context());
    await postMessage(composition({ text: 'Two' }), inAnHour(), context());
    const [one, two] = creations(host).map((r) => r.headers['idempotency-key']);
    expect(one).not.toBe(two);
  });
});

describe('a composition changed after a creation whose answer was lost', () => {
  test.each(['social.test', 'gts.test'])(
    'on %s replaces the post that creation made instead of adding a second',
    async (hostName) => {
      expectLog(expect.stringContaining(`POST https://${hostName}/api/v1/statuses got no answer`));
      const { host, context } = signedIn(hostName);
      const at = inAnHour();
      // The server makes the post but its answer is lost, so the app sees a failure while the post
      // exists. This differs from a 503, after which there is nothing to replace.
      host.failNext('POST', '/api/v1/statuses', { drop: true, applied: true });
      const media = [dataPicture('a.png', 'A picture')];
      const first = await postMessage(composition({ text: 'First', media }), at, context());
      expect(first).toMatchObject({ failure: 'create', cause: 'no_answer' });
      expect(host.scheduled.map((post) => post.params.text)).toEqual(['First']);

      // The composer holds the entry; the user changes the text and the time.
      const later = inAnHour(90);
      // The held entry's id ties this send to the lost creation; sent without it, the message
      // would be a new one with no record of the first post.
      const second = await postMessage(
        composition({ text: 'Second', media }),
        later,
        context(),
        first.entryId,
      );
      expect(second.created?.params.text).toBe('Second');
      // One pair proves both halves: the first post is gone, and the remaining one has the new
      // text and the time 90 minutes ahead.
      expect(host.scheduled.map((post) => [post.params.text, post.scheduled_at])).toEqual([
        ['Second', later],
      ]);
      expect(host.scheduled[0]?.media_attachments.map((m) => m.description)).toEqual(['A picture']);
      // The new body goes with a new key: the old one would be answered with the old post.
      const keys = creations(host).map((r) => r.headers['idempotency-key']);
      // A set is counted, so a request that repeats a key does not matter; what counts is that two
      // different keys were used.
      expect(new Set(keys).size).toBe(2);
      expect(await unfinishedSends(context().account)).toEqual([]);
    },
  );
});

describe('an entry held by the composer', () => {
  test('a retry uploads only what was not uploaded, and applies a description changed since', async () => {
    const { host, context } = signedIn();
    const one = dataPicture('one.png', 'One');
    const two = dataPicture('two.png', 'Two');
    // The refusal comes at the creation, after both uploads, so the entry already records two
    // attachments on the server.
    host.failNext('POST', '/api/v1/statuses', { status: 422, body: { error: 'Nope' } });
    const first = await postMessage(composition({ media: [one, two] }), inAnHour(), context());
    expect(uploads(host)).toHaveLength(2);

    // The file address stays the same and only the description differs, so the picture can be
    // matched with its earlier upload.
    const changed = { ...one, description: 'One, better' };
    const retry = await postMessage(
      composition({ media: [changed, two, dataPicture('three.png')] }),
      inAnHour(),
      context(),
      first.entryId,
    );
    // Two uploads from the first send plus one for three.png; uploading everything again would
    // make five.
    expect(uploads(host)).toHaveLength(3);
    const puts = host.requests.filter((r) => r.method === 'PUT');
    // One PUT, for the changed description; the unchanged one of two.png causes no request.
    expect(puts.map((r) => r.body)).toEqual([JSON.stringify({ description: 'One, better' })]);
    expect(retry.created?.media_attachments.map((m) => m.description)).toEqual([
      'One, better',
      'Two',
      null,
    ]);
  });

  test('a picture removed from the composition loses its copy', async () => {
    const { host, context } = signedIn();
    host.failNext('POST', '/api/v1/statuses', { status: 503 });
    const one = dataPicture('one.png');
    const first = await postMessage(
      composition({ media: [one, dataPicture('two.png')] }),
      inAnHour(),
      context(),
    );
    const entry = await readSendEntry(first.entryId!, context().account);
    // The copies on the device are exactly those the entry lists, so none is left without an
    // owner.
    expect(heldMediaCopies()).toEqual(entry?.media_copies);
    expect(entry?.media_copies).toHaveLength(2);
    await postMessage(composition({ media: [one] }), inAnHour(), context(), first.entryId);
    // Neither copy remains: that of the picture taken out is gone, and so is that of the picture
    // that was sent.
    expect(heldMediaCopies()).toEqual([]);
  });
});

describe('after a restart', () => {
  test('the upload reads the copy kept on the device when the picked file is gone', async () => {
    expectLog(expect.stringContaining('POST https://social.test/api/v2/media got no answer'));
    const { host, context } = signedIn();
    // Node's blob: addresses, as a browser's picker gives them; React Native's URL has none.
    const address = NodeURL.createObjectURL(
      new Blob([solidPng(3, 3, [0, 0, 0])], { type: 'image/png' }),
    );
    const item: MediaItem = {
      localMedia: { uri: address, width: 3, height: 3, type: 'image' },
      file: address,
    };
    // Dropped without being applied, so the server holds no upload and the resume has to read the
    // bytes again.
    host.failNext('POST', '/api/v2/media', { drop: true });
    const first = await postMessage(composition({ media: [item] }), inAnHour(), context());
    expect(first).toMatchObject({ failure: 'upload', cause: 'no_answer' });
    // A reloaded page has no blob: address of the former one.
    NodeURL.revokeObjectURL(address);
    const resumed = await resumeSend(first.entryId!, context());
    expect(resumed.created?.media_attachments).toHaveLength(1);
    // Same bytes as the picked picture, although its address no longer works, so they came from
    // the kept copy.
    expect(host.media[0]?.file.bytes).toEqual(solidPng(3, 3, [0, 0, 0]));
  });

  test('an entry opened in the composer comes back at the addresses of its copies', async () => {
    const { host, context } = signedIn();
    const [old] = host.seedScheduled(1, { token: context().account.token });
    // The key has to be that of the sending account; an edit target of another account is refused
    // with other_account before anything is sent.
    const editTarget = { post: old as ScheduledPost, accountKey: accountKey(context().account) };
    // The old post is deleted before the creation, so this failure leaves the edit half done: old
    // post gone, new one not made.
    host.failNext('POST', '/api/v1/statuses', { status: 503 });
    const picked = dataPicture('a.png', 'A');
    // Kept in a variable because the second send must carry the same time; another time would
    // change the body and so call for a new key.
    const at = inAnHour();
    const first = await postMessage(
      composition({ text: 'Edited', media: [picked], editTarget }),
      at,
      context(),
    );
    expect(first.editTargetGone).toBe(true);
    const [entry] = await unfinishedSends(context().account);
    const opened = await openSendEntry(entry!);
    expect(opened.text).toBe('Edited');
    // The post it replaced is gone: the composition replaces nothing now.
    expect(opened.editTarget).toBeUndefined();
    const [item] = opened.media;
    // The picked address was percent-encoded and this one is base64, which shows that it comes
    // from the copy and not from the picker.
    expect(item?.file).toMatch(/^data:image\/png;base64,/);
    expect(item).toMatchObject({ description: 'A', localMedia: { uri: item?.file } });
    expect(item).not.toHaveProperty('key');

    // Sent from the composer with the entry at the same time: nothing is uploaded or deleted
    // again, and the same key answers for the creation that may have happened.
    const before = host.requests.length;
    const sent = await postMessage(opened, at, context(), entry!.id);
    expect(sent.created?.media_attachments).toHaveLength(1);
    expect(host.requests.slice(before).map((r) => `${r.method} ${r.path}`)).toEqual([
      'POST /api/v1/statuses',
    ]);
  });
});

describe('what the outbox holds', () => {
  test("an account's entries only, and a discarded one goes with its copies", async () => {
    const alice = signedIn('social.test');
    const bob = signedIn('other.test');
    // Both creations fail so that both accounts have an entry in the same database, which puts the
    // filter by account to the test.
    alice.host.failNext('POST', '/api/v1/statuses', { status: 503 });
    bob.host.failNext('POST', '/api/v1/statuses', { status: 503 });
    const mine = await postMessage(
      composition({ media: [dataPicture('a.png')] }),
      inAnHour(),
      alice.context(),
    );
    const theirs = await postMessage(composition(), inAnHour(), bob.context());
    expect((await unfinishedSends(alice.account)).map((e) => e.id)).toEqual([mine.entryId]);
    expect((await unfinishedSends(bob.account)).map((e) => e.id)).toEqual([theirs.entryId]);
    // Another account cannot resume it.
    expect(await resumeSend(mine.entryId!, bob.context())).toMatchObject({ failure: 'storage' });
    await discardSendEntry(mine.entryId!);
    expect(await unfinishedSends(alice.account)).toEqual([]);
    expect(heldMediaCopies()).toEqual([]);
  });

  test('a send that cannot be written is not sent', async () => {
    expectLog(expect.stringContaining('Writing the outbox entry failed database or disk is full'));
    const { host, context } = signedIn();
    // The trigger aborts inserts into the outbox with SQLite's message for a full disk; the same
    // text is expected in the log above.
    sqlite.exec(
      "CREATE TEMP TRIGGER full BEFORE INSERT ON outbox_table BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END;",
    );
    const outcome = await postMessage(
      composition({ media: [dataPicture('a.png')] }),
      inAnHour(),
      context(),
    );
    // There is no entry id to give back, since nothing was written. toEqual treats an undefined
    // entryId like an absent one.
    expect(outcome).toEqual({ publishedAtOnce: false, editTargetGone: false, failure: 'storage' });
    // The entry is written before the first request, so a failed write leaves the server
    // untouched.
    expect(host.requests).toEqual([]);
    expect(heldMediaCopies()).toEqual([]);
  });

  test('a step whose result cannot be recorded stops the send; the resume goes on', async () => {
    expectLog(
      expect.stringContaining('Recording the progress of a send failed database or disk is full'),
    );
    const { host, context } = signedIn();
    // Holds one upload for 100 ms, which leaves time to add the trigger after the request has
    // arrived and before its result is recorded.
    host.delay('POST', '/api/v2/media', 100, 1);
    // Not awaited yet, because the trigger has to be added while the send is running.
    const sending = postMessage(
      composition({ media: [dataPicture('a.png')] }),
      inAnHour(),
      context(),
    );
    // The device runs out of room while the upload is under way.
    await until(() => uploads(host).length > 0);
    // Blocks updates and not inserts: the entry is in the table by now, and it is the recording of
    // the upload that fails.
    sqlite.exec(
      "CREATE TEMP TRIGGER full BEFORE UPDATE ON outbox_table BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END;",
    );
    const outcome = await sending;
    // Unlike a send that could not be written at all, this one names its entry, so it can be
    // resumed.
    expect(outcome).toMatchObject({ failure: 'storage', entryId: expect.any(Number) });
    // The send stops at the unrecorded upload; going on would create a post from progress that the
    // entry does not know of.
    expect(creations(host)).toEqual([]);
    sqlite.exec('DROP TRIGGER full');
    const resumed = await resumeSend(outcome.entryId!, context());
    expect(resumed.created?.media_attachments).toHaveLength(1);
  });

  test('an entry being sent is not sent a second time at once', async () => {
    const { host, context } = signedIn();
    host.failNext('POST', '/api/v1/statuses', { status: 503 });
    const first = await postMessage(composition(), inAnHour(), context());
    host.delay('POST', '/api/v1/statuses', 100, 1);
    const resuming = resumeSend(first.entryId!, context());
    // Its creation is held at the server, so the entry is still being sent.
    await until(() => creations(host).length === 2);
    // The second resume is turned away at once with in_progress, while the first goes on and
    // succeeds.
    expect(await resumeSend(first.entryId!, context())).toMatchObject({ failure: 'in_progress' });
    expect((await resuming).created).toBeDefined();
    expect(host.scheduled).toHaveLength(1);
  });
});

describe('media still processing after the wait', () => {
  // The limits are shared by the whole module, so a shortened one would carry over into later
  // tests.
  afterEach(() => setTimeLimits());

  test('gives up saying so, and the resume waits for the same upload instead of a new one', async () => {
    const { host, context } = signedIn();
    // Mastodon processes videos after answering 202.
    host.setMediaProcessingMs(1500);
    // The wait ends after 400 ms while processing takes 1500 ms, so the send gives up first.
    setTimeLimits({ mediaProcessingMs: 400 });
    const video = dataPicture('clip.mp4');
    const first = await postMessage(composition({ media: [video] }), inAnHour(), context());
    // Mastodon answers 206 for media that is still being processed, and the outcome passes on that
    // last status.
    expect(first).toMatchObject({ failure: 'upload', cause: 'processing', status: 206 });
    // Lifts the short limit before the resume, which could otherwise give up on the same upload
    // again.
    setTimeLimits();
    const resumed = await resumeSend(first.entryId!, context());
    // The post refers to the first upload's id, so the entry kept that id although the send had
    // failed.
    expect(resumed.created?.params.media_ids).toEqual([host.media[0]?.id]);
    expect(uploads(host)).toHaveLength(1);
  });
});

describe('the progress shown', () => {
  test('each upload in turn, then the scheduling', async () => {
    const { context } = signedIn();
    const seen: SendProgressReport[] = [];
    await postMessage(
      composition({ media: [dataPicture('a.png'), dataPicture('b.png')] }),
      inAnHour(),
      context({ onProgress: (progress) => seen.push(progress) }),
    );
    // The count starts at 1 and is reported once per upload, in order; scheduling comes last and
    // carries no numbers.
    expect(seen).toEqual([
      { stage: 'uploading', current: 1, total: 2 },
      { stage: 'uploading', current: 2, total: 2 },
      { stage: 'scheduling' },
    ]);
  });
});
