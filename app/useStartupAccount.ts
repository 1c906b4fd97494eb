import { useEffect, useState } from 'react';

import { lastUsedAccount } from '../db/accounts';
import { useSession } from './SessionContext';
import { completeWebSignIn } from './webSignIn';

/**
 * Once the database is ready, puts the last used account's token into the
 * session; true from then on. The token and the flag take effect in the same
 * draw, so a stored account never sees the Login screen at start.
 */
export function useStartupAccount(databaseReady: boolean): boolean {
  const { storeToken } = useSession();
  const [started, setStarted] = useState(false);
  useEffect(() => {
    if (!databaseReady) return;
    let mounted = true;
    // A browser sign-in that comes back from the server's page is stored first,
    // so that its account is the last used one.
    completeWebSignIn()
      .then(lastUsedAccount)
      .then((account) => {
        if (!mounted) return;
        if (account) storeToken(account.token);
        setStarted(true);
      });
    return () => {
      mounted = false;
    };
  }, [databaseReady, storeToken]);
  return started;
}
