/**
 * @jest-environment node
 */
import { createApp, createPkce, getAuthorizationUrl } from '../api/oauth';
import type { Account } from '../api/types';
import { getAllAccounts, insertOrUpdateAccount } from '../db/accounts';
import { openTestDatabase } from '../test/database';
import { expectLog } from '../test/expectLog';
import { useFakeServer } from '../test/fakeServer';
import { exchangeCode, type StartedSignIn } from './exchangeCode';

/**
 * Through `server.host(name)` the tests seed accounts, arm a failure with `failNext`, and read
 * back the tokens issued and the requests received.
 */
const server = useFakeServer();

beforeEach(async () => {
  // The exact account lists expected below count on a database that starts without accounts.
  await openTestDatabase();
});

/** Registers, approves on the server's page as its first account would, and gives the code. */
async function approvedSignIn(host: string): Promise<{ started: StartedSignIn; code: string }> {
  const app = await createApp(host);
  if (!app) throw new Error('registration failed');
  // The page's address is built from the same pair whose verifier is returned in `started`; the
  // token request must present the verifier that matches the challenge sent here.
  const pkce = await createPkce();
  const page = await (await fetch(getAuthorizationUrl(host, app, pkce))).text();
  const fields = new URLSearchParams();
  // Copies the page's hidden inputs into the form, as a browser does on submit. The pattern relies
  // on the attributes coming in the order type, name, value.
  for (const [, name, value] of page.matchAll(
    /<input type="hidden" name="([^"]+)" value="([^"]*)">/g,
  )) {
    fields.append(name ?? '', value ?? '');
  }
  // `redirect: 'manual'` keeps the redirect answer itself, whose `location` header carries the
  // code; following it would lose that header.
  const answer = await fetch(`https://${host}/oauth/authorize`, {
    method: 'POST',
    body: fields,
    redirect: 'manual',
  });
  // A location ending in `?code=abc` gives `abc`, and one without a code gives an empty string.
  // With no location at all, `new URL('')` throws and the test stops here.
  const code = new URL(answer.headers.get('location') ?? '').searchParams.get('code') ?? '';
  return { started: { host, app, codeVerifier: pkce.codeVerifier }, code };
}

/** The tokens that the server has issued to this sign-in's client, and whether each was revoked. */
function issuedTokens({ host, app }: StartedSignIn) {
  // Tokens of other clients on the host are left out, and the rest are reduced to plain objects
  // that can be compared whole.
  return [...server.host(host).tokens.values()]
    .filter((token) => token.clientId === app.client_id)
    .map((token) => ({ value: token.value, revoked: token.revoked }));
}

describe('exchangeCode', () => {
  test('stores the account with its client and gives the token, which stays valid', async () => {
    const { account } = server.host('social.test').seedAccount({ username: 'alice' });
    const { started, code } = await approvedSignIn('social.test');
    const token = await exchangeCode(started, code);
    expect(token).toEqual(expect.any(String));
    // Revoking belongs to the failure path, so after a success the token must still be valid.
    expect(issuedTokens(started)).toContainEqual({ value: token, revoked: false });
    expect(await getAllAccounts()).toMatchObject([
      { id: account.id, token, client_id: started.app.client_id },
    ]);
  });

  test.each(['social.test', 'pleroma.test', 'gts.test'])(
    'on %s a token whose account cannot be checked is revoked with its client',
    async (host) => {
      server.host(host).seedAccount({ username: 'alice' });
      const { started, code } = await approvedSignIn(host);
      // The failure is armed for the account check, which comes after the token request, so a
      // token has been issued by then and has to be revoked.
      server.host(host).failNext('GET', '/api/v1/accounts/verify_credentials', { status: 500 });
      // A failed step gives undefined instead of a rejection.
      await expect(exchangeCode(started, code)).resolves.toBeUndefined();

      const [issued, ...others] = issuedTokens(started);
      expect(others).toHaveLength(0);
      expect(issued?.revoked).toBe(true);
      const revocation = server.host(host).requests.find((r) => r.path === '/oauth/revoke');
      expect(revocation?.headers['content-type']).toBe('application/x-www-form-urlencoded');
      // `toEqual` on the parsed body allows these three fields and no others.
      expect(Object.fromEntries(new URLSearchParams(revocation?.body))).toEqual({
        client_id: started.app.client_id,
        client_secret: started.app.client_secret,
        token: issued?.value,
      });
      expect(await getAllAccounts()).toEqual([]);
    },
  );

  test('a token whose account the store refuses is revoked', async () => {
    // The same user name on the same server under another id: the stored acct is taken.
    const taken: Account = { id: '999', username: 'alice' };
    // The stored row is alice on social.test with id 999. The alice seeded next has another id, so
    // storing her breaks the unique constraint instead of updating the row.
    await insertOrUpdateAccount(taken, 'social.test', 'old', '', '');
    server.host('social.test').seedAccount({ username: 'alice' });
    const { started, code } = await approvedSignIn('social.test');
    // Announced before the exchange, because the message is logged while it runs.
    expectLog(expect.stringContaining('Storing the new account failed UNIQUE constraint failed'));
    await expect(exchangeCode(started, code)).resolves.toBeUndefined();

    expect(issuedTokens(started).map((token) => token.revoked)).toEqual([true]);
    // The account that was there first is still stored, and no second one has joined it.
    expect((await getAllAccounts()).map((account) => account.id)).toEqual(['999']);
  });

  test('a refused exchange issues nothing and revokes nothing', async () => {
    server.host('social.test').seedAccount();
    const { started, code } = await approvedSignIn('social.test');
    // Here the token request itself is refused, so `exchangeCode` returns before the account check
    // and has no token to revoke.
    server.host('social.test').failNext('POST', '/oauth/token', { status: 400 });
    await expect(exchangeCode(started, code)).resolves.toBeUndefined();
    expect(issuedTokens(started)).toEqual([]);
    expect(server.host('social.test').requests.map((r) => r.path)).not.toContain('/oauth/revoke');
  });
});
