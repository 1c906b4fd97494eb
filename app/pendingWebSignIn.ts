import type { AuthorizationStart } from './startSignIn';

// The browser build has no web view: the whole page goes to the server's
// authorization page and comes back to the app's own address. Nothing survives
// that trip but storage, so the sign-in waits in this tab's session storage.
// (A popup cannot report back: the page is cross-origin isolated for SQLite.)
const PENDING_SIGN_IN = 'pending_sign_in';

export interface PendingSignIn extends Omit<AuthorizationStart, 'authorizationUrl'> {
  redirectUri: string;
}

export function keepPendingSignIn(pending: PendingSignIn): void {
  sessionStorage.setItem(PENDING_SIGN_IN, JSON.stringify(pending));
}

/** The sign-in that left this tab for a server, taken out of storage. */
export function takePendingSignIn(): PendingSignIn | undefined {
  const saved = sessionStorage.getItem(PENDING_SIGN_IN);
  sessionStorage.removeItem(PENDING_SIGN_IN);
  return saved ? (JSON.parse(saved) as PendingSignIn) : undefined;
}

/** Whether a sign-in left this tab for a server, so the page may be coming back with its code. */
export function isSignInPending(): boolean {
  return sessionStorage.getItem(PENDING_SIGN_IN) !== null;
}
