import { authorizationCode, isRedirectAddress } from './redirect';
import { ignoredRedirectCases, REDIRECT, STATE, takenRedirectCases } from './redirect.cases';

describe('authorizationCode', () => {
  test.each(takenRedirectCases)('takes %s', (_title, address, code, state = STATE) => {
    expect(authorizationCode(address, REDIRECT, state)).toBe(code);
  });

  test.each(ignoredRedirectCases)('ignores %s', (_title, address) => {
    expect(authorizationCode(address, REDIRECT, STATE)).toBeUndefined();
  });

  test('ignores every redirect when no state was sent', () => {
    expect(authorizationCode(`${REDIRECT}?code=abc123&state=`, REDIRECT, '')).toBeUndefined();
  });

  const web = 'http://localhost:8081/';

  test.each([
    ['takes the page itself', `${web}?code=abc123&state=${STATE}`, 'abc123'],
    ['ignores another path', `http://localhost:8081/other?code=abc123&state=${STATE}`, undefined],
    ['ignores another port', `http://localhost:80812/?code=abc123&state=${STATE}`, undefined],
    [
      'ignores another host',
      `http://localhost:8081.evil.test/?code=abc123&state=${STATE}`,
      undefined,
    ],
    ['ignores another scheme', `https://localhost:8081/?code=abc123&state=${STATE}`, undefined],
  ])('a redirect to a web origin %s', (_title, address, code) => {
    expect(authorizationCode(address, web, STATE)).toBe(code);
  });
});

describe('isRedirectAddress', () => {
  test.each([
    ['takes the address alone', REDIRECT, true],
    ['takes it with a query', `${REDIRECT}?error=access_denied`, true],
    ['takes it with a fragment', `${REDIRECT}#done`, true],
    ['refuses a longer host', `${REDIRECT}.evil.test?code=abc`, false],
    ['refuses a path', `${REDIRECT}/x`, false],
    ['refuses user info', 'vantrel://me@backtovantrel', false],
    ['refuses other case', 'Vantrel://backtovantrel', false],
    ['refuses a port', 'vantrel://backtovantrel:80', false],
    ['refuses a web page', 'https://social.test/oauth/authorize', false],
    ['refuses a text without a scheme', 'backtovantrel', false],
  ])('%s', (_title, address, expected) => {
    expect(isRedirectAddress(address, REDIRECT)).toBe(expected);
  });
});
