/**
 * @jest-environment node
 */
import { createHash } from 'node:crypto';

import { getAllAccounts, insertOrUpdateAccount, lastUsedAccount } from '../db/accounts';
import { openTestDatabase } from '../test/database';
import { expectLog } from '../test/expectLog';
import { useFakeServer } from '../test/fakeServer';
import { approve, signInThroughServer } from '../test/oauthSignIn';
import { REDIRECT_URI } from './constants';
import {
  createApp,
  createPkce,
  getAuthorizationUrl,
  getOauthToken,
  logoutCurrentAccount,
  supportScheduledMessages,
  verifyCredentials,
} from './oauth';
import type { Application } from './types';

const server = useFakeServer();

const MODES = ['social.test', 'pleroma.test', 'gts.test'] as const;

/**
 * Matches by the start of the path and keeps the order of the server's record, so the first
 * element the tests take is the earliest such request.
 */
function requestsTo(host: string, path: string) {
  return server.host(host).requests.filter((request) => request.path.startsWith(path));
}

describe('supportScheduledMessages', () => {
  // The check goes out without a token, so 401 and 403 still show that the endpoint exists and
  // count as support. Of the other failures listed, 404, 410 and 500 count as none.
  test.each([
    [200, true],
    [401, true],
    [403, true],
    [404, false],
    [410, false],
    [500, false],
  ])('an answer %s means %s', async (status, supported) => {
    server.host('social.test').failNext('GET', '/api/v1/scheduled_statuses', { status });
    await expect(supportScheduledMessages('social.test')).resolves.toBe(supported);
  });

  test('no answer means no support', async () => {
    expectLog(expect.stringContaining('nowhere.invalid/api/v1/scheduled_statuses got no answer'));
    await expect(supportScheduledMessages('nowhere.invalid')).resolves.toBe(false);
  });

  test.each(MODES)('%s has the endpoint; the check sends no token', async (host) => {
    await expect(supportScheduledMessages(host)).resolves.toBe(true);
    const [check] = requestsTo(host, '/api/v1/scheduled_statuses');
    expect(check?.headers).not.toHaveProperty('authorization');
  });
});

describe('createApp', () => {
  test('registers the app with its name, scopes, redirect and web site', async () => {
    const app = await createApp('social.test');
    expect(app).toMatchObject({ client_id: expect.any(String), client_secret: expect.any(String) });
    const [registration] = requestsTo('social.test', '/api/v1/apps');
    expect(registration?.headers).not.toHaveProperty('authorization');
    expect(JSON.parse(registration?.body ?? '')).toEqual({
      scopes: 'read write',
      client_name: 'Vantrel',
      redirect_uris: REDIRECT_URI,
      website: 'https://vantrel.app',
    });
  });

  test('registers another redirect address when given one', async () => {
    const app = await createApp('gts.test', 'https://app.example/');
    expect(app?.redirect_uri).toBe('https://app.example/');
  });

  // Scopes reach the app as a list of names in whichever of these forms they are answered: text is
  // split, with the double space giving no empty name, list items that are not text are dropped (7
  // and the object leave just "read"), and a number gives undefined.
  test.each<[string, unknown, string[] | undefined]>([
    ['a list', ['read', 'write'], ['read', 'write']],
    ['one space-separated text', 'read  write push', ['read', 'write', 'push']],
    ['a number', 42, undefined],
    ['a list with other items', ['read', 7, { scope: 'write' }], ['read']],
  ])('scopes answered as %s are read as names', async (_title, scopes, names) => {
    server.host('social.test').overrideField('POST', '/api/v1/apps', 'scopes', scopes);
    const app = await createApp('social.test');
    expect(app?.scopes).toEqual(names);
    expect(app?.client_id).toEqual(expect.any(String));
  });

  // A 201 fails like the 422, although it is a 2xx answer; the empty body holds no client id
  // either.
  test.each([
    ['a refusal', 422],
    ['a 201', 201],
  ])('%s gives nothing', async (_title, status) => {
    server.host('social.test').failNext('POST', '/api/v1/apps', { status, body: {} });
    await expect(createApp('social.test')).resolves.toBeUndefined();
  });

  test('an unreachable server gives nothing', async () => {
    expectLog(expect.stringContaining('nowhere.invalid/api/v1/apps got no answer'));
    await expect(createApp('nowhere.invalid')).resolves.toBeUndefined();
  });
});

describe('getAuthorizationUrl', () => {
  // The expected text has the redirect address unescaped, while the space between the scopes
  // becomes %20. The whole address is compared, so the order of the parameters counts as well.
  const base =
    'https://social.test/oauth/authorize?response_type=code&client_id=id-1&redirect_uri=vantrel://backtovantrel';
  // A missing scopes list falls back to read and write, but an empty list is taken as it is and
  // ends in a bare "scope=".
  test.each<[string, Application, string]>([
    ['no scopes', { client_id: 'id-1' }, `${base}&scope=read%20write`],
    [
      'scopes read and write',
      { client_id: 'id-1', scopes: ['read', 'write'] },
      `${base}&scope=read%20write`,
    ],
    ['one scope', { client_id: 'id-1', scopes: ['read'] }, `${base}&scope=read`],
    ['an empty scopes list', { client_id: 'id-1', scopes: [] }, `${base}&scope=`],
    [
      'its own redirect, inserted as it is',
      { client_id: 'id-1', redirect_uri: 'https://app.example/back' },
      `${base.replace('vantrel://backtovantrel', 'https://app.example/back')}&scope=read%20write`,
    ],
  ])('%s', (_title, app, url) => {
    expect(getAuthorizationUrl('social.test', app)).toBe(url);
  });

  test('with PKCE, the state and the S256 challenge follow', () => {
    const url = getAuthorizationUrl(
      'social.test',
      { client_id: 'id-1' },
      { state: 'st', codeChallenge: 'ch' },
    );
    expect(url).toBe(
      `${base}&scope=read%20write&state=st&code_challenge=ch&code_challenge_method=S256`,
    );
  });
});

describe('createPkce', () => {
  test('the challenge is the base64url SHA-256 of a fresh unreserved verifier', async () => {
    const first = await createPkce();
    const second = await createPkce();
    for (const pkce of [first, second]) {
      expect(pkce.codeVerifier).toMatch(/^[A-Za-z0-9._~-]{43,128}$/);
      // Node's own hash recomputes the challenge from the verifier, as a server does at the
      // exchange. base64url leaves out the "=" padding, so a padded challenge would not match.
      expect(pkce.codeChallenge).toBe(
        createHash('sha256').update(pkce.codeVerifier).digest('base64url'),
      );
      expect(pkce.state).toMatch(/^[A-Za-z0-9_-]{16,}$/);
    }
    // Two runs are needed to show that the verifier and the state are made anew and are not
    // constants.
    expect(second.codeVerifier).not.toBe(first.codeVerifier);
    expect(second.state).not.toBe(first.state);
  });
});

describe('sign-in', () => {
  test.each(MODES)('on %s: register, authorize, exchange the code and verify', async (host) => {
    const { account } = server.host(host).seedAccount({ username: 'alice' });
    const app = await createApp(host);
    if (!app) throw new Error('registration failed');
    const pkce = await createPkce();
    // approve stands in for the person in the browser and gives the address the server sends them
    // back to, carrying the code and the state.
    const back = await approve(getAuthorizationUrl(host, app, pkce));
    expect(back.href.startsWith(REDIRECT_URI)).toBe(true);
    // The state has to come back unchanged, as it ties this answer to the request that was opened.
    expect(back.searchParams.get('state')).toBe(pkce.state);
    const code = back.searchParams.get('code') ?? '';

    const token = await getOauthToken(host, code, app, pkce.codeVerifier);
    expect(token?.access_token).toEqual(expect.any(String));
    const [exchange] = requestsTo(host, '/oauth/token');
    expect(exchange?.headers).not.toHaveProperty('authorization');
    // `scopes` is expected just when the registration answered some. The verifier travels here for
    // the first time; the authorization address carried its hash alone.
    expect(JSON.parse(exchange?.body ?? '')).toEqual({
      ...(app.scopes ? { scopes: app.scopes } : {}),
      client_id: app.client_id,
      client_secret: app.client_secret,
      grant_type: 'authorization_code',
      redirect_uri: REDIRECT_URI,
      code,
      code_verifier: pkce.codeVerifier,
    });

    const verified = await verifyCredentials(token?.access_token ?? '', host);
    expect(verified).toMatchObject({
      id: account.id,
      username: 'alice',
      source: expect.any(Object),
    });
    const [check] = requestsTo(host, '/api/v1/accounts/verify_credentials');
    expect(check?.headers.authorization).toBe(`Bearer ${token?.access_token}`);
  });

  test('a code with the wrong verifier gives no token', async () => {
    const app = await createApp('social.test');
    if (!app) throw new Error('registration failed');
    const pkce = await createPkce();
    const back = await approve(getAuthorizationUrl('social.test', app, pkce));
    // The code was issued for the challenge of `pkce`. The verifier of another pair hashes to a
    // different value, so the server refuses the exchange and getOauthToken gives undefined.
    const other = await createPkce();
    const code = back.searchParams.get('code') ?? '';
    await expect(
      getOauthToken('social.test', code, app, other.codeVerifier),
    ).resolves.toBeUndefined();
  });

  test('a refused token verifies to nothing, as does an unreachable server', async () => {
    expectLog(
      expect.stringContaining('nowhere.invalid/api/v1/accounts/verify_credentials got no answer'),
    );
    // Both failures look alike to the caller, undefined; the unanswered request is the one
    // expected to log.
    await expect(verifyCredentials('not-a-token', 'social.test')).resolves.toBeUndefined();
    await expect(verifyCredentials('token', 'nowhere.invalid')).resolves.toBeUndefined();
  });
});

describe('logoutCurrentAccount', () => {
  beforeEach(async () => {
    // The tests compare the complete account list and ask for the last used account, so rows left
    // by an earlier test would change their results.
    await openTestDatabase();
  });

  /** An account signed in through the server's own registration, stored on the device. */
  async function signedIn(host: string, username: string) {
    const { account } = server.host(host).seedAccount({ username });
    // The sign-in stores the account as a side effect. lastUsedAccount then reads that row back,
    // with the client id, secret and token that the revocation sends.
    await signInThroughServer(host, account);
    const stored = await lastUsedAccount();
    if (!stored) throw new Error('the account was not stored');
    return stored;
  }

  test.each(MODES)(
    'on %s the revocation is form-encoded and the token stops working',
    async (host) => {
      const stored = await signedIn(host, 'alice');
      await expect(logoutCurrentAccount(stored, host)).resolves.toEqual({
        removed: true,
        next: undefined,
      });
      const [revocation] = requestsTo(host, '/oauth/revoke');
      expect(revocation?.headers['content-type']).toBe('application/x-www-form-urlencoded');
      expect(revocation?.headers).not.toHaveProperty('authorization');
      // The client id, secret and token all travel in the form body, which is why no authorization
      // header is expected.
      expect(Object.fromEntries(new URLSearchParams(revocation?.body))).toEqual({
        client_id: stored.client_id,
        client_secret: stored.client_secret,
        token: stored.token,
      });
      // `stored` still holds the token after the row is gone, so it can be tried against the
      // server. This proves the revocation there; the empty account list proves the removal on the
      // device.
      await expect(verifyCredentials(stored.token, host)).resolves.toBeUndefined();
      await expect(getAllAccounts()).resolves.toEqual([]);
    },
  );

  test('gives the remaining account after removing the current one', async () => {
    // The order matters: alice signs in last and is the current account, so bob's is the one left
    // to be `next`.
    const bob = await signedIn('other.test', 'bob');
    const alice = await signedIn('social.test', 'alice');
    const result = await logoutCurrentAccount(alice, 'social.test');
    expect(result).toMatchObject({
      removed: true,
      next: { id: bob.id, instance: 'other.test', token: bob.token },
    });
    expect((await getAllAccounts()).map((account) => account.instance)).toEqual(['other.test']);
  });

  const HOST = 'gts.test';
  // Columns: title, setup, options for the logout, whether the account is removed, how many
  // revocations reach the server, and whether the token still works afterwards. The last is
  // separate from the removal: a pasted token's account goes from the device while the token stays
  // valid on the server.
  test.each<[string, () => Promise<void>, { revoke?: boolean }, boolean, number, boolean]>([
    [
      'an account signed in twice is revoked with the client of its second sign-in',
      async () => {
        const { account } = server.host(HOST).seedAccount({ username: 'alice' });
        await signInThroughServer(HOST, account);
        // Both sign-ins end up as a single stored account: none may be left after one logout.
        await signInThroughServer(HOST, account);
      },
      {},
      true,
      1,
      false,
    ],
    [
      'a pasted token is removed without a revocation and stays valid',
      async () => {
        const { account, token } = server.host(HOST).seedAccount();
        // Stored directly, without a sign-in, so no app was registered for this token; the row
        // expects the removal with no revocation sent.
        await insertOrUpdateAccount(account, HOST, token, '', '');
      },
      {},
      true,
      0,
      true,
    ],
    [
      'a refused revocation keeps the account',
      async () => {
        await signedIn(HOST, 'alice');
        // Set up after the sign-in. The 500 takes the place of a real revocation, so the token
        // keeps working, and the account stays on the device so that the logout can be tried
        // again.
        server.host(HOST).failNext('POST', '/oauth/revoke', { status: 500 });
      },
      {},
      false,
      1,
      true,
    ],
    [
      'a revocation without an answer keeps the account',
      async () => {
        await signedIn(HOST, 'alice');
        server.host(HOST).failNext('POST', '/oauth/revoke', { drop: true });
        expectLog(expect.stringContaining(`${HOST}/oauth/revoke got no answer`));
      },
      {},
      false,
      1,
      true,
    ],
    [
      'removing anyway sends no revocation',
      async () => {
        await signedIn(HOST, 'alice');
      },
      { revoke: false },
      true,
      0,
      true,
    ],
  ])('%s', async (_title, arrange, options, removed, revocations, stillValid) => {
    await arrange();
    const stored = await lastUsedAccount();
    if (!stored) throw new Error('the account was not stored');
    const result = await logoutCurrentAccount(stored, HOST, options);
    expect(result.removed).toBe(removed);
    expect(requestsTo(HOST, '/oauth/revoke')).toHaveLength(revocations);
    expect((await getAllAccounts()).length).toBe(removed ? 0 : 1);
    expect(await verifyCredentials(stored.token, HOST)).toEqual(
      stillValid ? expect.objectContaining({ id: stored.id }) : undefined,
    );
  });

  test('an unreachable server keeps the account until it is removed anyway', async () => {
    // One log line for two logouts: the second, with `revoke: false`, sends nothing.
    expectLog(expect.stringContaining('nowhere.invalid/oauth/revoke got no answer'));
    // No sign-in can run against an unreachable host, so the account is seeded elsewhere and
    // stored under that host's name by hand.
    const { account, token } = server.host('social.test').seedAccount();
    await insertOrUpdateAccount(account, 'nowhere.invalid', token, 'id', 'secret');
    const stored = await lastUsedAccount();
    if (!stored) throw new Error('the account was not stored');
    await expect(logoutCurrentAccount(stored, 'nowhere.invalid')).resolves.toEqual({
      removed: false,
    });
    await expect(getAllAccounts()).resolves.toHaveLength(1);
    await expect(
      logoutCurrentAccount(stored, 'nowhere.invalid', { revoke: false }),
    ).resolves.toEqual({ removed: true, next: undefined });
    await expect(getAllAccounts()).resolves.toEqual([]);
  });
});
