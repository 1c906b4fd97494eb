import { getOauthToken, revokeToken, verifyCredentials } from '../api/oauth';
import type { Application } from '../api/types';
import { insertOrUpdateAccount } from '../db/accounts';
import { logError } from '../utils/log';

/** One authorization that the app started: where, with which registration and verifier. */
export interface StartedSignIn {
  host: string;
  app: Application;
  codeVerifier: string;
}

/**
 * Trades the code that the server handed back for a token, fetches its account
 * and stores both; gives the token, or nothing when any step failed. A token
 * whose account could not be checked or stored is revoked: nobody could use or
 * log out of it, yet it would stay valid on the server.
 */
export async function exchangeCode(
  { host, app, codeVerifier }: StartedSignIn,
  code: string,
): Promise<string | undefined> {
  const token = (await getOauthToken(host, code, app, codeVerifier))?.access_token;
  if (!token) return undefined;
  if (await storeAccountOf(token, host, app)) return token;
  const credentials = {
    client_id: app.client_id ?? '',
    client_secret: app.client_secret ?? '',
    token,
  };
  if (!(await revokeToken(host, credentials))) logError('Revoking the unused token failed');
  return undefined;
}

/** Checks `token` on its server and stores its account; false when either failed. */
async function storeAccountOf(token: string, host: string, app: Application): Promise<boolean> {
  const account = await verifyCredentials(token, host);
  if (!account) return false;
  try {
    await insertOrUpdateAccount(account, host, token, app.client_id, app.client_secret);
    return true;
  } catch (error) {
    logError('Storing the new account failed', error);
    return false;
  }
}
