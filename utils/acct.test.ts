/*
 * Checks the two addresses made from one user name, stored and drawn.
 */
import { acct, acctLabel } from './acct';

describe('account addresses', () => {
  test.each([
    ['a plain name is kept as it is', 'alice', 'alice@social.test', 'alice@social.test'],
    [
      'a right-to-left name is isolated only for drawing',
      'אליס',
      'אליס@social.test',
      '\u2068אליס\u2069@social.test',
    ],
  ])('%s', (_title, username, stored, drawn) => {
    expect(acct(username, 'social.test')).toBe(stored);
    // The isolate marks close before the "@", so the host stays outside them.
    expect(acctLabel(username, 'social.test')).toBe(drawn);
  });
});
