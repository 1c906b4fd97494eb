/**
 * @jest-environment node
 */
import { useFakeServer } from '../test/fakeServer';
import { getAllScheduledStatuses } from './allScheduledStatuses';
import type { RequestAccount } from './http';

const server = useFakeServer();

function signedIn(name: string): RequestAccount {
  return { instance: name, token: server.host(name).seedAccount().token };
}

/**
 * Request paths are kept in order with their query string, so the tests can count the pages and
 * look for `limit=40` in each.
 */
const pageRequests = (name: string) =>
  server
    .host(name)
    .requests.filter((request) => request.path.startsWith('/api/v1/scheduled_statuses'))
    .map((request) => request.path);

describe.each(['social.test', 'pleroma.test', 'gts.test'])('on %s', (name) => {
  // Seven full pages carry 280 posts and the eighth carries the last 20; being short, it ends the
  // walk as complete although it is also the last page allowed.
  test('300 posts come whole in 8 pages of 40, each once', async () => {
    const account = signedIn(name);
    server.host(name).seedScheduled(300);
    const all = await getAllScheduledStatuses(account);
    expect(all?.complete).toBe(true);
    expect(new Set(all?.posts.map((post) => post.id)).size).toBe(300);
    const requests = pageRequests(name);
    expect(requests).toHaveLength(8);
    expect(requests.every((path) => path.includes('limit=40'))).toBe(true);
  });

  // 39 is one below the page size, so the first page already counts as not full.
  test('a list that fits one page takes one request', async () => {
    const account = signedIn(name);
    server.host(name).seedScheduled(39);
    expect((await getAllScheduledStatuses(account))?.posts).toHaveLength(39);
    expect(pageRequests(name)).toHaveLength(1);
  });
});

// 330 posts are 10 more than 8 × 40 = 320, so the eighth page is still full and the loop runs out.
test('more than 8 full pages are not all there, and no ninth request is made', async () => {
  const account = signedIn('social.test');
  server.host('social.test').seedScheduled(330);
  const all = await getAllScheduledStatuses(account);
  expect(all).toMatchObject({ complete: false });
  expect(all?.posts).toHaveLength(320);
  expect(pageRequests('social.test')).toHaveLength(8);
});

test('a page that fails gives nothing', async () => {
  const account = signedIn('social.test');
  const host = server.host('social.test');
  host.seedScheduled(100);
  // Ending at `max_id=` aims the failure at a request with a cursor: the first page comes, the
  // second fails, and the 40 posts already gathered are not handed back.
  host.failNext('GET', '/api/v1/scheduled_statuses?limit=40&max_id=', { status: 500 });
  expect(await getAllScheduledStatuses(account)).toBeUndefined();
});
