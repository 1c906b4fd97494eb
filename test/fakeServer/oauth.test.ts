/**
 * @jest-environment node
 */
import { createHash, randomBytes } from 'node:crypto';

import { fetch } from 'undici';

import { useFakeServer } from '.';

/**
 * Apps, codes and tokens are forgotten after each test, so each one registers its own app.
 */
const server = useFakeServer();

/**
 * A custom scheme, as a native app registers it. Registration, approval and token exchange must
 * all send this same value.
 */
const REDIRECT = 'vantrel://backtovantrel';

async function registerApp(name: string) {
  const answer = await fetch(`https://${name}/api/v1/apps`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ client_name: 'Vantrel', redirect_uris: REDIRECT, scopes: 'read write' }),
  });
  expect(answer.status).toBe(200);
  return (await answer.json()) as { client_id: string; client_secret: string };
}

/** Loads the approval page and presses its button as a browser would. */
async function approve(name: string, query: Record<string, string>) {
  // The caller's query is spread last, so it can add parameters such as state or replace the
  // defaults.
  const params = new URLSearchParams({
    response_type: 'code',
    redirect_uri: REDIRECT,
    scope: 'read write',
    ...query,
  });
  const page = await fetch(`https://${name}/oauth/authorize?${params}`);
  const html = await page.text();
  // Collects the hidden fields to send back, as a form would. The pattern needs type, name and
  // value in exactly this order in the markup, and turns &amp; in a value back into a plain
  // ampersand.
  const fields = [...html.matchAll(/<input type="hidden" name="([^"]+)" value="([^"]*)">/g)].map(
    ([, key, value]) => [key ?? '', (value ?? '').replace(/&amp;/g, '&')],
  );
  // The redirect must not be followed: its target has a scheme fetch can't load, and the code is
  // read from the Location header itself.
  const answer = await fetch(`https://${name}/oauth/authorize`, {
    method: 'POST',
    body: new URLSearchParams(fields),
    redirect: 'manual',
  });
  // Without a Location header the fallback still parses as a URL, so a refused approval shows up
  // as a missing code in the test rather than as an exception here.
  return { page, html, answer, location: new URL(answer.headers.get('location') ?? 'about:blank') };
}

/**
 * Sends the token request as JSON with the fixed fields filled in; the caller adds the client's
 * credentials, the code and, for PKCE, the verifier.
 */
function exchange(name: string, body: Record<string, string>) {
  return fetch(`https://${name}/oauth/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ grant_type: 'authorization_code', redirect_uri: REDIRECT, ...body }),
  });
}

describe('authorization', () => {
  test('the page names the app and approving redirects with code and state', async () => {
    server.host('social.test').seedAccount({ username: 'alice' });
    const app = await registerApp('social.test');
    const { page, html, answer, location } = await approve('social.test', {
      client_id: app.client_id,
      state: 'xyz',
    });
    expect(page.status).toBe(200);
    expect(html).toContain('Vantrel');
    expect(html).toMatch(/<button[^>]*id="approve"[^>]*>Authorize<\/button>/);
    expect(answer.status).toBe(302);
    // Rebuilt from its parts because the origin of a URL with a custom scheme is the text 'null'.
    // Here 'vantrel:' and 'backtovantrel' give the registered address again.
    expect(`${location.protocol}//${location.host}`).toBe(REDIRECT);
    expect(location.searchParams.get('state')).toBe('xyz');
    expect(location.searchParams.get('code')).toBeTruthy();
  });

  test.each([
    ['an unknown client_id', { client_id: 'nope' }, 401],
    ['a redirect_uri that was not registered', { redirect_uri: 'https://evil.example/' }, 400],
  ])('refuses %s', async (_title, query, status) => {
    const app = await registerApp('social.test');
    // Starts from a valid request, and each row replaces one parameter, so the status can only
    // come from that one.
    const params = new URLSearchParams({
      response_type: 'code',
      client_id: app.client_id,
      redirect_uri: REDIRECT,
      ...query,
    });
    expect((await fetch(`https://social.test/oauth/authorize?${params}`)).status).toBe(status);
  });

  test('the token exchange checks the PKCE verifier, and a code works once', async () => {
    const app = await registerApp('social.test');
    // 32 random bytes make 43 base64url characters, the same length as the wrong verifier used
    // below, so that one is refused for its content and not for its length.
    const verifier = randomBytes(32).toString('base64url');
    // The S256 challenge is the base64url SHA-256 of the verifier's text, not of the random bytes
    // behind it.
    const challenge = createHash('sha256').update(verifier).digest('base64url');
    const { location } = await approve('social.test', {
      client_id: app.client_id,
      code_challenge: challenge,
      code_challenge_method: 'S256',
    });
    const code = location.searchParams.get('code') ?? '';
    const credentials = { client_id: app.client_id, client_secret: app.client_secret, code };

    // The wrong verifier goes first with a code that is still unused, so invalid_grant can only
    // mean that the PKCE check failed.
    const wrong = await exchange('social.test', { ...credentials, code_verifier: 'x'.repeat(43) });
    expect([wrong.status, ((await wrong.json()) as { error: string }).error]).toEqual([
      400,
      'invalid_grant',
    ]);
    // Reuses the code from the refused attempt and expects 200, so a failed verifier must not use
    // the code up.
    const right = await exchange('social.test', { ...credentials, code_verifier: verifier });
    expect(right.status).toBe(200);
    const token = (await right.json()) as {
      access_token: string;
      scope: string;
      token_type: string;
    };
    expect(token).toMatchObject({ scope: 'read write', token_type: 'Bearer' });
    // Exactly the request that just succeeded; only the code's earlier use can make it fail.
    const again = await exchange('social.test', { ...credentials, code_verifier: verifier });
    expect(again.status).toBe(400);

    // Shows that the issued token is accepted by the API and not merely well formed.
    const me = await fetch('https://social.test/api/v1/accounts/verify_credentials', {
      headers: { authorization: `Bearer ${token.access_token}` },
    });
    expect(me.status).toBe(200);
  });

  test('a wrong client secret is invalid_client', async () => {
    const app = await registerApp('social.test');
    // No challenge is sent, so the exchange needs no verifier and the wrong secret is the only
    // fault in it.
    const { location } = await approve('social.test', { client_id: app.client_id });
    const answer = await exchange('social.test', {
      client_id: app.client_id,
      client_secret: 'wrong',
      code: location.searchParams.get('code') ?? '',
    });
    expect([answer.status, ((await answer.json()) as { error: string }).error]).toEqual([
      401,
      'invalid_client',
    ]);
  });
});

describe('revocation', () => {
  // Runs the whole flow of registering, approving and exchanging, and returns the app too, because
  // revoking needs the credentials of the client the token was issued to.
  async function signIn(name: string) {
    const app = await registerApp(name);
    const { location } = await approve(name, { client_id: app.client_id });
    const answer = await exchange(name, {
      client_id: app.client_id,
      client_secret: app.client_secret,
      code: location.searchParams.get('code') ?? '',
    });
    const { access_token: token } = (await answer.json()) as { access_token: string };
    return { app, token };
  }

  // Gives only the status: 200 while the token works, 401 once it is revoked.
  const verify = (name: string, token: string) =>
    fetch(`https://${name}/api/v1/accounts/verify_credentials`, {
      headers: { authorization: `Bearer ${token}` },
    }).then((answer) => answer.status);

  test.each([
    ['Mastodon, form-encoded', 'social.test', 'form', 200],
    ['Mastodon, JSON', 'social.test', 'json', 200],
    ['GoToSocial, form-encoded', 'gts.test', 'form', 200],
    ['GoToSocial, JSON', 'gts.test', 'json', 400],
  ])('%s answers %s', async (_title, name, kind, status) => {
    const { app, token } = await signIn(name);
    const fields = { client_id: app.client_id, client_secret: app.client_secret, token };
    const answer = await fetch(`https://${name}/oauth/revoke`, {
      method: 'POST',
      ...(kind === 'form'
        ? { body: new URLSearchParams(fields) }
        : { headers: { 'content-type': 'application/json' }, body: JSON.stringify(fields) }),
    });
    expect(answer.status).toBe(status);
    // Checks the effect and not just the answer: after a 200 the token must be refused with 401,
    // and after GoToSocial's 400 for JSON it must still work.
    expect(await verify(name, token)).toBe(status === 200 ? 401 : 200);
  });

  test("another app's credentials are refused with 403 unauthorized_client", async () => {
    const { token } = await signIn('social.test');
    // A second, properly registered app with valid credentials, so the refusal is about whose
    // token it is and not about an unknown client.
    const other = await registerApp('social.test');
    const answer = await fetch('https://social.test/oauth/revoke', {
      method: 'POST',
      body: new URLSearchParams({
        client_id: other.client_id,
        client_secret: other.client_secret,
        token,
      }),
    });
    expect([answer.status, ((await answer.json()) as { error: string }).error]).toEqual([
      403,
      'unauthorized_client',
    ]);
    // The refused request must leave the token usable.
    expect(await verify('social.test', token)).toBe(200);
  });
});
