/*
 * Drives the fake server from the outside, through the same global fetch that app code calls, and
 * checks both the answers and what the host kept. A test takes a host by name, seeds it or queues
 * a failure, delay or mutation on it directly, then fetches a URL under that name; the name also
 * decides which server software the host plays. Queued rules match by method and path prefix and
 * are used up by count, so the order of the fetches matters. Accounts, records and rules belong to
 * one host and last until a reset.
 */
import { until } from '../until';
import { useFakeServer } from '.';

// Runs under the default jest-expo environment on purpose: the global fetch
// that app code calls must reach the fake server there too.
const server = useFakeServer();

describe('accounts and instance', () => {
  test('verify_credentials answers the seeded account with source, and 401 without a valid token', async () => {
    const host = server.host('social.test');
    const { account, token } = host.seedAccount({ username: 'alice', display_name: 'Alice' });
    const answer = await fetch('https://social.test/api/v1/accounts/verify_credentials', {
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(answer.status).toBe(200);
    expect(await answer.json()).toMatchObject({
      id: account.id,
      username: 'alice',
      display_name: 'Alice',
      source: { privacy: 'public', sensitive: false, language: 'en' },
    });
    // The value is in no token map, so authorize stops at its first check, before it looks at
    // scopes or the account.
    const wrong = await fetch('https://social.test/api/v1/accounts/verify_credentials', {
      headers: { Authorization: 'Bearer nope' },
    });
    expect(wrong.status).toBe(401);
  });

  // Each host keeps its tokens in its own map, so a token issued by social.test is simply unknown
  // to other.test and gets the same 401 as an invented one.
  test('a token belongs to its own host only', async () => {
    const { token } = server.host('social.test').seedAccount();
    const answer = await fetch('https://other.test/api/v1/accounts/verify_credentials', {
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(answer.status).toBe(401);
  });

  // The columns are the host, the status of the v2 path, the status of the v1 path, and the
  // version that v1 reports. The v2 path is the one a Pleroma host lacks, so a client has to fall
  // back to v1 there.
  test.each([
    ['social.test', 200, 200, '4.3.0'],
    ['pleroma.test', 404, 200, '2.7.2 (compatible; Pleroma 2.5.0)'],
  ])('%s answers /api/v2/instance %s and /api/v1/instance %s', async (name, v2, v1, version) => {
    const second = await fetch(`https://${name}/api/v2/instance`);
    const first = await fetch(`https://${name}/api/v1/instance`);
    expect([second.status, first.status]).toEqual([v2, v1]);
    expect(await first.json()).toMatchObject({ version });
  });

  test.each([
    ['social.test', 'mastodon', ['2.0']],
    ['pleroma.test', 'pleroma', ['2.0', '2.1']],
    ['akkoma.test', 'akkoma', ['2.0', '2.1']],
    ['gts.test', 'gotosocial', ['2.0', '2.1']],
  ])('%s names %s in nodeinfo %s', async (name, software, versions) => {
    const index = (await (await fetch(`https://${name}/.well-known/nodeinfo`)).json()) as {
      links: { rel: string; href: string }[];
    };
    // toEqual fixes the number and order of the links as well as their content, so a host that
    // offers 2.0 alone must not list 2.1.
    expect(index.links).toEqual(
      versions.map((version) => ({
        rel: `http://nodeinfo.diaspora.software/ns/schema/${version}`,
        href: `https://${name}/nodeinfo/${version}`,
      })),
    );
    // Follows the links as a client would, so an index that points to a path without a route fails
    // here.
    for (const { href } of index.links) {
      expect(await (await fetch(href)).json()).toMatchObject({ software: { name: software } });
    }
  });

  test('setInstance replaces the answers; null answers 404', async () => {
    const host = server.host('social.test');
    // The null is stored as a value of its own, apart from undefined, which stands for the default
    // answer. The second argument replaces v1; leaving it out would keep whatever v1 was set
    // before.
    host.setInstance(null, { version: '3.5.0', max_toot_chars: 1000 });
    expect((await fetch('https://social.test/api/v2/instance')).status).toBe(404);
    expect(await (await fetch('https://social.test/api/v1/instance')).json()).toEqual({
      version: '3.5.0',
      max_toot_chars: 1000,
    });
  });

  test('the thumbnail, avatars and emoji are real PNG images', async () => {
    const host = server.host('social.test');
    const { account } = host.seedAccount();
    host.seedEmoji([{ shortcode: 'blobcat' }]);
    const emoji = (await (await fetch('https://social.test/api/v1/custom_emojis')).json()) as {
      url: string;
    }[];
    const instance = (await (await fetch('https://social.test/api/v2/instance')).json()) as {
      thumbnail: { url: string };
    };
    for (const url of [String(account.avatar), emoji[0]?.url ?? '', instance.thumbnail.url]) {
      const image = await fetch(url);
      expect(image.headers.get('content-type')).toBe('image/png');
      const bytes = Buffer.from(await image.arrayBuffer());
      // A PNG file starts with one non-text byte followed by the letters PNG. subarray leaves out
      // its end index, so (1, 4) takes bytes 1 to 3, and latin1 turns each byte into one
      // character.
      expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
    }
  });
});

describe('control interface', () => {
  test('failNext answers the chosen status for the given number of times', async () => {
    const host = server.host('social.test');
    host.failNext('GET', '/api/v1/instance', { status: 503 }, 2);
    const statuses = [];
    // Each fetch is awaited before the next, so the rule's count goes 2, 1, 0 in step with the
    // loop; the third request finds no live rule and reaches the route.
    for (let i = 0; i < 3; i++)
      statuses.push((await fetch('https://social.test/api/v1/instance')).status);
    expect(statuses).toEqual([503, 503, 200]);
  });

  test('failNext can drop the connection or send malformed JSON', async () => {
    const host = server.host('social.test');
    host.failNext('GET', '/api/v2/instance', { drop: true });
    await expect(fetch('https://social.test/api/v2/instance')).rejects.toThrow();
    // Queued after the drop was used up: a spent rule stays in the list but is skipped once its
    // count is 0. The malformed answer has status 200, so fetch resolves and the error shows when
    // the body is parsed.
    host.failNext('GET', '/api/v2/instance', { malformed: true });
    const answer = await fetch('https://social.test/api/v2/instance');
    await expect(answer.json()).rejects.toThrow();
  });

  test('requests records method, path with query, lower-case headers and body', async () => {
    const host = server.host('social.test');
    const { token } = host.seedAccount();
    await fetch('https://social.test/api/v1/scheduled_statuses?limit=5', {
      headers: { Authorization: `Bearer ${token}` },
    });
    await fetch('https://social.test/api/v1/statuses', {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: '{"status":"hi"}',
    });
    expect(host.requests.map(({ method, path, body }) => [method, path, body])).toEqual([
      ['GET', '/api/v1/scheduled_statuses?limit=5', ''],
      ['POST', '/api/v1/statuses', '{"status":"hi"}'],
    ]);
    // The header was sent as Authorization, but the record is keyed by the lower-case name.
    expect(host.requests[0]?.headers.authorization).toBe(`Bearer ${token}`);
  });

  test('a URLSearchParams body arrives form-encoded', async () => {
    const host = server.host('social.test');
    // No Content-Type is given on purpose: fetch must derive it from the URLSearchParams body, and
    // the server picks its body parser by that header.
    await fetch('https://social.test/api/v1/apps', {
      method: 'POST',
      body: new URLSearchParams({ client_name: 'Vantrel', redirect_uris: 'vantrel://back' }),
    });
    expect(host.requests[0]?.headers['content-type']).toMatch(
      /^application\/x-www-form-urlencoded/,
    );
    // toMatchObject ignores further fields such as the random client_id and client_secret, but the
    // array must hold exactly one app.
    expect(host.apps).toMatchObject([{ name: 'Vantrel', redirect_uris: ['vantrel://back'] }]);
  });

  test('failNext can drop the connection after the server applied the request', async () => {
    const host = server.host('social.test');
    const { token } = host.seedAccount();
    const [post] = host.seedScheduled(1);
    // With `applied`, the host runs the route first and then closes the connection. The first
    // remove() therefore rejects although the post is gone, and the second, with the rule used up,
    // reaches the route and gets 404.
    host.failNext('DELETE', '/api/v1/scheduled_statuses/', { drop: true, applied: true });
    const remove = () =>
      fetch(`https://social.test/api/v1/scheduled_statuses/${post?.id}`, {
        method: 'DELETE',
        headers: { Authorization: `Bearer ${token}` },
      });
    await expect(remove()).rejects.toThrow();
    expect(host.scheduled).toEqual([]);
    expect((await remove()).status).toBe(404);
  });

  test('failNext can answer JSON null', async () => {
    // The host tests whether `body` is present, not whether it has a value, so null goes out as
    // JSON instead of the default error object.
    server.host('social.test').failNext('GET', '/api/v1/instance', { status: 200, body: null });
    expect(await (await fetch('https://social.test/api/v1/instance')).text()).toBe('null');
  });

  test('overrideField sets a field in each item of a list answer, for the given number of answers', async () => {
    const host = server.host('social.test');
    const { token } = host.seedAccount();
    host.seedScheduled(2, { token });
    // All live rules that match apply to the same answer, in the order they were added. This one
    // counts 2 and the next two count 1: the first list shows all three changes, the second just
    // the 42, the third none.
    host.overrideField('GET', '/api/v1/scheduled_statuses', '*.params.text', 42, 2);
    // A seeded post without a poll has `poll: null`, so the path must create the object on its way
    // to `options`.
    host.overrideField('GET', '/api/v1/scheduled_statuses', '0.params.poll.options', 'yes');
    // JSON has no undefined, so stringifying the answer leaves the key out; that is how a test
    // removes a field.
    host.overrideField('GET', '/api/v1/scheduled_statuses', '1.scheduled_at', undefined);
    const list = async () =>
      (await (
        await fetch('https://social.test/api/v1/scheduled_statuses', {
          headers: { Authorization: `Bearer ${token}` },
        })
      ).json()) as { scheduled_at?: string; params: { text: unknown; poll: unknown } }[];
    const [first, second] = await list();
    expect([first?.params.text, second?.params.text]).toEqual([42, 42]);
    expect(first?.params.poll).toEqual({ options: 'yes' });
    expect(second).not.toHaveProperty('scheduled_at');
    expect((await list()).map((post) => post.params.text)).toEqual([42, 42]);
    expect((await list()).map((post) => typeof post.params.text)).toEqual(['string', 'string']);
  });

  test('mutateNext rewrites matching answers in order, but no failure', async () => {
    const host = server.host('social.test');
    host.mutateNext('GET', '/api/v1/instance', (body) => ({ ...(body as object), a: 1 }));
    // Receives the body the rule above returned, giving [{…, a: 1}]. In the reverse order the
    // spread would turn the array into an object with the keys 0 and a.
    host.mutateNext('GET', '/api/v1/instance', (body) => [body]);
    host.failNext('GET', '/api/v2/instance', { status: 503 });
    // A failure is answered before mutations are looked at, so the 503 does not use this rule up;
    // it changes the second answer, and the third is the default again.
    host.mutateNext('GET', '/api/v2/instance', () => 'changed');
    const v1 = await (await fetch('https://social.test/api/v1/instance')).json();
    expect(v1).toEqual([expect.objectContaining({ a: 1, version: expect.any(String) })]);
    expect((await fetch('https://social.test/api/v2/instance')).status).toBe(503);
    expect(await (await fetch('https://social.test/api/v2/instance')).json()).toBe('changed');
    expect(await (await fetch('https://social.test/api/v2/instance')).json()).toHaveProperty(
      'version',
    );
  });

  test('a request held past a reset meets none of the failures or records set after it', async () => {
    const host = server.host('social.test');
    host.delay('POST', '/api/v1/apps', 100, 1);
    const register = () =>
      fetch('https://social.test/api/v1/apps', {
        method: 'POST',
        body: new URLSearchParams({ client_name: 'Vantrel', redirect_uris: 'vantrel://back' }),
      });
    // Both outcomes are handled at once, so that a rejection while the test waits below is not
    // reported as unhandled.
    const held = register().then(
      (answer) => answer.status,
      () => 'dropped',
    );
    // The host records a request before it starts the delay, so a count of 1 means the request is
    // being held and has noted the current generation. Resetting earlier could miss it.
    await until(() => host.requests.length === 1);
    server.reset();
    // Without the generation check the held request would wake up, take this 503 and leave none
    // for the second register().
    host.failNext('POST', '/api/v1/apps', { status: 503 });
    await expect(held).resolves.toBe('dropped');
    expect(host.apps).toEqual([]);
    expect((await register()).status).toBe(503);
  });

  // Earlier tests left requests, posts and apps on this same host name, so the lists are empty
  // here because of the reset between tests.
  test('state is fresh in every test', () => {
    const host = server.host('social.test');
    expect([host.requests, host.scheduled, host.statuses, host.media, host.apps]).toEqual([
      [],
      [],
      [],
      [],
      [],
    ]);
  });
});

describe('under fake timers', () => {
  afterEach(() => jest.useRealTimers());

  test('fetch still answers, and the server keeps the faked clock', async () => {
    // Unlike fakeDateOnly this fakes setTimeout and the other timers too, and nothing advances
    // them, so the answers must arrive without the test's timers.
    jest.useFakeTimers({ now: new Date('2030-01-01T00:00:00Z') });
    const host = server.host('social.test');
    const { token } = host.seedAccount();
    const post = (at: string) =>
      fetch('https://social.test/api/v1/statuses', {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
        body: JSON.stringify({ status: 'x', scheduled_at: at }),
      });
    // Four minutes ahead of the faked now is too soon, while an hour is accepted. The list below
    // holds one post, so the refused one left no record.
    expect((await post('2030-01-01T00:04:00Z')).status).toBe(422);
    const answer = await post('2030-01-01T01:00:00Z');
    expect(answer.status).toBe(200);
    const list = await fetch('https://social.test/api/v1/scheduled_statuses', {
      headers: { Authorization: `Bearer ${token}` },
    });
    const body = (await list.json()) as { scheduled_at: string }[];
    expect(body.map((post) => post.scheduled_at)).toEqual(['2030-01-01T01:00:00.000Z']);
    // Objects of the test's own realm, as toStrictEqual and instanceof expect.
    expect(Object.getPrototypeOf(body[0])).toBe(Object.prototype);
  });
});

describe('CORS', () => {
  // Sends by hand the OPTIONS request a browser makes by itself before such a cross-origin POST.
  // The host answers it without running a route, so no token is needed.
  const preflight = (name: string, headers: string) =>
    fetch(`https://${name}/api/v1/statuses`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': headers,
      },
    });

  test('Mastodon allows any requested header', async () => {
    const answer = await preflight('social.test', 'authorization,x-custom');
    expect(answer.status).toBe(204);
    // The requested names are split, trimmed and lower-cased, then joined again with a comma and a
    // space, hence the space that was not sent.
    expect(answer.headers.get('access-control-allow-headers')).toBe('authorization, x-custom');
    expect(answer.headers.get('access-control-allow-origin')).toBe('*');
  });

  // One name outside the GoToSocial list is enough for 403, even beside an allowed one.
  test.each([
    ['standard headers', 'authorization,content-type,idempotency-key', 204],
    ['another header', 'authorization,x-custom', 403],
  ])('GoToSocial with %s answers %s', async (_title, headers, status) => {
    const answer = await preflight('gts.test', headers);
    expect(answer.status).toBe(status);
  });

  test('Pleroma lists its own headers and leaves the refusal of others to the browser', async () => {
    const answer = await preflight('pleroma.test', 'authorization,x-custom');
    expect(answer.status).toBe(204);
    // The list is the same whatever was requested. The status is 204 even with x-custom, so the
    // refusal shows only in that name's absence.
    expect(answer.headers.get('access-control-allow-headers')).toBe(
      'authorization, content-type, idempotency-key',
    );
  });

  test('a host can play a server whose policy lists fewer headers, until the reset', async () => {
    const host = server.host('third.test');
    // Takes the place of the mode's own list. The reset clears it, and the host then echoes the
    // requested names again.
    host.setAllowedHeaders(['authorization', 'content-type']);
    const narrow = await preflight('third.test', 'authorization,idempotency-key');
    expect(narrow.headers.get('access-control-allow-headers')).toBe('authorization, content-type');
    server.reset();
    const wide = await preflight('third.test', 'authorization,idempotency-key');
    expect(wide.headers.get('access-control-allow-headers')).toBe('authorization, idempotency-key');
  });

  // Browser scripts can read a cross-origin Link header only if the answer exposes it, and paging
  // may depend on that.
  test('answers expose the Link header', async () => {
    const answer = await fetch('https://social.test/api/v1/instance');
    expect(answer.headers.get('access-control-expose-headers')).toContain('Link');
  });
});
