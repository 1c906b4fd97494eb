/**
 * @jest-environment node
 */
import { getServerInfo } from '../api/serverInfo';
import { setTimeLimits } from '../api/timeLimits';
import { createStore } from '../app/store';
import { accountKey } from '../db/accounts';
import { getOutboxEntry } from '../db/outbox';
import { openTestDatabase } from '../test/database';
import { type FakeHost, useFakeServer } from '../test/fakeServer';
import { solidPng } from '../test/fakeServer/png';
import { clearMediaCopies } from '../test/mediaCopiesMemory';
import type { MediaItem } from '../utils/composition';
import { type Composition, resumeSend, type SendProgressReport } from './postMessage';
import type { OutboxComposition } from './sendEntry';
import { failedAccounts, type SendTarget, sendToAccounts } from './sendToAccounts';

jest.mock('../api/mediaFile', () => jest.requireActual('../api/mediaFile.web'));
jest.mock('../db/mediaCopies', () => jest.requireActual('../test/mediaCopiesMemory'));

const server = useFakeServer();

beforeEach(async () => {
  await openTestDatabase();
  clearMediaCopies();
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  setTimeLimits();
});

const inAnHour = () => new Date(Date.now() + 60 * 60_000).toISOString();

function picture(name: string): MediaItem {
  const bytes = [...solidPng(2, 2, [0, 120, 200])]
    .map((byte) => `%${byte.toString(16).padStart(2, '0')}`)
    .join('');
  const file = `data:image/png,${bytes}/${name}`;
  return { localMedia: { uri: file, width: 2, height: 2, type: 'image' }, file };
}

const composition = (fields: Partial<Composition> = {}): Composition => ({
  text: 'Hello @alice',
  spoilerText: '',
  visibility: 'public',
  contentFormat: 'text/plain',
  media: [picture('one.png')],
  ...fields,
});

const HOSTS = ['social.test', 'pleroma.test', 'gts.test'] as const;

async function targetOn(name: string): Promise<SendTarget & { host: FakeHost }> {
  const host = server.host(name);
  const { account, token } = host.seedAccount();
  const info = await getServerInfo(name);
  if (!info) throw new Error(`no server info for ${name}`);
  return { host, account: { id: account.id, instance: name, token }, server: info };
}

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
    expect(failedAccounts(outcomes)).toEqual([]);
    for (const { host } of targets) {
      expect(host.scheduled).toHaveLength(1);
      expect(host.media).toHaveLength(1);
      expect(new Date(host.scheduled[0]!.scheduled_at).getTime()).toBe(
        new Date(scheduled_at).getTime(),
      );
    }
    // Each send has its own outbox entry, so each one carries its own key where it sends one.
    const keys = targets
      .flatMap(({ host }) => creations(host).map((r) => r.headers['idempotency-key']))
      .filter((key) => key !== undefined);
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
    expect(kept?.composition.text).toBe('Hello @alice@social.test');
    expect(kept?.composition).not.toHaveProperty('accounts');
    expect(server.host('social.test').scheduled).toHaveLength(1);
    expect(server.host('gts.test').scheduled).toHaveLength(1);
    expect(pleroma.scheduled).toHaveLength(0);
  });

  test('one gives no answer: resumed alone, it ends with one post and no second upload', async () => {
    setTimeLimits({ requestMs: 2_000 });
    const targets = await targetsOnAllHosts();
    const gts = server.host('gts.test');
    gts.failNext('POST', '/api/v1/statuses', { drop: true });

    const outcomes = await sendToAccounts(composition(), inAnHour(), targets, context());
    const lost = outcomes[2]!.outcome;
    expect(lost).toMatchObject({ failure: 'create', cause: 'no_answer' });
    expect(failedAccounts(outcomes)).toEqual([accountKey(targets[2]!.account)]);

    const resumed = await resumeSend(lost.entryId!, {
      account: targets[2]!.account,
      contentType: true,
      software: targets[2]!.server.software,
      dispatch: createStore().dispatch,
    });
    expect(resumed.created).toBeDefined();
    expect(gts.scheduled).toHaveLength(1);
    expect(gts.media).toHaveLength(1);
    expect(server.host('social.test').scheduled).toHaveLength(1);
    expect(server.host('pleroma.test').scheduled).toHaveLength(1);
  });

  test('progress is told per account', async () => {
    const targets = await targetsOnAllHosts();
    const seen = new Map<string, SendProgressReport[]>();
    await sendToAccounts(composition(), inAnHour(), targets, {
      ...context(),
      onProgress: (key, progress) => seen.set(key, [...(seen.get(key) ?? []), progress]),
    });
    for (const { account } of targets) {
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
