import * as Crypto from 'expo-crypto';

import { deleteAccount, lastUsedAccount, type StoredAccount } from '../db/accounts';
import { appLinks, REDIRECT_URI } from './constants';
import { _get, _post, _postForm, okObject } from './http';
import { parseAccount, parseApplication, parseToken } from './schemas';
import type { Account, Application, Token } from './types';

/** A sign-in's proof key (RFC 7636) and its state, made fresh for each sign-in. */
export type Pkce = { state: string; codeVerifier: string; codeChallenge: string };

/** The endpoint exists when it answers anything up to 403: 401 and 403 ask for a token. */
export async function supportScheduledMessages(host: string): Promise<boolean> {
  const response = await _get(`https://${host}/api/v1/scheduled_statuses`);
  return response !== undefined && response.status <= 403;
}

/** Registers the app as an OAuth client of `host` (POST /api/v1/apps). */
export async function createApp(
  host: string,
  redirectUri: string = REDIRECT_URI,
): Promise<Application | undefined> {
  const response = await _post(`https://${host}/api/v1/apps`, {
    scopes: 'read write',
    client_name: 'Vantrel',
    redirect_uris: redirectUri,
    website: appLinks.websiteUrl,
  });
  return parseApplication(okObject(response));
}

/** base64url without padding (RFC 4648 section 5), as PKCE writes its values. */
function base64Url(base64: string): string {
  return base64.replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function randomText(byteCount: number): string {
  const bytes = Crypto.getRandomValues(new Uint8Array(byteCount));
  return base64Url(btoa(String.fromCharCode(...bytes)));
}

/** A random verifier of 43 unreserved characters and its S256 challenge. */
export async function createPkce(): Promise<Pkce> {
  const codeVerifier = randomText(32);
  const digest = await Crypto.digestStringAsync(Crypto.CryptoDigestAlgorithm.SHA256, codeVerifier, {
    encoding: Crypto.CryptoEncoding.BASE64,
  });
  return { state: randomText(16), codeVerifier, codeChallenge: base64Url(digest) };
}

/**
 * The server's authorization page. Values go in as they are: ids and the
 * registered redirect address need no encoding. With `pkce`, the state and
 * S256 challenge follow; servers without PKCE ignore them.
 */
export function getAuthorizationUrl(
  host: string,
  app: Application,
  pkce?: { state: string; codeChallenge: string },
): string {
  const scope = (app.scopes ?? ['read', 'write']).join('%20');
  const redirectUri = app.redirect_uri ?? REDIRECT_URI;
  let url =
    `https://${host}/oauth/authorize?response_type=code&client_id=${app.client_id ?? ''}` +
    `&redirect_uri=${redirectUri}&scope=${scope}`;
  if (pkce) {
    url += `&state=${pkce.state}&code_challenge=${pkce.codeChallenge}&code_challenge_method=S256`;
  }
  return url;
}

/** Trades an authorization code for a token (POST /oauth/token). */
export async function getOauthToken(
  host: string,
  code: string,
  app: Application,
  codeVerifier?: string,
): Promise<Token | undefined> {
  const response = await _post(`https://${host}/oauth/token`, {
    scopes: app.scopes,
    client_id: app.client_id,
    client_secret: app.client_secret,
    grant_type: 'authorization_code',
    redirect_uri: app.redirect_uri ?? REDIRECT_URI,
    code,
    code_verifier: codeVerifier,
  });
  return parseToken(okObject(response));
}

/** The account that `token` belongs to, or nothing when the server refuses the token. */
export async function verifyCredentials(token: string, host: string): Promise<Account | undefined> {
  const response = await _get(`https://${host}/api/v1/accounts/verify_credentials`, token);
  return parseAccount(okObject(response));
}

/** Whether the account holds the client that can revoke its token; a pasted token has none. */
export function canRevoke(account: StoredAccount): boolean {
  return account.client_id !== '' && account.client_secret !== '';
}

/**
 * Revokes `token` (POST /oauth/revoke) with the client that it was issued to;
 * true when the server confirmed. Form-encoded as RFC 7009 defines it: some
 * servers (GoToSocial) refuse JSON there, which would leave the token valid.
 */
export async function revokeToken(
  host: string,
  credentials: { client_id: string; client_secret: string; token: string },
): Promise<boolean> {
  const { client_id, client_secret, token } = credentials;
  const response = await _postForm(`https://${host}/oauth/revoke`, {
    client_id,
    client_secret,
    token,
  });
  return response?.status === 200;
}

/** A log-out removed the account and gives the one to continue with, or kept it unrevoked. */
export type LogoutResult = { removed: true; next: StoredAccount | undefined } | { removed: false };

/**
 * Logs the account out: revokes its token when it has a client to revoke with,
 * then removes it from the device and gives the account to continue with. A
 * revocation that the server does not confirm keeps the account, unless
 * `revoke` is false (the user chose to remove it anyway).
 */
export async function logoutCurrentAccount(
  account: StoredAccount,
  host: string,
  { revoke = true }: { revoke?: boolean } = {},
): Promise<LogoutResult> {
  if (revoke && canRevoke(account) && !(await revokeToken(host, account))) {
    return { removed: false };
  }
  await deleteAccount(account.id, host);
  return { removed: true, next: await lastUsedAccount() };
}
