import { useEffect, useState } from 'react';

import { loadSessionCode } from './loadSessionCode';
import { useSession } from './SessionContext';

/**
 * Once the database is ready, puts the last used account's token into the
 * session; true from then on. The token and the flag take effect in the same
 * draw, so a start that waits for this never shows a stored account the Login
 * screen (one that shows the Login screen at once hands over to the account).
 */
export function useStartupAccount(databaseReady: boolean): boolean {
  const { storeToken } = useSession();
  const [started, setStarted] = useState(false);
  useEffect(() => {
    if (!databaseReady) return;
    let mounted = true;
    // A browser sign-in that comes back from the server's page is stored first,
    // so that its account is the last used one.
    loadSessionCode()
      .then(async (sessionCode) => {
        await sessionCode.completeWebSignIn();
        return sessionCode.lastUsedAccount();
      })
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
