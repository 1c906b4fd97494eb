import { createApp, createPkce, getAuthorizationUrl, getOauthToken } from '../api/oauth';
import type { Account } from '../api/types';
import { insertOrUpdateAccount } from '../db/accounts';

/** Presses "Authorize" on the fake server's page and gives the address it redirects to. */
export async function approve(authorizationUrl: string): Promise<URL> {
  const page = await (await fetch(authorizationUrl)).text();
  const fields = new URLSearchParams();
  for (const [, name, value] of page.matchAll(
    /<input type="hidden" name="([^"]+)" value="([^"]*)">/g,
  )) {
    fields.append(name!, value!);
  }
  const answer = await fetch(new URL('/oauth/authorize', authorizationUrl), {
    method: 'POST',
    body: fields,
    redirect: 'manual',
  });
  return new URL(answer.headers.get('location') ?? '');
}

/**
 * Signs `account` in on `host` as the Login screen's web flow does: a fresh
 * registration, the server's approval, the code exchange, and the stored account.
 * Gives the token and the client that issued it.
 */
export async function signInThroughServer(host: string, account: Account) {
  const app = await createApp(host);
  if (!app?.client_id || !app.client_secret) throw new Error(`registration on ${host} failed`);
  const pkce = await createPkce();
  const code = (await approve(getAuthorizationUrl(host, app, pkce))).searchParams.get('code') ?? '';
  const token = (await getOauthToken(host, code, app, pkce.codeVerifier))?.access_token;
  if (!token) throw new Error(`no token from ${host}`);
  await insertOrUpdateAccount(account, host, token, app.client_id, app.client_secret);
  return { token, client_id: app.client_id, client_secret: app.client_secret };
}
