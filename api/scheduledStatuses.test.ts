/**
 * @jest-environment node
 */
import { expectLog } from '../test/expectLog';
import { useFakeServer } from '../test/fakeServer';
import type { RequestAccount } from './http';
import {
  deleteScheduledStatuses,
  getResultPagination,
  getScheduledStatuses,
  postScheduledStatuses,
} from './scheduledStatuses';
import type { ScheduledPost, StatusBody } from './types';

/**
 * Exercises listing, creating and deleting scheduled posts, and the paging cursor, against a fake
 * server with several named hosts. Tests seed a host, call the function under test, then compare
 * its result with the host's stored posts and recorded requests. They count on a host without
 * posts or requests left from an earlier test, since several compare whole lists or take the first
 * request.
 */
const server = useFakeServer();

/**
 * Hosts whose rules differ: for a time too close, Pleroma publishes at once, while the other two
 * refuse with 422 and 400.
 */
const MODES = ['social.test', 'pleroma.test', 'gts.test'] as const;

/**
 * Seeds a new account on the host at each call, so a test calls it once and reuses the result.
 */
function signedIn(host: string): RequestAccount {
  return { instance: host, token: server.host(host).seedAccount().token };
}

function inHours(hours: number): string {
  return new Date(Date.now() + hours * 3600_000).toISOString();
}

function post(id: string): ScheduledPost {
  return { id, scheduled_at: inHours(1), params: {}, media_attachments: [] };
}

describe('getResultPagination', () => {
  // The cursor takes `max_id` from the last entry and `min_id` from the first: ids 30, 20, 10 give
  // 10 and 30. A first entry without an id empties both values, even though the last entry has the
  // id 5.
  test.each<[string, ScheduledPost[], { max_id: string; min_id: string }]>([
    ['an empty page', [], { max_id: '', min_id: '' }],
    ['one entry', [post('7')], { max_id: '7', min_id: '7' }],
    ['entries, oldest last', [post('30'), post('20'), post('10')], { max_id: '10', min_id: '30' }],
    ['a first entry without an id', [post(''), post('5')], { max_id: '', min_id: '' }],
  ])('%s', (_title, list, cursor) => {
    expect(getResultPagination(list)).toEqual(cursor);
  });
});

describe('getScheduledStatuses', () => {
  test.each(MODES)('on %s the cursor of one page asks for the next', async (host) => {
    const account = signedIn(host);
    // 25 posts against the default limit of 20 make one full page and a rest of 5.
    const seeded = server.host(host).seedScheduled(25, { token: account.token });

    const first = await getScheduledStatuses(account);
    expect(first?.scheduledStatuses).toHaveLength(20);
    // Index 19 is the last entry of the full page, below which the next page starts.
    expect(first?.header).toEqual({
      max_id: first?.scheduledStatuses[19]?.id,
      min_id: first?.scheduledStatuses[0]?.id,
    });
    const second = await getScheduledStatuses(account, first?.header.max_id);
    expect(second?.scheduledStatuses).toHaveLength(5);

    const ids = [...(first?.scheduledStatuses ?? []), ...(second?.scheduledStatuses ?? [])].map(
      (entry) => entry.id,
    );
    // Sets leave the order out but still catch an overlap: a post given on both pages would leave
    // fewer than 25 distinct ids.
    expect(new Set(ids)).toEqual(new Set(seeded.map((entry) => entry.id)));
    const paths = server.host(host).requests.map((request) => request.path);
    expect(paths).toEqual([
      '/api/v1/scheduled_statuses?limit=20',
      `/api/v1/scheduled_statuses?limit=20&max_id=${first?.header.max_id}`,
    ]);
    expect(server.host(host).requests[0]?.headers.authorization).toBe(`Bearer ${account.token}`);
  });

  test('an empty cursor asks for the first page; an empty list has an empty cursor', async () => {
    const account = signedIn('social.test');
    // An empty string counts as no cursor, so a cursor taken from an empty page can be passed back
    // without adding `max_id` to the address.
    const page = await getScheduledStatuses(account, '');
    expect(page).toEqual({ scheduledStatuses: [], header: { max_id: '', min_id: '' } });
    expect(server.host('social.test').requests[0]?.path).toBe(
      '/api/v1/scheduled_statuses?limit=20',
    );
  });

  test('entries keep the fields the server sent', async () => {
    const account = signedIn('social.test');
    server
      .host('social.test')
      .seedScheduled([{ text: 'Hello', spoiler_text: 'cw', visibility: 'unlisted' }]);
    const page = await getScheduledStatuses(account);
    expect(page?.scheduledStatuses[0]).toMatchObject({
      id: expect.any(String),
      scheduled_at: expect.any(String),
      params: { text: 'Hello', spoiler_text: 'cw', visibility: 'unlisted' },
      media_attachments: [],
    });
  });

  test.each([
    ['a refused token', { instance: 'social.test', token: 'nope' }, []],
    [
      'an unreachable server',
      { instance: 'nowhere.invalid', token: 'nope' },
      ['nowhere.invalid/api/v1/scheduled_statuses got no answer'],
    ],
  ])('%s gives nothing', async (_title, account, logged) => {
    // The refused token did get an answer, so its list of log lines is empty.
    expectLog(...logged.map((line) => expect.stringContaining(line)));
    await expect(getScheduledStatuses(account)).resolves.toBeUndefined();
  });

  test('a 200 answer that is not a list gives nothing', async () => {
    const account = signedIn('social.test');
    server.host('social.test').failNext('GET', '/api/v1/scheduled_statuses', { malformed: true });
    await expect(getScheduledStatuses(account)).resolves.toBeUndefined();
  });
});

describe('postScheduledStatuses', () => {
  const body = (scheduledAt: string): StatusBody => ({
    status: 'Good morning',
    spoiler_text: '',
    visibility: 'public',
    language: 'en',
    scheduled_at: scheduledAt,
  });

  test.each(MODES)('on %s creates a scheduled message and gives its record', async (host) => {
    const account = signedIn(host);
    const sent = body(inHours(2));
    const created = await postScheduledStatuses(account, sent);
    // A created post is either scheduled or published, and `in` tells the two apart. Anything but
    // a scheduled record becomes null and fails the next check.
    const scheduled = created.ok && 'scheduled' in created.value ? created.value.scheduled : null;
    expect(scheduled).toMatchObject({ id: expect.any(String), params: { text: 'Good morning' } });
    expect(server.host(host).scheduled.map((entry) => entry.id)).toEqual([scheduled?.id]);
    const [request] = server.host(host).requests;
    expect(request?.method).toBe('POST');
    expect(request?.path).toBe('/api/v1/statuses');
    // The body must arrive unchanged, including the empty `spoiler_text`.
    expect(JSON.parse(request?.body ?? '')).toEqual(sent);
    expect(request?.headers.authorization).toBe(`Bearer ${account.token}`);
  });

  test('Pleroma keeps the content type of the message', async () => {
    const account = signedIn('pleroma.test');
    const created = await postScheduledStatuses(account, {
      ...body(inHours(2)),
      content_type: 'text/markdown',
    });
    expect(created).toMatchObject({
      ok: true,
      value: { scheduled: { params: { content_type: 'text/markdown' } } },
    });
  });

  test('Pleroma publishes a time under five minutes ahead: the answer is the status', async () => {
    const account = signedIn('pleroma.test');
    // 0.05 hours is three minutes, under Pleroma's limit of five. The answer is then recognised as
    // a status by its own fields, because it lacks those of a scheduled post.
    const created = await postScheduledStatuses(account, body(inHours(0.05)));
    const [status] = server.host('pleroma.test').statuses;
    expect(created).toEqual({ ok: true, value: { published: status } });
    expect(server.host('pleroma.test').scheduled).toEqual([]);
  });

  test.each<[string, object]>([
    ['an empty object', {}],
    ['a list', [{ id: '1' }]],
  ])('a 200 answer with %s fails', async (_title, answer) => {
    const account = signedIn('social.test');
    // Neither answer has the fields that mark a scheduled post or a status, so success by status
    // code is not enough. The failure still carries the 200.
    server.host('social.test').failNext('POST', '/api/v1/statuses', { status: 200, body: answer });
    await expect(postScheduledStatuses(account, body(inHours(2)))).resolves.toEqual({
      ok: false,
      status: 200,
    });
  });

  test.each([
    [
      'Mastodon wants more than five minutes ahead',
      'social.test',
      {
        ok: false,
        status: 422,
        reason: 'Validation failed: Scheduled at The scheduled date must be in the future',
      },
    ],
    [
      'GoToSocial too, and says so with 400',
      'gts.test',
      {
        ok: false,
        status: 400,
        reason: 'Bad Request: scheduled_at must be at least 5 minutes in the future',
      },
    ],
  ])("a refusal carries the server's reason: %s", async (_title, host, failure) => {
    const account = signedIn(host);
    // 0.01 hours is 36 seconds, which both servers refuse. The empty list below shows that the
    // refusal stored nothing.
    await expect(postScheduledStatuses(account, body(inHours(0.01)))).resolves.toEqual(failure);
    expect(server.host(host).scheduled).toEqual([]);
  });

  test('an unreachable server fails', async () => {
    expectLog(expect.stringContaining('nowhere.invalid/api/v1/statuses got no answer'));
    // Without an answer there is no status or reason to pass on, so the result is a bare failure.
    await expect(
      postScheduledStatuses({ instance: 'nowhere.invalid', token: 't' }, body(inHours(2))),
    ).resolves.toEqual({ ok: false });
  });
});

describe('deleteScheduledStatuses', () => {
  test.each(MODES)('on %s deletes the message and counts as done', async (host) => {
    const account = signedIn(host);
    const [entry] = server.host(host).seedScheduled(1, { token: account.token });
    const result = await deleteScheduledStatuses(account, entry?.id ?? '');
    // The value is the server's own body, here an empty object, handed on as it came.
    expect(result).toEqual({ ok: true, value: {} });
    expect(server.host(host).scheduled).toEqual([]);
    const [request] = server.host(host).requests;
    expect([request?.method, request?.path]).toEqual([
      'DELETE',
      `/api/v1/scheduled_statuses/${entry?.id}`,
    ]);
  });

  // Mastodon answers "{}"; any body counts, but not an empty one.
  test.each<[string, unknown, boolean]>([
    ['an empty object', {}, true],
    ['a record', { id: '1' }, true],
    ['an empty text body', '', false],
    ['JSON null', null, false],
  ])('an answer 200 with %s: done %s', async (_title, answer, done) => {
    const account = signedIn('social.test');
    const [entry] = server.host('social.test').seedScheduled(1, { token: account.token });
    // The forced answer replaces the host's usual one, so the status stays 200 and the body alone
    // decides the outcome.
    server.host('social.test').failNext('DELETE', '/api/v1/scheduled_statuses/', {
      status: 200,
      body: answer,
    });
    const result = await deleteScheduledStatuses(account, entry?.id ?? '');
    // A body that counts comes back unchanged as the value; an empty one turns the same 200 into a
    // failure.
    expect(result).toEqual(done ? { ok: true, value: answer } : { ok: false, status: 200 });
  });

  test.each([
    ['an unknown id', 'social.test', '999', { ok: false, status: 404, reason: 'Record not found' }],
    ['an unreachable server', 'nowhere.invalid', '1', { ok: false }],
  ])('%s fails', async (_title, host, id, failure) => {
    // Only an answer that never came is logged.
    expectLog(
      ...(!('status' in failure)
        ? [expect.stringContaining(`${host}/api/v1/scheduled_statuses/${id} got no answer`)]
        : []),
    );
    // The unreachable host answers nobody, so any token will do there; the other case needs a real
    // one to get as far as the 404.
    const account = { instance: host, token: host === 'social.test' ? signedIn(host).token : 't' };
    await expect(deleteScheduledStatuses(account, id)).resolves.toEqual(failure);
  });
});

describe('ids in addresses', () => {
  // Left as it is, this id would climb out of its path with `..`, open a query at `?` and cut the
  // rest off at `#`.
  const hostile = '1/../../media?x=1#y';

  test('a scheduled post id and a cursor are encoded into their place', async () => {
    const account = signedIn('social.test');
    await deleteScheduledStatuses(account, hostile);
    // Unencoded, this cursor would end at 5 and add a second `limit` of 40 to the query.
    await getScheduledStatuses(account, '5&limit=40#');
    // Both results are ignored, since the test is about the addresses as the server received them.
    expect(server.host('social.test').requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      `DELETE /api/v1/scheduled_statuses/${encodeURIComponent(hostile)}`,
      'GET /api/v1/scheduled_statuses?limit=20&max_id=5%26limit%3D40%23',
    ]);
  });
});
