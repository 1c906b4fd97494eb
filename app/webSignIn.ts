import { Platform } from 'react-native';

import { logError } from '../utils/log';
import { authorizationCode, isRedirectAddress } from '../utils/redirect';
import { exchangeCode } from './exchangeCode';
import { keepPendingSignIn, type PendingSignIn, takePendingSignIn } from './pendingWebSignIn';
import { startSignIn } from './startSignIn';

/** Where the server sends the browser back to: this page, without its query. */
function redirectUri(): string {
  return window.location.origin + window.location.pathname;
}

// Set once this page has handed the tab to the server's page. The sign-in kept in storage is then
// the returning page's to finish: the start of this one may still reach that step (its account
// store opens after the sign-in screen shows) before the browser has left.
let leftForServer = false;

/**
 * Registers the app on `host` for this origin and leaves for the server's
 * authorization page. False when the registration failed (the page stays).
 */
export async function startWebSignIn(host: string): Promise<boolean> {
  const back = redirectUri();
  const started = await startSignIn(host, back);
  if (!started) return false;
  const { authorizationUrl, ...signIn } = started;
  const pending: PendingSignIn = { ...signIn, redirectUri: back };
  keepPendingSignIn(pending);
  leftForServer = true;
  window.location.assign(authorizationUrl);
  return true;
}

/**
 * Finishes a sign-in that left this tab for the server, when the page has come
 * back with its code: the new account is then stored as the last used one.
 * Does nothing on a phone, on a page load that is no such return, or on the page that left.
 */
export async function completeWebSignIn(): Promise<void> {
  if (Platform.OS !== 'web' || leftForServer) return;
  try {
    const pending = takePendingSignIn();
    if (!pending) return;
    const address = window.location.href;
    if (isRedirectAddress(address, pending.redirectUri) && address !== pending.redirectUri) {
      // The code must not stay in the address bar or the history.
      window.history.replaceState(null, '', pending.redirectUri);
    }
    const code = authorizationCode(address, pending.redirectUri, pending.state);
    if (code) await exchangeCode(pending, code);
  } catch (error) {
    logError('Finishing the sign-in failed', error);
  }
}
