/*
 * Runs the session provider against both stores a token can live in, the keychain and local
 * storage, and checks what signing in and leaving write there. Each test drives the session that
 * Capture last took from the context, then looks at the store itself.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render } from '@testing-library/react-native';

import * as secrets from '../db/secrets';
import { secureStoreContents } from '../test/secureStoreMock';
import { ASYNC_TOKEN, type Session, SessionContextProvider, useSession } from './SessionContext';

let session: Session;
function Capture() {
  session = useSession();
  return null;
}

/**
 * Reads the store directly, picking it by the same flag as the provider, so an entry in the wrong
 * place is not found.
 */
async function storedToken(): Promise<string | null | undefined> {
  return secrets.secretsInKeychain
    ? secureStoreContents().get(ASYNC_TOKEN)
    : AsyncStorage.getItem(ASYNC_TOKEN);
}

afterEach(() => jest.restoreAllMocks());

describe.each([
  ['on a phone (the keychain)', true],
  ['on the web build (local storage)', false],
])('the session entry %s', (_title, inKeychain) => {
  beforeEach(() => {
    jest.replaceProperty(secrets, 'secretsInKeychain', inKeychain);
    render(
      <SessionContextProvider>
        <Capture />
      </SessionContextProvider>,
    );
  });

  test('holds the token of a sign-in', async () => {
    await act(async () => session.storeToken('token-a'));
    expect(await storedToken()).toBe('token-a');
  });

  test.each([
    ['an empty token (log-out of the last account)', () => session.storeToken('')],
    ['logout', () => session.logout()],
  ])('is removed, not emptied, by %s', async (_how, leave) => {
    await act(async () => session.storeToken('token-a'));
    await act(async () => leave());
    expect(session.isAuthenticated).toBe(false);
    // An empty string would pass here too, so the next two checks look for the key itself, in both
    // stores.
    expect(await storedToken()).toBeFalsy();
    expect(await AsyncStorage.getAllKeys()).not.toContain(ASYNC_TOKEN);
    expect(secureStoreContents().has(ASYNC_TOKEN)).toBe(false);
  });
});
