/**
 * @jest-environment node
 */
import { expectLog } from '../test/expectLog';
import { useFakeServer } from '../test/fakeServer';
import type { RequestAccount } from './http';
import { getScheduledStatus, putScheduledStatusTime } from './scheduledStatuses';

/**
 * Checks moving a scheduled post to a new time and reading one post back, against a fake server
 * whose hosts are picked by name. The tests seed a post, call the function with an account of that
 * host, then compare the result or the requests that the host recorded.
 */
const server = useFakeServer();

function signedIn(name: string): RequestAccount {
  return { instance: name, token: server.host(name).seedAccount().token };
}

const inHours = (hours: number) => new Date(Date.now() + hours * 3600_000).toISOString();

describe.each(['social.test', 'pleroma.test', 'gts.test'])('on %s', (name) => {
  test('a time change sends only scheduled_at and gives the moved post', async () => {
    const account = signedIn(name);
    const host = server.host(name);
    const [post] = host.seedScheduled([{ text: 'Kept' }]);
    const at = inHours(5);
    // Spreading the seeded post and replacing one field makes any other change to it fail the
    // comparison.
    expect(await putScheduledStatusTime(account, post!.id, at)).toEqual({
      ok: true,
      value: { ...post, scheduled_at: at },
    });
    const request = host.requests.find((sent) => sent.method === 'PUT');
    expect(request?.path).toBe(`/api/v1/scheduled_statuses/${post!.id}`);
    // The parsed body is compared whole, so an extra field such as the text would fail here.
    expect(JSON.parse(request?.body ?? '')).toEqual({ scheduled_at: at });
  });

  test('a refusal gives the status and the server’s reason', async () => {
    const account = signedIn(name);
    const [post] = server.host(name).seedScheduled(1);
    // 0.05 hours is three minutes, too close for all three servers.
    const result = await putScheduledStatusTime(account, post!.id, inHours(0.05));
    expect(result).toMatchObject({ ok: false, status: expect.any(Number) });
    // Reading `reason` needs the failed half of the result; a success would pass `true` to
    // `toMatch` and fail. The pattern has two halves because the servers word the refusal
    // differently.
    expect(result.ok || result.reason).toMatch(/5 minutes|future/);
  });
});

test('the id goes into the address encoded', async () => {
  const account = signedIn('social.test');
  // Unencoded, the slash would split the id into two path segments. The result is ignored, as the
  // recorded path is what counts.
  await putScheduledStatusTime(account, 'a/b c', inHours(2));
  expect(server.host('social.test').requests.at(-1)?.path).toBe(
    '/api/v1/scheduled_statuses/a%2Fb%20c',
  );
});

test('no answer is a refusal without a status', async () => {
  // The id is written out in this text, so the seeded post has to get the id 1.
  expectLog(expect.stringContaining('social.test/api/v1/scheduled_statuses/1 got no answer'));
  const account = signedIn('social.test');
  const host = server.host('social.test');
  const [post] = host.seedScheduled(1);
  host.failNext('PUT', '/api/v1/scheduled_statuses/', { drop: true });
  expect(await putScheduledStatusTime(account, post!.id, inHours(2))).toEqual({ ok: false });
});

test('one post is read back by its id, and a missing one is nothing', async () => {
  const account = signedIn('gts.test');
  const [post] = server.host('gts.test').seedScheduled(1);
  expect(await getScheduledStatus(account, post!.id)).toEqual(post);
  expect(await getScheduledStatus(account, '01HZZZZZZZZZZZZZZZZZZZZZZZ')).toBeUndefined();
});
