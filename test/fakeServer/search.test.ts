/**
 * @jest-environment node
 */
import { fetch } from 'undici';

import { useFakeServer } from '.';

/**
 * Both tests share this one handle. They name hosts through it and seed accounts on them, while
 * the requests go to the social.test address by fetch.
 */
const server = useFakeServer();

/**
 * The query is pasted into the address as it stands, so callers percent-encode it themselves:
 * `q=%23va` asks for "#va". Without a token no authorization header is sent at all.
 */
function search(query: string, token?: string) {
  return fetch(`https://social.test/api/v2/search?${query}`, {
    headers: token ? { authorization: `Bearer ${token}` } : {},
  });
}

describe('search', () => {
  test('finds local accounts and known hashtags by prefix', async () => {
    const host = server.host('social.test');
    const { token } = host.seedAccount({ username: 'alice' });
    host.seedAccount({ username: 'bob' });
    host.seedHashtags(['Vantrel', 'vacation', 'other']);
    const accounts = await (await search('q=al&type=accounts', token)).json();
    // toMatchObject lets the account carry further fields but compares array lengths, so the test
    // also fails if bob is listed or if hashtags or statuses hold anything.
    expect(accounts).toMatchObject({
      accounts: [{ username: 'alice' }],
      hashtags: [],
      statuses: [],
    });
    const tags = (await (await search('q=%23va&type=hashtags', token)).json()) as {
      hashtags: { name: string }[];
    };
    // "Vantrel" was seeded with a capital and is expected in lower case, in seeding order; "other"
    // lacks the prefix "va".
    expect(tags.hashtags.map((tag) => tag.name)).toEqual(['vantrel', 'vacation']);
  });

  test('resolve=true needs a token and finds accounts of the other test hosts', async () => {
    const { token } = server.host('social.test').seedAccount({ username: 'alice' });
    server.host('other.test').seedAccount({ username: 'carol' });
    // The same account is asked for with and without the leading %40 ("@"); only the request with
    // a token is answered.
    expect((await search('q=carol%40other.test&resolve=true')).status).toBe(401);
    const answer = await search('q=%40carol%40other.test&resolve=true&type=accounts', token);
    expect(await answer.json()).toMatchObject({
      accounts: [{ username: 'carol', acct: 'carol@other.test' }],
    });
  });
});
