import AsyncStorage from '@react-native-async-storage/async-storage';
import { createContext, type ReactNode, useCallback, useContext, useMemo, useState } from 'react';

import { deleteSecret, readSecret, secretsInKeychain, writeSecret } from '../db/secrets';
import { logError } from '../utils/log';

export const ASYNC_TOKEN = 'token';

export interface Session {
  token: string;
  isAuthenticated: boolean;
  storeToken: (token: string) => void;
  logout: () => void;
}

export const SessionContext = createContext<Session>({
  token: '',
  isAuthenticated: false,
  storeToken: () => undefined,
  logout: () => undefined,
});

// The token is a secret: on a phone it goes to the keychain, never to plain storage.
function persistToken(token: string): Promise<void> {
  return secretsInKeychain
    ? writeSecret(ASYNC_TOKEN, token)
    : AsyncStorage.setItem(ASYNC_TOKEN, token);
}

function forgetToken(): Promise<void> {
  return secretsInKeychain ? deleteSecret(ASYNC_TOKEN) : AsyncStorage.removeItem(ASYNC_TOKEN);
}

/** Whether the last run ended with a session: logging out of the last account removes its entry. */
export async function isSessionTokenStored(): Promise<boolean> {
  const token = secretsInKeychain
    ? await readSecret(ASYNC_TOKEN)
    : await AsyncStorage.getItem(ASYNC_TOKEN);
  return Boolean(token);
}

export function SessionContextProvider({ children }: { children: ReactNode }) {
  const [token, setToken] = useState('');

  const storeToken = useCallback((next: string) => {
    setToken(next);
    // Logging out of the last account leaves no session entry behind, not an empty one.
    if (next) persistToken(next).catch((error) => logError('Saving the session failed', error));
    else forgetToken().catch((error) => logError('Clearing the session failed', error));
  }, []);

  const logout = useCallback(() => storeToken(''), [storeToken]);

  // Both callbacks keep their identity, so this object changes only with the token and consumers
  // are not redrawn for a mere render of the provider.
  const session = useMemo(
    () => ({ token, isAuthenticated: token !== '', storeToken, logout }),
    [token, storeToken, logout],
  );
  return <SessionContext.Provider value={session}>{children}</SessionContext.Provider>;
}

export function useSession(): Session {
  return useContext(SessionContext);
}
