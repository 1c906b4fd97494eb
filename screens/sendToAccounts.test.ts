/**
 * @jest-environment node
 */
import { getServerInfo } from '../api/serverInfo';
import { setTimeLimits } from '../api/timeLimits';
import type { MediaAttachment } from '../api/types';
import { createStore } from '../app/store';
import { accountKey } from '../db/accounts';
import { getOutboxEntry } from '../db/outbox';
import { openTestDatabase } from '../test/database';
import { type FakeHost, useFakeServer } from '../test/fakeServer';
import { solidPng } from '../test/fakeServer/png';
import { clearMediaCopies } from '../test/mediaCopiesMemory';
import type { MediaItem } from '../utils/composition';
import { postFormats } from '../utils/instanceLimits';
import { type Composition, postMessage, resumeSend, type SendProgressReport } from './postMessage';
import type { OutboxComposition } from './sendEntry';
import { failedAccounts, type SendTarget, sendToAccounts } from './sendToAccounts';

// Jest hoists these mock calls above the imports, so the modules imported by this suite already
// see the replacements when they load. The factories call jest.requireActual inline because a
// hoisted factory cannot use imported bindings.
jest.mock('../api/mediaFile', () => jest.requireActual('../api/mediaFile.web'));
jest.mock('../db/mediaCopies', () => jest.requireActual('../test/mediaCopiesMemory'));

const server = useFakeServer();

// Outbox entries and media copies outlive a single send, so both stores are renewed before each
// test. Otherwise an entry or copy left by one test could change how many uploads the next one
// makes.
beforeEach(async () => {
  await openTestDatabase();
  clearMediaCopies();
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  // Some tests cut requestMs to 2,000, a setting kept outside the test itself, so this call
  // follows each test to stop it from carrying over.
  setTimeLimits();
});

/**
 * Each call reads the clock again, so a test that later compares the time has to keep one result
 * in a variable, as the first test does.
 */
const inAnHour = () => new Date(Date.now() + 60 * 60_000).toISOString();

/**
 * Builds a picture that needs no file on disk: each PNG byte becomes a percent escape in a data
 * URI. The padding matters for bytes below 16: 10 must become %0a, since %a is not a valid escape.
 * The name is part of the URI too, so pictures with equal pixels but different names have
 * different URIs.
 */
function picture(name: string, description?: string): MediaItem {
  const bytes = [...solidPng(2, 2, [0, 120, 200])]
    .map((byte) => `%${byte.toString(16).padStart(2, '0')}`)
    .join('');
  const file = `data:image/png,${bytes}/${name}`;
  return { localMedia: { uri: file, width: 2, height: 2, type: 'image' }, file, description };
}

/**
 * The given fields are spread last and so replace the defaults. Unless a test passes its own
 * media, a send carries one picture, which is what the upload counts of 1 rely on.
 */
const composition = (fields: Partial<Composition> = {}): Composition => ({
  text: 'Hello @alice',
  spoilerText: '',
  visibility: 'public',
  contentFormat: 'text/plain',
  media: [picture('one.png')],
  ...fields,
});

const HOSTS = ['social.test', 'pleroma.test', 'gts.test'] as const;

/**
 * Seeds a new account on each call, so two calls with the same name give two accounts sharing one
 * FakeHost. The result can be passed straight to sendToAccounts as a target, with the host kept
 * beside it for assertions.
 */
async function targetOn(name: string): Promise<SendTarget & { host: FakeHost }> {
  const host = server.host(name);
  const { account, token } = host.seedAccount();
  const info = await getServerInfo(name);
  if (!info) throw new Error(`no server info for ${name}`);
  return { host, account: { id: account.id, instance: name, token }, server: info };
}

/**
 * Promise.all keeps the order of HOSTS, so index 0 is social.test, 1 is pleroma.test and 2 is
 * gts.test. The tests that pick targets[1] or outcomes[2] depend on this.
 */
const targetsOnAllHosts = () => Promise.all(HOSTS.map(targetOn));

const creations = (host: FakeHost) =>
  host.requests.filter((r) => r.method === 'POST' && r.path === '/api/v1/statuses');

const context = () => ({ fromHost: 'social.test', dispatch: createStore().dispatch });

describe('sendToAccounts over a Mastodon, a Pleroma and a GoToSocial server', () => {
  test('all succeed: each server holds the post at the same time, with its own upload', async () => {
    const targets = await targetsOnAllHosts();
    const scheduled_at = inAnHour();
    const outcomes = await sendToAccounts(composition(), scheduled_at, targets, context());

    expect(outcomes.map(({ accountKey: key }) => key)).toEqual(
      targets.map(({ account }) => accountKey(account)),
    );
    // An outcome counts as a success when it has a created post or was published at once, so the
    // checks on each host below are still needed to show that the post was scheduled.
    expect(failedAccounts(outcomes)).toEqual([]);
    for (const { host } of targets) {
      expect(host.scheduled).toHaveLength(1);
      expect(host.media).toHaveLength(1);
      // Compared as milliseconds, because the same instant can be written as different ISO
      // strings.
      expect(new Date(host.scheduled[0]!.scheduled_at).getTime()).toBe(
        new Date(scheduled_at).getTime(),
      );
    }
    // Each send has its own outbox entry, so each one carries its own key where it sends one.
    const keys = targets
      .flatMap(({ host }) => creations(host).map((r) => r.headers['idempotency-key']))
      .filter((key) => key !== undefined);
    // A server may be sent no key, hence a minimum instead of exactly three. At least two are
    // needed for the next check to mean anything, since a single key is trivially unique.
    expect(keys.length).toBeGreaterThanOrEqual(2);
    expect(new Set(keys).size).toBe(keys.length);
  });

  test.each([
    ['the server of the text keeps the local mention', 'social.test', 'Hello @alice'],
    ['Pleroma gets it with the host', 'pleroma.test', 'Hello @alice@social.test'],
    ['GoToSocial gets it with the host', 'gts.test', 'Hello @alice@social.test'],
  ])('mentions: %s', async (_title, name, text) => {
    const targets = await targetsOnAllHosts();
    await sendToAccounts(composition({ media: [] }), inAnHour(), targets, context());
    const sent = creations(server.host(name))[0];
    expect(JSON.parse(sent!.body).status).toBe(text);
  });

  test('one refuses: the others hold the post, only the refusing account stays failed', async () => {
    const targets = await targetsOnAllHosts();
    const pleroma = server.host('pleroma.test');
    pleroma.failNext('POST', '/api/v1/statuses', { status: 422, body: { error: 'Too long' } });

    // Names the second and third accounts as the additional choices, with the first as the current
    // one, so that the composition carries an accounts field whose removal can be checked below.
    const chosen = { others: targets.slice(1).map(({ account }) => accountKey(account)) };
    const outcomes = await sendToAccounts(
      composition({ accounts: { ...chosen, currentLeftOut: false } }),
      inAnHour(),
      targets,
      context(),
    );

    expect(failedAccounts(outcomes)).toEqual([accountKey(targets[1]!.account)]);
    expect(outcomes[1]!.outcome).toMatchObject({ failure: 'create', serverReason: 'Too long' });
    // The kept send goes to its own account alone: opened again, it must not choose the others.
    const kept = await getOutboxEntry<OutboxComposition, unknown>(outcomes[1]!.outcome.entryId!);
    // The mention is rewritten before postMessage receives the composition, so the entry holds the
    // text as this one server should get it.
    expect(kept?.composition.text).toBe('Hello @alice@social.test');
    // compositionFor copies the accounts field along with the rest, so this holds only if the
    // field is dropped between there and the outbox.
    expect(kept?.composition).not.toHaveProperty('accounts');
    expect(server.host('social.test').scheduled).toHaveLength(1);
    expect(server.host('gts.test').scheduled).toHaveLength(1);
    expect(pleroma.scheduled).toHaveLength(0);
  });

  test('one gives no answer: resumed alone, it ends with one post and no second upload', async () => {
    // The dropped request ends as no_answer once the time limit passes; the short limit keeps that
    // wait brief.
    setTimeLimits({ requestMs: 2_000 });
    const targets = await targetsOnAllHosts();
    const gts = server.host('gts.test');
    gts.failNext('POST', '/api/v1/statuses', { drop: true });

    const outcomes = await sendToAccounts(composition(), inAnHour(), targets, context());
    const lost = outcomes[2]!.outcome;
    expect(lost).toMatchObject({ failure: 'create', cause: 'no_answer' });
    expect(failedAccounts(outcomes)).toEqual([accountKey(targets[2]!.account)]);

    // Resuming takes the entry id and no composition: the content comes from the outbox, while the
    // account and the server's traits are supplied again.
    const resumed = await resumeSend(lost.entryId!, {
      account: targets[2]!.account,
      contentType: true,
      software: targets[2]!.server.software,
      dispatch: createStore().dispatch,
    });
    expect(resumed.created).toBeDefined();
    expect(gts.scheduled).toHaveLength(1);
    // Still one upload after two attempts, so the resumed send reused the attachment from the
    // first.
    expect(gts.media).toHaveLength(1);
    expect(server.host('social.test').scheduled).toHaveLength(1);
    expect(server.host('pleroma.test').scheduled).toHaveLength(1);
  });

  test('progress is told per account', async () => {
    const targets = await targetsOnAllHosts();
    const seen = new Map<string, SendProgressReport[]>();
    await sendToAccounts(composition(), inAnHour(), targets, {
      ...context(),
      // The sends run side by side and their reports can interleave, so they are collected under
      // the account key passed with each one.
      onProgress: (key, progress) => seen.set(key, [...(seen.get(key) ?? []), progress]),
    });
    for (const { account } of targets) {
      // arrayContaining accepts extra reports and any order, so this checks that both stages were
      // reported, not their sequence.
      expect(seen.get(accountKey(account))).toEqual(
        expect.arrayContaining([
          { stage: 'uploading', current: 1, total: 1 },
          { stage: 'scheduling' },
        ]),
      );
    }
  });

  test('the edited post is replaced only through the account that loaded it', async () => {
    const [social, pleroma] = await Promise.all(['social.test', 'pleroma.test'].map(targetOn));
    const [post] = server.host('social.test').seedScheduled(1, { token: social!.account.token });
    // The key matches the first target alone. compositionFor therefore keeps editTarget for
    // social.test and sets it to undefined for pleroma.test.
    const editTarget = { post: post!, accountKey: accountKey(social!.account) };

    const outcomes = await sendToAccounts(
      composition({ media: [], editTarget }),
      inAnHour(),
      [social!, pleroma!],
      context(),
    );

    expect(failedAccounts(outcomes)).toEqual([]);
    expect(server.host('social.test').scheduled.map(({ id }) => id)).not.toContain(post!.id);
    expect(server.host('pleroma.test').requests.some((r) => r.method === 'DELETE')).toBe(false);
  });
});

describe('an edited post with a picture on its server, sent to a second account', () => {
  const focus = { x: 0.5, y: -0.25 };

  /** An attachment of a scheduled post as the composer loads it for editing. */
  const loaded = (remoteMedia: MediaAttachment): MediaItem => ({
    remoteMedia,
    file: remoteMedia.preview_url ?? '',
    description: remoteMedia.description ?? undefined,
    focus: remoteMedia.meta?.focus,
  });

  /**
   * The owner's scheduled post with one picture, opened for editing with its description
   * changed, and the second account beside it.
   */
  async function editBeside(ownerHost: string, otherHost: string) {
    const owner = await targetOn(ownerHost);
    const other = await targetOn(otherHost);
    // The original is created by a real send, so its picture goes through an upload and the fake
    // server holds bytes to compare the copies with.
    const { created: post } = await postMessage(
      composition({ text: 'Old', media: [{ ...picture('dot.png', 'A dot'), focus }] }),
      inAnHour(),
      {
        account: owner.account,
        contentType: postFormats(owner.server.details).length > 0,
        software: owner.server.software,
        dispatch: createStore().dispatch,
      },
    );
    if (!post) throw new Error('the post to edit was not created');
    // Taken while the owner's upload is the only one on the host. When both accounts share a
    // server, the copy is later added to this same list.
    const [original] = owner.host.media;
    const item = loaded(post.media_attachments[0]!);
    // The item now says 'A blue dot' while its remoteMedia still says 'A dot', so the tests can
    // tell whether the edited description or the stored one was sent.
    const edited = composition({
      text: 'Changed',
      media: [{ ...item, description: 'A blue dot' }],
      editTarget: { post, accountKey: accountKey(owner.account) },
    });
    // Emptying the request logs in place removes the setup's own upload and creation, so later
    // counts cover just the sends under test.
    for (const { host } of [owner, other]) host.requests.length = 0;
    return { owner, other, post, original: original!, edited };
  }

  const uploads = (host: FakeHost) =>
    host.requests.filter((r) => r.method === 'POST' && r.path === '/api/v2/media');
  const mediaRecord = (host: FakeHost, id?: string) => host.media.find((media) => media.id === id);

  test.each([
    ['Mastodon to Pleroma', 'social.test', 'pleroma.test'],
    ['Mastodon to GoToSocial', 'social.test', 'gts.test'],
    ['Mastodon to another account on the same server', 'social.test', 'social.test'],
    ['GoToSocial to Mastodon', 'gts.test', 'social.test'],
    ['Pleroma to GoToSocial', 'pleroma.test', 'gts.test'],
  ])(
    '%s: both hold the post with the picture and its description',
    async (_t, ownerHost, otherHost) => {
      const { owner, other, post, original, edited } = await editBeside(ownerHost, otherHost);

      const outcomes = await sendToAccounts(edited, inAnHour(), [owner, other], context());

      expect(failedAccounts(outcomes)).toEqual([]);
      const [ownPost, otherPost] = outcomes.map(({ outcome }) => outcome.created);
      expect(owner.host.scheduled.map(({ id }) => id)).not.toContain(post.id);
      for (const [created, host] of [
        [ownPost, owner.host],
        [otherPost, other.host],
      ] as const) {
        expect(created?.params.text).toBe('Changed');
        const [attachment] = created?.media_attachments ?? [];
        expect(created?.media_attachments).toHaveLength(1);
        expect(attachment?.description).toBe('A blue dot');
        expect(attachment?.meta?.focus).toEqual(focus);
        // Comparing bytes shows that the second account's attachment has the same content as the
        // original although its id differs.
        expect(mediaRecord(host, attachment?.id)?.file.bytes).toEqual(original.file.bytes);
        expect(host.scheduled.map(({ id }) => id)).toContain(created?.id);
      }
      // The second account's picture is an upload of its own, made from the original's address.
      expect(otherPost?.media_attachments[0]?.id).not.toBe(original.id);
      // Exactly one upload, made with the second account's token. In the same-server case this
      // also shows that the owner kept its attachment without uploading it again.
      expect(uploads(other.host).map((r) => r.headers.authorization)).toEqual([
        `Bearer ${other.account.token}`,
      ]);
      // Filtered by token instead of expecting no deletions, because on a shared server the owner
      // may rightly delete the post it replaces.
      const deletions = other.host.requests.filter((r) => r.method === 'DELETE');
      expect(deletions.map((r) => r.headers.authorization)).not.toContain(
        `Bearer ${other.account.token}`,
      );
    },
  );

  test.each([
    [
      'its server refuses the upload',
      (owner: FakeHost, other: FakeHost) =>
        other.failNext('POST', '/api/v2/media', { status: 413, body: { error: 'Too big' } }),
      { cause: 'refused', status: 413, serverReason: 'Too big' },
    ],
    [
      'the picture cannot be downloaded from its server',
      (owner: FakeHost) => owner.failNext('GET', '/system/', { status: 404, body: '' }),
      { cause: 'unreadable' },
    ],
  ])('a failed copy fails only that account: %s', async (_t, fail, why) => {
    const { owner, other, edited } = await editBeside('social.test', 'gts.test');
    // Armed after editBeside, so the failure cannot be used up by the setup requests and hits the
    // send being tested.
    fail(owner.host, other.host);

    const outcomes = await sendToAccounts(edited, inAnHour(), [owner, other], context());

    expect(failedAccounts(outcomes)).toEqual([accountKey(other.account)]);
    expect(outcomes[0]!.outcome.created?.media_attachments).toHaveLength(1);
    // toEqual rejects any additional defined property, so this also proves that the outcome has no
    // created post. The entry id must be there for the send to be retried.
    expect(outcomes[1]!.outcome).toEqual({
      publishedAtOnce: false,
      editTargetGone: false,
      failure: 'media_copy',
      ...why,
      entryId: expect.any(Number),
    });
    expect(other.host.scheduled).toEqual([]);
    // The copy is made before the post is created, so a failed copy means that no creation request
    // is sent at all.
    expect(creations(other.host)).toEqual([]);
  });

  test.each([
    ['resumed from the outbox', 'resume'],
    ['sent again by the composer', 'again'],
  ] as const)('a send that lost its answer, %s, uploads the copy once', async (_t, how) => {
    setTimeLimits({ requestMs: 2_000 });
    const { owner, other, edited } = await editBeside('social.test', 'gts.test');
    other.host.failNext('POST', '/api/v1/statuses', { drop: true });

    const outcomes = await sendToAccounts(edited, inAnHour(), [owner, other], context());
    const lost = outcomes[1]!.outcome;
    expect(lost).toMatchObject({ failure: 'create', cause: 'no_answer' });
    expect(uploads(other.host)).toHaveLength(1);

    // Both routes lead to the same outbox entry: one resumes it by id, the other passes the whole
    // composition again with heldEntryId, which sendToAccounts hands to postMessage.
    const retried =
      how === 'resume'
        ? await resumeSend(lost.entryId!, {
            account: other.account,
            contentType: true,
            software: other.server.software,
            dispatch: createStore().dispatch,
          })
        : (
            await sendToAccounts(
              edited,
              inAnHour(),
              [{ ...other, heldEntryId: lost.entryId }],
              context(),
            )
          )[0]!.outcome;

    expect(retried.created?.media_attachments[0]?.description).toBe('A blue dot');
    // The log was not cleared between the attempts, so one upload is the total for both.
    expect(uploads(other.host)).toHaveLength(1);
    expect(other.host.scheduled).toHaveLength(1);
    expect(owner.host.scheduled).toHaveLength(1);
  });
});
