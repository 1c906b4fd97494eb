// What the sign-in screen needs only once it is used, and the signed-in app all along: the account
// store, the server's sign-in steps and the signed-in screens. Everything outside them takes these
// through `loadSessionCode()`, so that on the web they form one chunk, which loads once the
// sign-in screen is usable, or at once when a session is expected. Metro puts whatever two chunks
// share into one that loads at start, so this code stays together to stay out of the start.
import { type ComponentType, useContext } from 'react';
import { Provider, ReactReduxContext } from 'react-redux';

export { supportScheduledMessages, verifyCredentials } from '../api/oauth';
export { insertOrUpdateAccount, lastUsedAccount } from '../db/accounts';
export { deleteDatabase, getDatabase } from '../db/database';
export { exchangeCode } from './exchangeCode';
export { startSignIn } from './startSignIn';
export { completeWebSignIn, startWebSignIn } from './webSignIn';

/**
 * The signed-in screens over the app's state store, which only they read, or over the store that
 * is already given around them (tests give their own). Their code (most of this chunk) runs when
 * they are first drawn, not when the account store is first needed.
 */
export function signedInScreens(): ComponentType {
  const { SignedInNavigator } =
    require('./SignedInNavigator') as typeof import('./SignedInNavigator');
  const { store } = require('./store') as typeof import('./store');
  return function SignedInScreens() {
    const given = useContext(ReactReduxContext);
    return given ? (
      <SignedInNavigator />
    ) : (
      <Provider store={store}>
        <SignedInNavigator />
      </Provider>
    );
  };
}
