/**
 * @jest-environment node
 */
import { Blob } from 'node:buffer';

import { fetch, FormData } from 'undici';

import { fakeDateOnly } from '../fakeClock';
import { useFakeServer } from '.';
import { solidPng } from './png';

/**
 * Tests use the same host names again and count posts from zero, so they rely on each test
 * starting with empty hosts.
 */
const server = useFakeServer();

/**
 * Without a token no authorization header is sent at all, which is what the 401 test needs.
 */
function get(url: string, token?: string) {
  return fetch(url, { headers: token ? { authorization: `Bearer ${token}` } : {} });
}

/**
 * Returns the response whatever its status, so that tests can also look at refusals.
 */
function post(url: string, body: object, token: string) {
  return fetch(url, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
}

/**
 * Reads the clock on each call, so two calls can differ by milliseconds. Tests that compare the
 * time later keep the string in a constant.
 */
const minutes = (n: number) => new Date(Date.now() + n * 60_000).toISOString();

describe('scheduled list', () => {
  // The ten ids run from two digits into three, where plain string order would put '99' above
  // '104' and mix up the pages.
  test('pages newest first with Link headers across ids 99 → 100', async () => {
    const host = server.host('social.test');
    const { token } = host.seedAccount();
    host.setNextId(95);
    host.seedScheduled(10); // ids 95..104

    const first = await get('https://social.test/api/v1/scheduled_statuses?limit=4', token);
    const ids = ((await first.json()) as { id: string }[]).map((post) => post.id);
    expect(ids).toEqual(['104', '103', '102', '101']);
    // The next link carries the oldest id of the page and the prev link the newest, and both
    // repeat the limit that was asked for.
    expect(first.headers.get('link')).toBe(
      '<https://social.test/api/v1/scheduled_statuses?limit=4&max_id=101>; rel="next", ' +
        '<https://social.test/api/v1/scheduled_statuses?limit=4&min_id=104>; rel="prev"',
    );

    // `max_id` is exclusive: 101 closed the first page and must not appear again. This page also
    // crosses from 100 to 99.
    const second = await get(
      'https://social.test/api/v1/scheduled_statuses?limit=4&max_id=101',
      token,
    );
    expect(((await second.json()) as { id: string }[]).map((post) => post.id)).toEqual([
      '100',
      '99',
      '98',
      '97',
    ]);
    // Below 97 only 96 and 95 are left, two posts for a limit of four.
    const last = await get(
      'https://social.test/api/v1/scheduled_statuses?limit=4&max_id=97',
      token,
    );
    expect(((await last.json()) as unknown[]).length).toBe(2);
    // The page isn't full, so there is no next link. The prev link remains, so the header is still
    // there to look into.
    expect(last.headers.get('link')).not.toContain('rel="next"');
  });

  test('limit defaults to 20 and is capped at 40', async () => {
    const host = server.host('social.test');
    const { token } = host.seedAccount();
    // 45 posts are more than the cap of 40, so both answers below are cut by the limit and not by
    // a lack of posts.
    host.seedScheduled(45);
    const plain = await get('https://social.test/api/v1/scheduled_statuses', token);
    expect((await plain.json()) as unknown[]).toHaveLength(20);
    // 80 is lowered to 40 and not refused.
    const big = await get('https://social.test/api/v1/scheduled_statuses?limit=80', token);
    expect((await big.json()) as unknown[]).toHaveLength(40);
  });

  test('needs a token and shows only the own posts', async () => {
    const host = server.host('social.test');
    const alice = host.seedAccount({ username: 'alice' });
    const bob = host.seedAccount({ username: 'bob' });
    host.seedScheduled(2, { token: alice.token });
    // No token at all is refused, while a valid token of someone else, below, gets an empty list.
    expect((await get('https://social.test/api/v1/scheduled_statuses')).status).toBe(401);
    const answer = await get('https://social.test/api/v1/scheduled_statuses', bob.token);
    expect(await answer.json()).toEqual([]);
  });

  test.each([
    ['Mastodon', 'social.test', /^\d+$/],
    ['Pleroma', 'pleroma.test', /^[0-9A-Za-z]{18}$/],
    ['GoToSocial', 'gts.test', /^[0-9A-HJKMNP-TV-Z]{26}$/],
  ])('%s ids have the server’s shape and sort as the server does', (_name, name, shape) => {
    const host = server.host(name);
    // Starting at 99 makes the two posts cross from 99 to 100, the place where string order and
    // number order part.
    host.setNextId(99);
    const [a, b] = host.seedScheduled(2);
    expect(a?.id).toMatch(shape);
    expect(b?.id).toMatch(shape);
    // Mastodon's ids are decimal numbers of growing length, and '99' < '100' is false for strings.
    // The other two have a fixed length, so string order has to match the order of creation.
    if (name !== 'social.test') expect(String(a?.id) < String(b?.id)).toBe(true);
  });
});

describe('scheduling a post', () => {
  test('answers a ScheduledStatus whose params hold text', async () => {
    const host = server.host('social.test');
    const { token } = host.seedAccount();
    // Kept in a constant because the answer must hold exactly this string, milliseconds included.
    const at = minutes(60);
    const answer = await post(
      'https://social.test/api/v1/statuses',
      { status: 'Hello', scheduled_at: at, visibility: 'unlisted', language: 'en' },
      token,
    );
    expect(answer.status).toBe(200);
    const body = (await answer.json()) as Record<string, unknown>;
    expect(body).toMatchObject({
      scheduled_at: at,
      params: { text: 'Hello', visibility: 'unlisted', language: 'en', with_rate_limit: false },
      media_attachments: [],
    });
    // The request calls the text `status`, but the stored params call it `text`; the old name must
    // not come along.
    expect(body.params).not.toHaveProperty('status');
    expect(host.scheduled).toHaveLength(1);
  });

  // The last case uses 5.5 minutes because exactly 5 would be refused: the limit itself doesn't
  // pass, and the clock moves on before the host checks.
  test.each([
    ['Mastodon refuses less than 5 minutes ahead with 422', 'social.test', 4, 422],
    ['GoToSocial refuses it with 400', 'gts.test', 4, 400],
    ['a time just over 5 minutes ahead is scheduled', 'social.test', 5.5, 200],
  ])('%s', async (_title, name, ahead, status) => {
    const host = server.host(name);
    const { token } = host.seedAccount();
    const answer = await post(
      `https://${name}/api/v1/statuses`,
      { status: 'Soon', scheduled_at: minutes(ahead) },
      token,
    );
    expect(answer.status).toBe(status);
    // A refusal has to leave nothing in the list, and not just answer with an error.
    expect(host.scheduled).toHaveLength(status === 200 ? 1 : 0);
  });

  // The two servers differ in what counts as now: for Mastodon the time must have passed, while
  // Pleroma takes in the next five minutes.
  test.each([
    ['Mastodon publishes a time already past at once', 'social.test', -1],
    ['Pleroma publishes a time less than 5 minutes ahead at once', 'pleroma.test', 2],
  ])('%s', async (_title, name, ahead) => {
    const host = server.host(name);
    const { token } = host.seedAccount();
    const answer = await post(
      `https://${name}/api/v1/statuses`,
      { status: 'Now', scheduled_at: minutes(ahead) },
      token,
    );
    expect(answer.status).toBe(200);
    // `content` belongs to a status and not to a scheduled post, so this shows which of the two
    // was answered.
    expect(await answer.json()).toMatchObject({ content: '<p>Now</p>', visibility: 'public' });
    expect(host.scheduled).toHaveLength(0);
    expect(host.statuses).toHaveLength(1);
  });

  test('refuses the 26th post of one UTC day and the 301st in all', async () => {
    const host = server.host('social.test');
    const { token } = host.seedAccount();
    // Three days ahead at 01:00 UTC is beyond the five-minute rule at whatever hour the test runs.
    const day = new Date(Date.now() + 3 * 86400_000);
    day.setUTCHours(1, 0, 0, 0);
    // The 25 posts lie a minute apart, from 01:00 to 01:24, so they fill one UTC day. They are
    // seeded without a token and still count for the only account.
    host.seedScheduled(
      Array.from({ length: 25 }, (_, i) => ({
        scheduled_at: new Date(+day + i * 60_000).toISOString(),
      })),
    );
    // 22 hours after 01:00 is 23:00, still the full day; 24 hours after is 01:00 on the next one,
    // which is empty.
    const sameDay = new Date(+day + 22 * 3600_000).toISOString();
    const nextDay = new Date(+day + 24 * 3600_000).toISOString();
    const refused = await post(
      'https://social.test/api/v1/statuses',
      { status: 'x', scheduled_at: sameDay },
      token,
    );
    expect(refused.status).toBe(422);
    expect(await refused.json()).toEqual({
      error: 'Validation failed: You have exceeded the limit of 25 scheduled posts for today',
    });
    // This post is accepted and stored, which matters for the sum below.
    expect(
      (
        await post(
          'https://social.test/api/v1/statuses',
          { status: 'x', scheduled_at: nextDay },
          token,
        )
      ).status,
    ).toBe(200);

    // 25 seeded, 1 accepted and 274 more make 300.
    host.seedScheduled(274); // 300 in all
    const later = new Date(+day + 90 * 86400_000).toISOString();
    const full = await post(
      'https://social.test/api/v1/statuses',
      { status: 'x', scheduled_at: later },
      token,
    );
    // The message lacks 'for today', which shows that the total refused the post and not the day.
    expect(await full.json()).toEqual({
      error: 'Validation failed: You have exceeded the limit of 300 scheduled posts',
    });
  });

  // `readDraft` reads the content type on Pleroma only. The text is stored as it was written, with
  // its asterisks.
  test('Pleroma keeps content_type in the params', async () => {
    const host = server.host('pleroma.test');
    const { token } = host.seedAccount();
    const answer = await post(
      'https://pleroma.test/api/v1/statuses',
      { status: '**bold**', content_type: 'text/markdown', scheduled_at: minutes(30) },
      token,
    );
    expect(await answer.json()).toMatchObject({
      params: { text: '**bold**', content_type: 'text/markdown' },
    });
  });

  test('a form-encoded poll is kept in params.poll', async () => {
    const host = server.host('social.test');
    const { token } = host.seedAccount();
    // A form holds only strings, and the brackets in the names build the nested poll. The host has
    // to turn '3600' into a number and 'true' into a boolean, as expected below.
    const form = new URLSearchParams([
      ['status', 'Which?'],
      ['scheduled_at', minutes(30)],
      ['poll[options][]', 'One'],
      ['poll[options][]', 'Two'],
      ['poll[expires_in]', '3600'],
      ['poll[multiple]', 'true'],
    ]);
    // No content type is set here, because `fetch` adds the right one for a `URLSearchParams`
    // body.
    const answer = await fetch('https://social.test/api/v1/statuses', {
      method: 'POST',
      headers: { authorization: `Bearer ${token}` },
      body: form,
    });
    expect(await answer.json()).toMatchObject({
      params: { poll: { options: ['One', 'Two'], expires_in: 3600, multiple: true } },
    });
  });
});

/**
 * Like `post`, it hands back refusals as ordinary responses.
 */
function put(url: string, body: object, token: string) {
  return fetch(url, {
    method: 'PUT',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
}

/** A UTC day three days ahead, at 01:00. */
function dayAhead() {
  const day = new Date(Date.now() + 3 * 86400_000);
  // 01:00 leaves almost 23 hours of the same UTC day, so the tests can add up to 22 hours without
  // reaching the next.
  day.setUTCHours(1, 0, 0, 0);
  return day;
}

/**
 * The host's name decides which server it plays. `as const` keeps the rows as tuples, so
 * `test.each` can type both arguments.
 */
const MODES = [
  ['Mastodon', 'social.test'],
  ['Pleroma', 'pleroma.test'],
  ['GoToSocial', 'gts.test'],
] as const;

describe('changing the time of a scheduled post', () => {
  test.each(MODES)('%s changes the time and keeps everything else', async (_name, name) => {
    const host = server.host(name);
    const { token } = host.seedAccount();
    // `seedScheduled` returns the posts in the form the API answers with, so they can be compared
    // with answers directly.
    const [seeded] = host.seedScheduled([{ text: 'Kept', visibility: 'unlisted' }]);
    const at = minutes(90);
    const answer = await put(
      `https://${name}/api/v1/scheduled_statuses/${seeded!.id}`,
      { scheduled_at: at },
      token,
    );
    expect(answer.status).toBe(200);
    // The whole object is compared, so a change to any other field would fail the test.
    expect(await answer.json()).toEqual({ ...seeded, scheduled_at: at });
    // The list is checked as well, because a right answer alone wouldn't show that the new time
    // was stored.
    expect(host.scheduled).toEqual([{ ...seeded, scheduled_at: at }]);
  });

  // Three servers, three wordings. GoToSocial also answers 400 where the others answer 422.
  test.each([
    [
      'Mastodon',
      'social.test',
      422,
      'Validation failed: Scheduled at The scheduled date must be in the future',
    ],
    ['Pleroma', 'pleroma.test', 422, 'must be at least 5 minutes from now'],
    [
      'GoToSocial',
      'gts.test',
      400,
      'Bad Request: scheduled_at must be at least 5 minutes in the future',
    ],
  ])('%s refuses a time less than 5 minutes ahead', async (_name, name, status, error) => {
    const host = server.host(name);
    const { token } = host.seedAccount();
    const [seeded] = host.seedScheduled(1);
    const answer = await put(
      `https://${name}/api/v1/scheduled_statuses/${seeded!.id}`,
      { scheduled_at: minutes(4) },
      token,
    );
    // Status and body are compared together, so a failure shows both at once.
    expect([answer.status, await answer.json()]).toEqual([status, { error }]);
    // The record must still have its old time after the refusal.
    expect(host.scheduled).toEqual([seeded]);
  });

  test.each([
    [
      'Mastodon',
      'social.test',
      'Validation failed: You have exceeded the limit of 25 scheduled posts for today',
    ],
    ['Pleroma', 'pleroma.test', 'daily limit exceeded'],
    ['GoToSocial', 'gts.test', 'Unprocessable Entity'],
  ])('%s refuses a move onto a full UTC day, and one within it', async (_name, name, error) => {
    const host = server.host(name);
    const { token } = host.seedAccount();
    const day = dayAhead();
    // Fills one UTC day to the default limit of 25.
    const full = host.seedScheduled(
      Array.from({ length: 25 }, (_, i) => ({
        scheduled_at: new Date(+day + i * 60_000).toISOString(),
      })),
    );
    // This post is on the next day, so moving it onto the full one would make 26.
    const [other] = host.seedScheduled([
      { scheduled_at: new Date(+day + 86400_000).toISOString() },
    ]);
    // The target is 21:00 on the full day, a time none of the seeded posts has.
    const move = (id: string) =>
      put(
        `https://${name}/api/v1/scheduled_statuses/${id}`,
        { scheduled_at: new Date(+day + 20 * 3600_000).toISOString() },
        token,
      );
    const onto = await move(other!.id);
    expect([onto.status, await onto.json()]).toEqual([422, { error }]);
    // The post itself is counted on its own day, as the servers' queries count it.
    expect((await move(full[0]!.id)).status).toBe(422);
    // A post on a full day isn't stuck: the day two days later is empty, so the move there passes.
    const elsewhere = await put(
      `https://${name}/api/v1/scheduled_statuses/${full[0]!.id}`,
      { scheduled_at: new Date(+day + 2 * 86400_000).toISOString() },
      token,
    );
    expect(elsewhere.status).toBe(200);
  });

  test('a post of another account is not found', async () => {
    const host = server.host('social.test');
    const alice = host.seedAccount({ username: 'alice' });
    const bob = host.seedAccount({ username: 'bob' });
    const [post] = host.seedScheduled(1, { token: alice.token });
    const answer = await put(
      `https://social.test/api/v1/scheduled_statuses/${post!.id}`,
      { scheduled_at: minutes(60) },
      bob.token,
    );
    // The id exists, but the lookup also asks for the account, so Bob learns no more than with an
    // unknown id.
    expect(answer.status).toBe(404);
  });
});

describe('the limits of each server on creation', () => {
  // GoToSocial's two texts are the same because its answer doesn't say which limit was met.
  test.each([
    ['Pleroma', 'pleroma.test', 'daily limit exceeded', 'total limit exceeded'],
    ['GoToSocial', 'gts.test', 'Unprocessable Entity', 'Unprocessable Entity'],
  ])(
    '%s refuses the 26th post of a UTC day and the 301st in all',
    async (_name, name, daily, total) => {
      const host = server.host(name);
      const { token } = host.seedAccount();
      const day = dayAhead();
      host.seedScheduled(
        Array.from({ length: 25 }, (_, i) => ({
          scheduled_at: new Date(+day + i * 60_000).toISOString(),
        })),
      );
      const create = (at: Date) =>
        post(
          `https://${name}/api/v1/statuses`,
          { status: 'x', scheduled_at: at.toISOString() },
          token,
        );
      // 23:00 on the day that already has 25 posts.
      const refused = await create(new Date(+day + 22 * 3600_000));
      expect([refused.status, await refused.json()]).toEqual([422, { error: daily }]);
      // 275 here and not 274 as in the Mastodon test, since no post was accepted in between: 25
      // and 275 make 300.
      host.seedScheduled(275);
      // The total is checked before the day, so this far date is refused with the text for the
      // total.
      const full = await create(new Date(+day + 90 * 86400_000));
      expect([full.status, await full.json()]).toEqual([422, { error: total }]);
    },
  );

  test('other figures can be set', async () => {
    const host = server.host('social.test');
    const { token } = host.seedAccount();
    // With a limit of 2, the third post of the day is the first to be refused.
    host.setScheduleLimits({ daily: 2 });
    const day = dayAhead();
    // Two posts may share the very same time, and each counts.
    host.seedScheduled([{ scheduled_at: day.toISOString() }, { scheduled_at: day.toISOString() }]);
    const answer = await post(
      'https://social.test/api/v1/statuses',
      { status: 'x', scheduled_at: new Date(+day + 3600_000).toISOString() },
      token,
    );
    // The 2 in the message shows that the text follows the figure that was set.
    expect(await answer.json()).toEqual({
      error: 'Validation failed: You have exceeded the limit of 2 scheduled posts for today',
    });
  });
});

describe('Idempotency-Key on a new post', () => {
  // Sends the same request as `post`, with the key as an extra header.
  function postWithKey(name: string, token: string, key: string, body: object) {
    return fetch(`https://${name}/api/v1/statuses`, {
      method: 'POST',
      headers: {
        authorization: `Bearer ${token}`,
        'content-type': 'application/json',
        'idempotency-key': key,
      },
      body: JSON.stringify(body),
    });
  }

  // Runs after failed tests too, so a faked clock can't leak into the next test.
  afterEach(() => jest.useRealTimers());

  test.each([
    ['Mastodon answers a repeat with the first post', 'social.test', 1],
    ['Pleroma answers a repeat with the first post', 'pleroma.test', 1],
    ['GoToSocial ignores the key and creates another', 'gts.test', 2],
  ])('%s', async (_title, name, posts) => {
    const host = server.host(name);
    const { token } = host.seedAccount();
    // Built once, so that the requests are alike in everything but the key.
    const body = { status: 'Once', scheduled_at: minutes(60) };
    const first = (await (await postWithKey(name, token, 'k1', body)).json()) as { id: string };
    const repeat = (await (await postWithKey(name, token, 'k1', body)).json()) as { id: string };
    expect(host.scheduled).toHaveLength(posts);
    // Where one post exists the repeat must carry its id, and where two exist the ids must differ.
    expect(repeat.id === first.id).toBe(posts === 1);
    // The body is the same again, so the new key alone makes this another post on all three
    // servers.
    await postWithKey(name, token, 'k2', body);
    expect(host.scheduled).toHaveLength(posts + 1);
  });

  test('Mastodon forgets a key after an hour, and never remembers a refusal', async () => {
    // The clock is faked so the test can jump ahead an hour. The three functions left real are
    // ones that Node's networking and promises wait on, and faking them could leave a request
    // hanging.
    jest.useFakeTimers({
      now: new Date('2030-01-01T12:00:00Z'),
      doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'],
    });
    const host = server.host('social.test');
    const { token } = host.seedAccount();
    // An empty text is refused. The same key must then work for a valid post, which shows the
    // refusal wasn't kept.
    const refused = await postWithKey('social.test', token, 'k', { status: '' });
    expect(refused.status).toBe(422);
    // Fixed at a day after the faked start, so the time stays valid through both jumps of the
    // clock.
    const body = { status: 'Once', scheduled_at: '2030-01-02T12:00:00.000Z' };
    expect((await postWithKey('social.test', token, 'k', body)).status).toBe(200);
    // 59 minutes after the first post the key still holds, so the repeat adds nothing.
    jest.setSystemTime(new Date('2030-01-01T12:59:00Z'));
    await postWithKey('social.test', token, 'k', body);
    expect(host.scheduled).toHaveLength(1);
    // 61 minutes is past the hour, so the same request now creates a second post.
    jest.setSystemTime(new Date('2030-01-01T13:01:00Z'));
    await postWithKey('social.test', token, 'k', body);
    expect(host.scheduled).toHaveLength(2);
  });

  test('Pleroma answers a repeat of a refusal with the same refusal', async () => {
    const host = server.host('pleroma.test');
    const { token } = host.seedAccount();
    expect((await postWithKey('pleroma.test', token, 'k', { status: '' })).status).toBe(422);
    // This body would be accepted by itself, so a 422 can only be the remembered answer.
    const repeat = await postWithKey('pleroma.test', token, 'k', {
      status: 'Now with text',
      scheduled_at: minutes(60),
    });
    expect(repeat.status).toBe(422);
    // The second request never got as far as creating a post.
    expect(host.scheduled).toEqual([]);
  });
});

describe('deleting a scheduled post', () => {
  test('answers {} and then 404', async () => {
    const host = server.host('social.test');
    const { token } = host.seedAccount();
    const [post] = host.seedScheduled(1);
    // A function, because the same request is sent twice and must be answered differently.
    const remove = () =>
      fetch(`https://social.test/api/v1/scheduled_statuses/${post?.id}`, {
        method: 'DELETE',
        headers: { authorization: `Bearer ${token}` },
      });
    const first = await remove();
    expect([first.status, await first.json()]).toEqual([200, {}]);
    // The record is gone after the first call, so the lookup finds nothing.
    expect((await remove()).status).toBe(404);
    expect(host.scheduled).toEqual([]);
  });
});

describe('the media of a deleted scheduled post', () => {
  /** A scheduled post with one picture, deleted, then a new post that asks for the picture. */
  async function reuseAfterDeletion(name: string) {
    const host = server.host(name);
    const { token } = host.seedAccount();
    const form = new FormData();
    // A real picture of two by two pixels, made on the spot, so the test needs no file.
    form.append('file', new Blob([solidPng(2, 2, [0, 0, 255])], { type: 'image/png' }), 'a.png');
    const upload = await fetch(`https://${name}/api/v2/media`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}` },
      body: form,
    });
    const { id } = (await upload.json()) as { id: string };
    // Each call asks for the same picture, so the answers differ only by what holds it at that
    // moment.
    const create = () =>
      post(
        `https://${name}/api/v1/statuses`,
        { status: 'With a picture', media_ids: [id], scheduled_at: minutes(60) },
        token,
      );
    // The first post binds the picture. The second, sent before the deletion, shows what happens
    // while it is held, and the third what the deletion changed.
    const first = (await (await create()).json()) as { id: string };
    const whileLive = await create();
    await fetch(`https://${name}/api/v1/scheduled_statuses/${first.id}`, {
      method: 'DELETE',
      headers: { authorization: `Bearer ${token}` },
    });
    const afterDeletion = await create();
    // The responses are handed back unread, because a body can be read only once and the tests
    // want it.
    return { id, whileLive, afterDeletion };
  }

  test('GoToSocial keeps them bound: a new post with them is refused, before and after', async () => {
    const { whileLive, afterDeletion } = await reuseAfterDeletion('gts.test');
    const refusal = { error: 'Bad Request: media already attached to status' };
    // The same refusal twice: deleting the scheduled post didn't free its picture.
    expect([whileLive.status, await whileLive.json()]).toEqual([400, refusal]);
    expect([afterDeletion.status, await afterDeletion.json()]).toEqual([400, refusal]);
    // The first post was deleted and both others were refused, so nothing is left.
    expect(server.host('gts.test').scheduled).toEqual([]);
  });

  test('Mastodon releases them: a new post takes them once the old one is deleted', async () => {
    const { id, whileLive, afterDeletion } = await reuseAfterDeletion('social.test');
    // While the first post holds the picture, Mastodon leaves it out of the second.
    expect(await whileLive.json()).toMatchObject({ params: { media_ids: null } });
    expect(afterDeletion.status).toBe(200);
    // Array lengths must match here, so the picture is the only attachment of the new post.
    expect(await afterDeletion.json()).toMatchObject({ media_attachments: [{ id }] });
  });
});

describe('publishing at the scheduled time', () => {
  // These tests move the clock too, and it has to be put back even when one of them fails.
  afterEach(() => jest.useRealTimers());

  test.each(['social.test', 'pleroma.test', 'gts.test'])(
    '%s: a due post leaves the list and becomes a status of the account with a new id',
    async (name) => {
      const host = server.host(name);
      const { account, token } = host.seedAccount();
      const [post] = host.seedScheduled([{ text: 'Hello later', scheduled_at: minutes(10) }], {
        token,
      });
      // Holds the scheduled time, against which the status's own creation time is checked at the
      // end.
      const created = post!.scheduled_at;
      // One second after the due time, so the post is due when the next request comes in.
      fakeDateOnly(new Date(Date.parse(created) + 1000));

      const list = await get(`https://${name}/api/v1/scheduled_statuses`, token);
      expect(await list.json()).toEqual([]);
      const statuses = await get(`https://${name}/api/v1/accounts/${account.id}/statuses`, token);
      const [status] = (await statuses.json()) as Record<string, unknown>[];
      expect(status).toMatchObject({ content: '<p>Hello later</p>' });
      // Publishing draws a new id, so a client can't find the status by the id of the scheduled
      // post.
      expect(status!.id).not.toBe(post!.id);
      // The status is stamped with the time of publishing, which can't be before the time it was
      // scheduled for.
      expect(Date.parse(String(status!.created_at))).toBeGreaterThanOrEqual(Date.parse(created));
    },
  );

  test('a post told to drop vanishes at its time without a status; the others still publish', async () => {
    const host = server.host('social.test');
    const { account, token } = host.seedAccount();
    // The first post is skipped in the pattern, since only the id of the second is needed.
    const [, dropped] = host.seedScheduled(
      [
        { text: 'kept', scheduled_at: minutes(10) },
        { text: 'dropped', scheduled_at: minutes(20) },
      ],
      { token },
    );
    host.dropScheduled(dropped!.id);
    // 30 minutes on, both posts are due, the one at 10 minutes and the one at 20, so only the mark
    // can keep one from being published.
    fakeDateOnly(new Date(Date.now() + 30 * 60_000));

    const list = await get('https://social.test/api/v1/scheduled_statuses', token);
    expect(await list.json()).toEqual([]);
    const statuses = await get(`https://social.test/api/v1/accounts/${account.id}/statuses`, token);
    const texts = ((await statuses.json()) as { content: string }[]).map((s) => s.content);
    // Comparing the whole list shows both halves at once: the kept post is there and the dropped
    // one isn't.
    expect(texts).toEqual(['<p>kept</p>']);
  });

  test('an account’s statuses page back newest first with max_id', async () => {
    const host = server.host('social.test');
    const { account, token } = host.seedAccount();
    // Each post is awaited before the next is sent, so the ids rise from s0 to s4 and the order
    // below is fixed.
    for (let n = 0; n < 5; n += 1)
      await post('https://social.test/api/v1/statuses', { status: `s${n}` }, token);
    const first = await get(
      `https://social.test/api/v1/accounts/${account.id}/statuses?limit=3`,
      token,
    );
    const page = (await first.json()) as { id: string; content: string }[];
    expect(page.map((s) => s.content)).toEqual(['<p>s4</p>', '<p>s3</p>', '<p>s2</p>']);
    // Takes the address out of the Link entry marked next. The pattern can't run past a closing
    // bracket, so it never swallows the entry before it.
    const next = /<([^>]+)>; rel="next"/.exec(first.headers.get('link') ?? '')?.[1];
    // Follows the link just as the server gave it, so a wrong parameter in it would show in the
    // result.
    const rest = (await (await get(next!, token)).json()) as { content: string }[];
    // Three of five were on the first page, and the last two follow without a gap or a repeat.
    expect(rest.map((s) => s.content)).toEqual(['<p>s1</p>', '<p>s0</p>']);
  });
});
