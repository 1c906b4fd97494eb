/**
 * @jest-environment node
 */
import { expectLog } from '../test/expectLog';
import { useFakeServer } from '../test/fakeServer';
import type { RequestAccount } from './http';
import { search, type SearchQuery, SearchType } from './search';

/**
 * One fake server stands for several hosts; server.host(name) picks the one to seed or inspect.
 */
const server = useFakeServer();

function signedIn(host = 'social.test'): RequestAccount {
  return { instance: host, token: server.host(host).seedAccount({ username: 'me' }).token };
}

/**
 * The path includes the query string, which is what the address tests compare. It is undefined
 * when the host has had no request yet.
 */
function lastPath(host = 'social.test'): string | undefined {
  const { requests } = server.host(host);
  return requests[requests.length - 1]?.path;
}

describe('search address', () => {
  // The third query lists its keys in the reverse of the expected order, which shows that the
  // address follows the fixed parameter list and not the order of the caller's object.
  test.each<[string, SearchQuery, string]>([
    [
      'mentions: q, type, limit, resolve in that order',
      { q: 'ali', type: SearchType.ACCOUNTS, resolve: true, limit: 10 },
      'q=ali&type=accounts&limit=10&resolve=true',
    ],
    [
      'hashtags: q, type, limit',
      { q: 'cats', type: SearchType.HASHTAGS, limit: 10 },
      'q=cats&type=hashtags&limit=10',
    ],
    [
      'every parameter in its fixed order',
      {
        offset: 5,
        resolve: true,
        account_id: '42',
        exclude_unreviewed: true,
        following: true,
        min_id: '3',
        max_id: '9',
        limit: 2,
        type: SearchType.STATUSES,
        q: 'x',
      },
      'q=x&type=statuses&limit=2&max_id=9&min_id=3&following=true&exclude_unreviewed=true&account_id=42&resolve=true&offset=5',
    ],
    [
      'false, zero and empty values left out',
      { q: 'x', resolve: false, limit: 0, max_id: '', following: false, offset: 0 },
      'q=x',
    ],
    [
      'values percent-encoded',
      { q: 'a b&c=#é@host', account_id: '1/2' },
      'q=a%20b%26c%3D%23%C3%A9%40host&account_id=1%2F2',
    ],
  ])('%s', async (_title, query, expected) => {
    const account = signedIn();
    // The result is ignored here; the test reads the request that the fake host recorded.
    await search(account, query);
    expect(lastPath()).toBe(`/api/v2/search?${expected}`);
    expect(server.host('social.test').requests.at(-1)?.headers.authorization).toBe(
      `Bearer ${account.token}`,
    );
  });
});

describe('search results', () => {
  test.each(['social.test', 'pleroma.test', 'gts.test'])(
    '%s finds accounts by name',
    async (host) => {
      const account = signedIn(host);
      server.host(host).seedAccount({ username: 'alice', display_name: 'Alice' });
      const result = await search(account, {
        q: 'ali',
        type: SearchType.ACCOUNTS,
        resolve: true,
        limit: 10,
      });
      // The signed-in user 'me' lives on the same host, so this also shows that accounts not
      // matching 'ali' stay out.
      expect(result?.accounts.map((found) => found.username)).toEqual(['alice']);
      expect(result?.accounts[0]).toMatchObject({
        acct: expect.any(String),
        avatar: expect.any(String),
      });
    },
  );

  test('resolve finds an account on another server', async () => {
    const account = signedIn();
    server.host('other.test').seedAccount({ username: 'bob' });
    const result = await search(account, {
      q: 'bob@other.test',
      type: SearchType.ACCOUNTS,
      resolve: true,
    });
    // The address carries the other host's name, although the request goes to social.test.
    expect(result?.accounts.map((found) => found.acct)).toEqual(['bob@other.test']);
  });

  test('finds hashtags', async () => {
    const account = signedIn();
    server.host('social.test').seedHashtags(['cats', 'catsofmastodon', 'dogs']);
    const result = await search(account, { q: 'cat', type: SearchType.HASHTAGS, limit: 10 });
    // Sorted before comparing, so the test does not depend on the order in which the server lists
    // the tags.
    expect(result?.hashtags.map((tag) => tag.name).sort()).toEqual(['cats', 'catsofmastodon']);
    expect(result?.hashtags[0]?.url).toEqual(expect.any(String));
  });

  test('nothing found is a record of empty lists', async () => {
    const result = await search(signedIn(), { q: 'zzzz', type: SearchType.ACCOUNTS });
    // Empty lists tell a search without matches from a failed one, which gives undefined.
    expect(result).toEqual({ accounts: [], statuses: [], hashtags: [] });
  });

  test('an error status or no answer gives nothing', async () => {
    // This message belongs to the second search below, whose host does not exist: names under
    // .invalid never resolve.
    expectLog(expect.stringContaining('nowhere.invalid/api/v2/search got no answer'));
    const account = signedIn();
    // Applies to the next matching request, so it must be set before the first search.
    server.host('social.test').failNext('GET', '/api/v2/search', { status: 503 });
    await expect(search(account, { q: 'x' })).resolves.toBeUndefined();
    const nowhere = { instance: 'nowhere.invalid', token: account.token };
    await expect(search(nowhere, { q: 'x' })).resolves.toBeUndefined();
  });
});
