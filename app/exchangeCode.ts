import { getOauthToken, verifyCredentials } from '../api/oauth';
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
 * and stores both; gives the token, or nothing when any step failed.
 */
export async function exchangeCode(
  { host, app, codeVerifier }: StartedSignIn,
  code: string,
): Promise<string | undefined> {
  const token = (await getOauthToken(host, code, app, codeVerifier))?.access_token;
  if (!token) return undefined;
  const account = await verifyCredentials(token, host);
  if (!account) return undefined;
  try {
    await insertOrUpdateAccount(account, host, token, app.client_id, app.client_secret);
  } catch (error) {
    logError('Storing the new account failed', error);
    return undefined;
  }
  return token;
}
