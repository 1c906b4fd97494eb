// Cases of the sign-in redirect check, shared by the jest tests and the run under Hermes.

export const REDIRECT = 'vantrel://backtovantrel';
/**
 * Letters, digits, "_" and "-" pass through percent-encoding unchanged, so the rows can write this
 * value into an address as it is and still have it equal the state sent once decoded. A state with
 * a "/" would not allow that, which is why the row for "a/b" writes a%2Fb and names its own state
 * in the fourth place. The mixed case and the row that appends "x" need a comparison of the whole
 * value, case included. Both tables build their addresses from this constant, so a new value has
 * to keep to the same characters.
 */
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
  ['a code with a dot in it', `${REDIRECT}?code=ab.cd&state=${STATE}`, 'ab.cd'],
  ['a percent-encoded code, decoded whole', `${REDIRECT}?code=abc%2Fdef&state=${STATE}`, 'abc/def'],
  ['a plus in the code as a space', `${REDIRECT}?code=ab+cd&state=${STATE}`, 'ab cd'],
  ['a percent-encoded parameter name', `${REDIRECT}?c%6Fde=abc123&state=${STATE}`, 'abc123'],
  ['a percent-encoded state', `${REDIRECT}?code=abc&state=a%2Fb`, 'abc', 'a/b'],
  [
    'the code after a parameter whose name ends in "code"',
    `${REDIRECT}?unicode=xy&code=abc&state=${STATE}`,
    'abc',
  ],
  ['a fragment after the query', `${REDIRECT}?code=abc123&state=${STATE}#top`, 'abc123'],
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
  ['a code under another name', `${REDIRECT}?error_code=abc123&state=${STATE}`],
  ['a name that ends in "code"', `${REDIRECT}?xcode=abc123&state=${STATE}`],
  ['two codes', `${REDIRECT}?code=abc123&code=def456&state=${STATE}`],
  ['two states', `${REDIRECT}?code=abc123&state=${STATE}&state=${STATE}`],
  ['a code that cannot be decoded', `${REDIRECT}?code=abc%E0%A4&state=${STATE}`],
  ['a code in the fragment', `${REDIRECT}?state=${STATE}#code=abc123`],
  ['a state in the fragment', `${REDIRECT}?code=abc123#state=${STATE}`],
  ['another host under our scheme', `vantrel://redirect.evil.test/?code=abc123&state=${STATE}`],
  ['our host as a prefix', `vantrel://backtovantrel.evil.test?code=abc123&state=${STATE}`],
  ['our host as user info', `vantrel://backtovantrel@evil.test?code=abc123&state=${STATE}`],
  ['a path after our host', `${REDIRECT}/evil?code=abc123&state=${STATE}`],
  ['a slash after our host', `${REDIRECT}/?code=abc123&state=${STATE}`],
  ['a space in the address', `${REDIRECT}?code=abc 123&state=${STATE}`],
  ['a line break in the address', `${REDIRECT}?code=abc123&state=${STATE}\n`],
  ['a non-ASCII letter in the address', `${REDIRECT}?code=abc123&state=${STATE}&é`],
  ['a backslash in the address', `${REDIRECT}\\?code=abc123&state=${STATE}`],
  ['no scheme', `//backtovantrel?code=abc123&state=${STATE}`],
];
