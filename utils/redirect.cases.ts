// Cases of the sign-in redirect check, shared by the jest tests and the run under Hermes.

export const REDIRECT = 'vantrel://backtovantrel';
export const STATE = 'sTaTe_123-abc';

/** A title, the address the server sent back to, the code taken from it, and the state sent. */
export const takenRedirectCases: [string, string, string, string?][] = [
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
];

/** A title, and an address the server sent back to that gives no code for our state. */
export const ignoredRedirectCases: [string, string][] = [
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
];
