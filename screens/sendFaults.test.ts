/**
 * @jest-environment node
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { RequestAccount } from '../api/http';
import { postMedia } from '../api/media';
import { postScheduledStatuses } from '../api/scheduledStatuses';
import { setTimeLimits } from '../api/timeLimits';
import type { ScheduledPost } from '../api/types';
import { createStore } from '../app/store';
import { accountKey } from '../db/accounts';
import { getDatabase } from '../db/database';
import { migrateDatabase } from '../db/migrate';
import { setTestDatabaseFile } from '../test/database';
import { expectLog } from '../test/expectLog';
import { type Failure, type FakeHost, useFakeServer } from '../test/fakeServer';
import { solidPng } from '../test/fakeServer/png';
import { until } from '../test/until';
import type { MediaItem } from '../utils/composition';
import { type Composition, postMessage, resumeSend, type SendOutcome } from './postMessage';
import { unfinishedSends } from './sendEntry';

// The browser's way of reading a picked file (fetch), so that real bytes go over real HTTPS;
// copies of picked files kept in memory, where a "restarted" send finds them.
jest.mock('../api/mediaFile', () => jest.requireActual('../api/mediaFile.web'));
jest.mock('../db/mediaCopies', () => jest.requireActual('../test/mediaCopiesMemory'));

const server = useFakeServer();

// Short limits for the send that meets the fault, so that a hang outlasts them without a test
// waiting long. The setup and the resume keep the app's own: on a loaded machine an ordinary
// answer can take longer than these.
const LIMIT_MS = 300;
const HANG_MS = 700;

let folder: string;
let databaseFile: string;

/** The app's database file, opened afresh as after a restart of the app. */
async function openAppDatabase() {
  // The file has to be set before getDatabase is called. Calling this again within a test reopens
  // the same file, so what the first send wrote is there for the resume.
  setTestDatabaseFile(databaseFile);
  await migrateDatabase(await getDatabase());
}

// A file on disk, not a database in memory, because the entries must outlive the connection that
// wrote them.
beforeAll(() => {
  folder = mkdtempSync(path.join(tmpdir(), 'vantrel-outbox-'));
});
afterAll(() => rmSync(folder, { recursive: true, force: true }));

let run = 0;
beforeEach(async () => {
  run += 1;
  databaseFile = path.join(folder, `db-${run}.db`);
  await openAppDatabase();
});
afterEach(() => setTimeLimits());

/**
 * The name follows the encoded bytes after a slash, where nameOf looks for it. A slash within the
 * bytes is written %2f and cannot be mistaken for that one.
 */
function picture(name: string, description: string): MediaItem {
  const bytes = [...solidPng(2, 2, [0, 128, 255])]
    .map((byte) => `%${byte.toString(16).padStart(2, '0')}`)
    .join('');
  const file = `data:image/png,${bytes}/${name}`;
  return { localMedia: { uri: file, width: 2, height: 2, type: 'image' }, file, description };
}

type Mode = { title: string; host: string; software: string };
const MODES: Mode[] = [
  { title: 'Mastodon', host: 'social.test', software: 'mastodon' },
  { title: 'Pleroma', host: 'pleroma.test', software: 'pleroma' },
  { title: 'GoToSocial', host: 'gts.test', software: 'gotosocial' },
];

/** The request of each step, in order: what a fault is put on. */
function steps({ software }: Mode): { title: string; method: string; path: string }[] {
  const media =
    software === 'gotosocial'
      ? // The attachment of the edited post stays bound to it: a fresh copy goes up.
        [
          { title: 'the download for the copy', method: 'GET', path: '/system/' },
          { title: 'the upload of the copy', method: 'POST', path: '/api/v2/media' },
        ]
      : [
          { title: 'the description update', method: 'PUT', path: '/api/v1/media/' },
          { title: 'the upload', method: 'POST', path: '/api/v2/media' },
        ];
  // The deletion comes before the creation, so a fault on the creation finds the original gone and
  // the message kept only in the outbox. Paths ending in a slash are prefixes that an id or file
  // name follows. The creation must stay last, because the stops below cut off the last step.
  return [
    ...media,
    { title: 'the deletion', method: 'DELETE', path: '/api/v1/scheduled_statuses/' },
    { title: 'the creation', method: 'POST', path: '/api/v1/statuses' },
  ];
}

type Fault = {
  title: string;
  apply(host: FakeHost, method: string, path: string): void;
  /** The answer never comes: the request logs that. */
  unanswered?: true;
};
const FAULTS: Fault[] = [
  {
    title: 'answers 4xx',
    // GoToSocial refuses with 400 where the other two use 422, and both must count as a definite
    // refusal.
    apply: (host, method, where) =>
      host.failNext(method, where, {
        status: host.mode === 'gotosocial' ? 400 : 422,
        body: { error: 'Refused for the test' },
      }),
  },
  {
    title: 'answers 5xx',
    apply: (host, method, where) => host.failNext(method, where, { status: 503 }),
  },
  {
    title: 'gives no answer',
    apply: (host, method, where) => host.failNext(method, where, { drop: true }),
    unanswered: true,
  },
  {
    title: 'loses its answer after the server applied it',
    // Differs from the plain drop in that the server has carried out the step. The resume must
    // cope with a post already deleted or already created.
    apply: (host, method, where) =>
      host.failNext(method, where, { drop: true, applied: true } as Failure),
    unanswered: true,
  },
  {
    title: 'hangs past the time limit',
    // The final 1 limits the delay to one request, so the same step answers in time during the
    // resume.
    apply: (host, method, where) => host.delay(method, where, HANG_MS, 1),
    unanswered: true,
  },
];

const IN_AN_HOUR = () => new Date(Date.now() + 3600_000).toISOString();

/** A scheduled post with one described picture, as the composer loads it for editing. */
async function scenario(mode: Mode) {
  // Builds the old post through the app's own request functions, so that its attachment and
  // parameters look as the server returns them.
  const host = server.host(mode.host);
  const { account, token } = host.seedAccount();
  const requestAccount: RequestAccount & { id: string } = {
    id: account.id,
    instance: mode.host,
    token,
  };
  const uploaded = await postMedia(requestAccount, picture('old.png', 'Old description'));
  if (!uploaded.ok) throw new Error('the old picture was not uploaded');
  const posted = await postScheduledStatuses(requestAccount, {
    status: 'Old',
    spoiler_text: '',
    visibility: 'public',
    scheduled_at: new Date(Date.now() + 2 * 3600_000).toISOString(),
    media_ids: [uploaded.value.id],
  });
  if (!posted.ok || !('scheduled' in posted.value)) throw new Error('the old post was not made');
  const old: ScheduledPost = posted.value.scheduled;
  const [attachment] = old.media_attachments;
  if (!attachment) throw new Error('the old post has no picture');
  // Forgets the requests of the setup. The step counts at the end would otherwise include the
  // upload of the old picture and the creation of the old post.
  host.requests.length = 0;
  // One attachment is on the server with a changed description and one is only on the device, so a
  // send passes through both media steps of the mode.
  const composition: Composition = {
    text: 'Changed',
    spoilerText: '',
    visibility: 'public',
    contentFormat: 'text/plain',
    media: [
      {
        remoteMedia: attachment,
        file: attachment.preview_url ?? '',
        description: 'New description',
      },
      picture('new.png', 'A new picture'),
    ],
    editTarget: { post: old, accountKey: accountKey(requestAccount) },
  };
  // Fixed once per scenario, because the final check compares the post's time with exactly this
  // string.
  const scheduledAt = IN_AN_HOUR();
  const context = () => ({
    account: requestAccount,
    contentType: mode.software === 'pleroma',
    software: mode.software,
    dispatch: createStore().dispatch,
  });
  return { host, old, composition, scheduledAt, context, account: requestAccount };
}

type Scenario = Awaited<ReturnType<typeof scenario>>;

const ours = ({ host }: Scenario) =>
  host.scheduled.filter((post) => post.params.text === 'Changed');

/** At no moment two posts, nor the original gone without its replacement kept on the device. */
async function expectNothingLostOrDoubled(scene: Scenario, outcome: SendOutcome) {
  // One post is allowed even after a failure: a creation whose answer was lost may have succeeded
  // on the server.
  expect(ours(scene).length).toBeLessThanOrEqual(1);
  if (outcome.created) return;
  expect(outcome.entryId).toBeDefined();
  const kept = await unfinishedSends(scene.account);
  expect(kept.map((entry) => entry.id)).toEqual([outcome.entryId]);
  expect(kept[0]?.composition.text).toBe('Changed');
}

/** Exactly one post at the chosen time, with both pictures and their descriptions; nothing kept. */
async function expectOneCompletePost(scene: Scenario) {
  const { host, old, scheduledAt } = scene;
  expect(host.scheduled.map((post) => post.id)).not.toContain(old.id);
  const [post, ...others] = ours(scene);
  expect(others).toEqual([]);
  expect(post?.scheduled_at).toBe(scheduledAt);
  expect(post?.media_attachments.map((media) => media.description)).toEqual([
    'New description',
    'A new picture',
  ]);
  // Counts posts with other texts too, which the filter on "Changed" would not show.
  expect(host.scheduled).toHaveLength(1);
  expect(await unfinishedSends(scene.account)).toEqual([]);
}

/** As after a restart: a new database connection and a new state store, then a resume. */
async function restartAndResume(scene: Scenario, entryId: number | undefined) {
  if (entryId === undefined) throw new Error('nothing was kept to resume');
  // A request that hung may still be at work on the host. Waiting for it lets the resume start
  // from a settled server state.
  await scene.host.idle();
  await openAppDatabase();
  return resumeSend(entryId, scene.context());
}

describe.each(MODES)('on $title', (mode) => {
  const table = steps(mode).flatMap((step) =>
    FAULTS.map((fault) => ({ ...step, fault, name: `${step.title} ${fault.title}` })),
  );

  test.each(table)('$name: one complete post after the resume, never two', async (row) => {
    // The copy's download logs every failure; the server's requests only a missing answer.
    if (row.method === 'GET')
      expectLog(expect.stringContaining('Reading the file to upload failed'));
    else if (row.fault.unanswered) {
      expectLog(expect.stringContaining(`${row.method} https://${mode.host}${row.path}`));
    }
    const scene = await scenario(mode);
    row.fault.apply(scene.host, row.method, row.path);
    setTimeLimits({ requestMs: LIMIT_MS, uploadMinimumMs: LIMIT_MS });
    const first = await postMessage(scene.composition, scene.scheduledAt, scene.context());
    setTimeLimits();
    expect(first.created).toBeUndefined();
    await expectNothingLostOrDoubled(scene, first);

    const resumed = await restartAndResume(scene, first.entryId);
    expect(resumed.failure).toBeUndefined();
    expect(resumed.created?.params.text).toBe('Changed');
    await expectOneCompletePost(scene);
  });

  // The app goes away once a step's answer is in and recorded, before the next starts.
  const stops = [
    { name: 'before the first request', after: undefined },
    ...steps(mode)
      .slice(0, -1)
      .map((step) => ({ name: `after ${step.title}`, after: step })),
  ];

  // Four stops: before the first request and after each step but the creation. Once the creation
  // has succeeded there is nothing left to resume.
  test.each(stops)('stopped $name: the resume finishes without a step twice', async ({ after }) => {
    const scene = await scenario(mode);
    const stop = new AbortController();
    // 100 ms is below the 150 ms limit, so the step still succeeds, yet long enough for the abort
    // to arrive while its answer is pending.
    if (after) scene.host.delay(after.method, after.path, 100, 1);
    else stop.abort();
    const sending = postMessage(scene.composition, scene.scheduledAt, {
      ...scene.context(),
      signal: stop.signal,
    });
    if (after) {
      // Aborting only once the host has seen the request makes sure the stop falls within this
      // step and not before it.
      await until(() =>
        scene.host.requests.some(
          (request) => request.method === after.method && request.path.startsWith(after.path),
        ),
      );
      stop.abort();
    }
    const first = await sending;
    expect(first.failure).toBe('stopped');
    await expectNothingLostOrDoubled(scene, first);

    const resumed = await restartAndResume(scene, first.entryId);
    expect(resumed.created?.params.text).toBe('Changed');
    await expectOneCompletePost(scene);
    // Every step ran once over the stop and the resume together.
    const count = (method: string, prefix: string) =>
      scene.host.requests.filter((r) => r.method === method && r.path.startsWith(prefix)).length;
    // On GoToSocial two uploads are right, the fresh copy of the old picture and the new one, and
    // no description update. Elsewhere the old attachment is reused: one PUT for its description
    // and one upload.
    const copying = mode.software === 'gotosocial';
    expect(count('POST', '/api/v2/media')).toBe(copying ? 2 : 1);
    expect(count('PUT', '/api/v1/media/')).toBe(copying ? 0 : 1);
    expect(count('DELETE', '/api/v1/scheduled_statuses/')).toBe(1);
    expect(count('POST', '/api/v1/statuses')).toBe(1);
  });
});
