import { useEffect, useState } from 'react';
import { Platform } from 'react-native';

import { loadSessionCode } from './loadSessionCode';
import { isSignInPending } from './pendingWebSignIn';
import { isSessionTokenStored } from './SessionContext';

/**
 * Whether this start may find a session to restore, so that the root waits for the account store
 * before it shows a screen. On the web that store takes a worker, WebAssembly and a file to open:
 * a start that kept no session token from the last run and brings no sign-in back from a server
 * shows the sign-in screen at once instead, and an account that the store holds all the same
 * takes over once it is read. A phone opens its store quickly and always waits for it.
 */
export async function isSessionExpected(): Promise<boolean> {
  if (Platform.OS !== 'web') return true;
  try {
    return isSignInPending() || (await isSessionTokenStored());
  } catch {
    // Storage that cannot be read hides nothing: wait for the account store.
    return true;
  }
}

// The answer the start asked for while the app's code loaded, which the root screen takes.
let askedAtStart: Promise<boolean> | undefined;

/** `isSessionExpected`, once the root has asked; undefined until then. */
export function useSessionExpected(): boolean | undefined {
  const [expected, setExpected] = useState<boolean>();
  useEffect(() => {
    let mounted = true;
    void (askedAtStart ?? isSessionExpected()).then((answer) => mounted && setExpected(answer));
    return () => {
      mounted = false;
    };
  }, []);
  return expected;
}

/**
 * At start, when a session is expected: opens and migrates the account database while the rest of
 * the app's code loads. The root screen takes the answer, opens the database again (the same
 * connection) and reports a failure.
 */
export function prepareExpectedSession(): void {
  askedAtStart = isSessionExpected();
  askedAtStart
    .then(async (expected) => {
      if (expected) await (await loadSessionCode()).getDatabase();
    })
    .catch(() => undefined);
}
