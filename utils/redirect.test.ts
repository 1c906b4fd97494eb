import { authorizationCode } from './redirect';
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

  test('takes the code from a redirect to a web origin', () => {
    const web = 'http://localhost:8081/';
    expect(authorizationCode(`${web}?code=abc123&state=${STATE}`, web, STATE)).toBe('abc123');
  });
});
