import { useCallback, useEffect, useRef, useState } from 'react';

import { getInstanceDetails, getInstanceEmoji, getServerSoftware } from '../api/instance';
import { verifyCredentials } from '../api/oauth';
import {
  accountKey,
  getAllAccounts,
  lastUsedAccount,
  type StoredAccount,
  updateAccount,
} from '../db/accounts';
import { logError } from '../utils/log';
import {
  clearInfo,
  currentAccount,
  setAccountDetails,
  setInstance,
  setInstanceDetails,
  setInstanceEmoji,
  setServerSoftware,
  setUserName,
} from './infoSlice';
import { useSession } from './SessionContext';
import { useAppDispatch, useAppSelector } from './store';

export interface StartWorkState {
  /** The first run has finished; the tabs may be shown. */
  ready: boolean;
  /** The account that the latest current run found in the store. */
  storedAccount?: StoredAccount;
  /** Runs the start work again. */
  run: () => Promise<void>;
}

/**
 * The stored account that holds `token`: the last used one, unless another
 * account was made the last used within the same second (the store keeps
 * whole seconds) and the tie went its way.
 */
async function sessionAccount(token: string): Promise<StoredAccount | undefined> {
  const last = await lastUsedAccount();
  if (!last || last.token === token) return last;
  return (await getAllAccounts()).find((account) => account.token === token);
}

/**
 * Verifies the session's account on its server and loads what the server
 * announces into the slice `info`, whenever the session token changes.
 */
export function useStartWork(): StartWorkState {
  const { token, storeToken } = useSession();
  const dispatch = useAppDispatch();
  const [ready, setReady] = useState(false);
  const [storedAccount, setStoredAccount] = useState<StoredAccount>();
  // Runs overlap (a quick second switch); one whose account is no longer the
  // session's must not write, or it would switch the user back.
  const sessionToken = useRef('');
  const shown = useRef<StoredAccount | undefined>(undefined);
  shown.current = useAppSelector((state) => currentAccount(state.info));

  // After a log-out the slice may still show the removed account; the screens
  // must not go on using its revoked token while (or if) this run cannot load another.
  const forgetRemovedAccount = useCallback(async () => {
    const showing = shown.current;
    if (!showing) return;
    const stored = await getAllAccounts();
    if (!stored.some((account) => accountKey(account) === accountKey(showing))) {
      dispatch(clearInfo());
    }
  }, [dispatch]);

  const run = useCallback(async () => {
    const runToken = sessionToken.current;
    const isCurrent = () => runToken !== '' && sessionToken.current === runToken;
    const stored = await sessionAccount(runToken);
    if (!isCurrent()) return;
    await forgetRemovedAccount();
    if (!stored) {
      // Only an unreadable store gets here; the tabs then offer a retry.
      setReady(true);
      return;
    }
    setStoredAccount(stored);

    const verified = await verifyCredentials(stored.token, stored.instance);
    if (!isCurrent()) return;
    if (!verified) {
      setReady(true);
      return;
    }
    // The server's record refreshes the profile only: what the device holds for the
    // account (which server, which token) never comes from what a server answers.
    const { id, token: storedToken, instance, client_id, client_secret } = stored;
    const account: StoredAccount = {
      ...stored,
      ...verified,
      id,
      token: storedToken,
      instance,
      client_id,
      client_secret,
    };
    try {
      await updateAccount(account, account.instance, account.token);
    } catch (error) {
      logError('Refreshing the stored account failed', error);
    }

    const details = await getInstanceDetails(account.instance);
    const emojis = await getInstanceEmoji(account.instance);
    const software = await getServerSoftware(account.instance);
    if (!isCurrent()) return;
    if (details) {
      dispatch(setInstanceDetails(details));
      dispatch(setServerSoftware(software));
      dispatch(setAccountDetails(account));
      dispatch(setInstanceEmoji(emojis ?? []));
      dispatch(setInstance(account.instance));
      dispatch(setUserName(account.username));
    }
    storeToken(account.token);
    setReady(true);
  }, [dispatch, storeToken, forgetRemovedAccount]);

  useEffect(() => {
    sessionToken.current = token;
    void run();
    return () => {
      sessionToken.current = '';
    };
  }, [token, run]);

  return { ready, storedAccount, run };
}
