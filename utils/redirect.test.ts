/*
 * Pins down authorizationCode with fixed addresses: a table whose code must be taken, a table that
 * must give nothing, and two single cases for an empty state and a web redirect.
 */
import { authorizationCode } from './redirect';

const REDIRECT = 'vantrel://backtovantrel';
const STATE = 'sTaTe_123-abc';

describe('authorizationCode', () => {
  // The fourth column is the state sent; rows without it fall back to STATE. The "a/b" row needs
  // its own, since a%2Fb is decoded before it is compared.
  test.each([
    ['the code alone', `${REDIRECT}?code=abc123&state=${STATE}`, 'abc123'],
    ['the state first', `${REDIRECT}?state=${STATE}&code=Zq_9-x`, 'Zq_9-x'],
    [
      'parameters before and after the code',
      `${REDIRECT}?lang=en&code=AbC-_09&state=${STATE}&extra=1`,
      'AbC-_09',
    ],
    ['a code of two characters', `${REDIRECT}?code=ab&state=${STATE}`, 'ab'],
    [
      'a code that ends at a character outside the set',
      `${REDIRECT}?code=ab.cd&state=${STATE}`,
      'ab',
    ],
    ['a percent-encoded state', `${REDIRECT}?code=abc&state=a%2Fb`, 'abc', 'a/b'],
    [
      'the code after a parameter whose name ends in "code"',
      `${REDIRECT}?unicode=xy&code=abc&state=${STATE}`,
      'abc',
    ],
  ])('takes %s', (_title, address, code, state = STATE) => {
    expect(authorizationCode(address, REDIRECT, state)).toBe(code);
  });

  // The code pattern wants one character other than "&" and then at least one more from its set,
  // so "code=a&" fails at the "&" and "code=&" fails at once. The state is compared whole, so
  // STATE followed by "x" differs.
  test.each([
    ['no code', `${REDIRECT}?state=${STATE}`],
    ['an empty code', `${REDIRECT}?code=&state=${STATE}`],
    ['a one-character code', `${REDIRECT}?code=a&state=${STATE}`],
    ['a one-character code at the end', `${REDIRECT}?state=${STATE}&code=a`],
    ['no state', `${REDIRECT}?code=abc123`],
    ['an empty state', `${REDIRECT}?code=abc123&state=`],
    ['another sign-in’s state', `${REDIRECT}?code=abc123&state=other`],
    ['a state that only begins like ours', `${REDIRECT}?code=abc123&state=${STATE}x`],
    ['another address', `https://social.test/auth/sign_in?code=abc123&state=${STATE}`],
    ['our scheme in other case', `VANTREL://backtovantrel?code=abc123&state=${STATE}`],
    [
      'the redirect inside another address',
      `https://evil.test/?to=${REDIRECT}?code=abc123&state=${STATE}`,
    ],
  ])('ignores %s', (_title, address) => {
    expect(authorizationCode(address, REDIRECT, STATE)).toBeUndefined();
  });

  // Here the returned state is empty too, so the comparison alone would find '' equal to '' and
  // give abc123; the separate check for an empty state prevents it.
  test('ignores every redirect when no state was sent', () => {
    expect(authorizationCode(`${REDIRECT}?code=abc123&state=`, REDIRECT, '')).toBeUndefined();
  });

  test('takes the code from a redirect to a web origin', () => {
    // The final slash belongs to the redirect, as the address must start with this exact string.
    const web = 'http://localhost:8081/';
    expect(authorizationCode(`${web}?code=abc123&state=${STATE}`, web, STATE)).toBe('abc123');
  });
});
