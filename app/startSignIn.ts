import { createApp, createPkce, getAuthorizationUrl } from '../api/oauth';
import type { StartedSignIn } from './exchangeCode';

/** A sign-in ready to leave for the server's authorization page. */
export interface AuthorizationStart extends StartedSignIn {
  /** Comes back with the code; anything else is no answer to this sign-in. */
  state: string;
  authorizationUrl: string;
}

/**
 * Registers the app on `host` with `redirectUri` and prepares PKCE: the start
 * shared by the phone's web view and the browser's full-page trip. Nothing when
 * the registration failed or came back without client credentials.
 */
export async function startSignIn(
  host: string,
  redirectUri?: string,
): Promise<AuthorizationStart | undefined> {
  const app = await createApp(host, redirectUri);
  if (!app?.client_id || !app.client_secret) return undefined;
  const pkce = await createPkce();
  return {
    host,
    app,
    codeVerifier: pkce.codeVerifier,
    state: pkce.state,
    authorizationUrl: getAuthorizationUrl(host, app, pkce),
  };
}
