import { Platform } from 'react-native';

import { openTestDatabase } from '../test/database';
import { useFakeServer } from '../test/fakeServer';
import { isSignInPending } from './pendingWebSignIn';
import { completeWebSignIn, startWebSignIn } from './webSignIn';

const server = useFakeServer();

/** The page's address bar and this tab's session storage, as the web build sees them. */
function browserTab() {
  const stored = new Map<string, string>();
  const location = {
    href: 'https://vantrel.test/',
    origin: 'https://vantrel.test',
    pathname: '/',
    assign: jest.fn<void, [string]>(),
  };
  // A window of its own: on the global object, Node's fetch would take the page's origin as its own.
  jest.replaceProperty(globalThis, 'window', { location } as never);
  Object.assign(globalThis, {
    sessionStorage: {
      getItem: (key: string) => stored.get(key) ?? null,
      setItem: (key: string, value: string) => void stored.set(key, value),
      removeItem: (key: string) => void stored.delete(key),
    },
  });
  return location;
}

beforeEach(async () => {
  await openTestDatabase();
  jest.replaceProperty(Platform, 'OS', 'web');
});

test('the page that left for the server leaves the sign-in kept for the page that comes back', async () => {
  const host = server.host('social.test');
  const location = browserTab();
  expect(await startWebSignIn('social.test')).toBe(true);
  expect(location.assign).toHaveBeenCalledWith(
    expect.stringMatching(/^https:\/\/social\.test\/oauth\/authorize\?/),
  );

  // This page's start reaches the sign-in's last step before the browser has left.
  await completeWebSignIn();
  expect(isSignInPending()).toBe(true);
  expect(host.requests.some((request) => request.path === '/oauth/token')).toBe(false);
});
