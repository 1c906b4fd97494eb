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
  window.location.assign(authorizationUrl);
  return true;
}

/**
 * Finishes a sign-in that left this tab for the server, when the page has come
 * back with its code: the new account is then stored as the last used one.
 * Does nothing on a phone, or on a page load that is no such return.
 */
export async function completeWebSignIn(): Promise<void> {
  if (Platform.OS !== 'web') return;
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
