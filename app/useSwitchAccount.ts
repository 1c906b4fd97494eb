import { useCallback } from 'react';

import { type StoredAccount, updateAccount } from '../db/accounts';
import { logError } from '../utils/log';
import { useSession } from './SessionContext';
import { useStartWorkContext } from './StartWorkContext';

/**
 * Makes a stored account the current one: it becomes the last used one and its token the
 * session's, on which the shell's start work loads it into `info`. The switch has taken effect
 * once `info` holds the account. False, with nothing changed, when the store cannot be written.
 */
export function useSwitchAccount(): (account: StoredAccount) => Promise<boolean> {
  const { token, storeToken } = useSession();
  const { retry } = useStartWorkContext();
  return useCallback(
    async (account: StoredAccount) => {
      try {
        await updateAccount(account, account.instance, account.token);
      } catch (error) {
        logError('Switching accounts failed', error);
        return false;
      }
      // After a switch that the shell could not load the session holds the token already.
      if (account.token === token) void retry();
      else storeToken(account.token);
      return true;
    },
    [token, storeToken, retry],
  );
}
