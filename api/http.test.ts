/**
 * @jest-environment node
 */
import { Platform } from 'react-native';

import { expectLog } from '../test/expectLog';
import { useFakeServer } from '../test/fakeServer';
import { _delete, _get, _post, _postForm, _put, failedWith } from './http';
import { setTimeLimits, uploadTimeLimit } from './timeLimits';

const server = useFakeServer();

// Puts back the console spies and the replaced `Platform.OS`, then the default time limits.
// Without it the 100 ms limit of one test would cut off requests in the next.
afterEach(() => {
  jest.restoreAllMocks();
  setTimeLimits();
});

const ALLOW_HEADERS = 'Origin, X-Requested-With, Content-Type, Accept';
const VERIFY = 'https://social.test/api/v1/accounts/verify_credentials';

/**
 * Gives the newest request as the server received it. Throwing when there is none keeps a request
 * that never arrived from looking like one with missing headers.
 */
function lastRequest() {
  const { requests } = server.host('social.test');
  const request = requests[requests.length - 1];
  if (!request) throw new Error('no request reached social.test');
  return request;
}

/** Header names as they arrived, in order, without the transport's own. */
function appHeaderNames(headers: Record<string, string>): string[] {
  // Both lists are names that the app's expected headers do not include. Filtering keeps the order
  // of arrival, so the result can be compared as an ordered list.
  const transport = ['host', 'connection', 'content-length', 'accept', 'accept-encoding'];
  const own = ['accept-language', 'sec-fetch-mode'];
  return Object.keys(headers).filter((name) => !transport.includes(name) && !own.includes(name));
}

describe('outcome', () => {
  test('a host that does not exist gives nothing', async () => {
    // The `.invalid` ending is reserved and never resolves, so this fails at name lookup. The
    // expected log entry is announced before the request that causes it.
    expectLog(expect.stringContaining('nowhere.invalid/api/v1/instance got no answer'));
    await expect(_get('https://nowhere.invalid/api/v1/instance')).resolves.toBeUndefined();
  });

  test('a failed request is logged without its token or query', async () => {
    // The spy silences the log and keeps its arguments; all of them are searched as one string, so
    // neither the token nor the query can hide in a later argument.
    const log = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await _get('https://nowhere.invalid/api/v2/search?q=secret-words', 'token-value');
    expect(log).toHaveBeenCalledTimes(1);
    const written = JSON.stringify(log.mock.calls);
    expect(written).toContain('https://nowhere.invalid/api/v2/search');
    expect(written).not.toMatch(/token-value|secret-words/);
  });

  test('a dropped connection gives nothing', async () => {
    expectLog(expect.stringContaining('social.test/api/v1/instance got no answer'));
    server.host('social.test').failNext('GET', '/api/v1/instance', { drop: true });
    await expect(_get('https://social.test/api/v1/instance')).resolves.toBeUndefined();
  });

  // No failure is arranged: the server itself refuses a token it never gave out. An error status
  // is still an answer, unlike a lost connection.
  test('a refused token gives the 401 answer with its error body', async () => {
    const response = await _get(VERIFY, 'not-a-token');
    expect(response?.status).toBe(401);
    expect(response?.data).toMatchObject({ error: expect.any(String) });
  });

  test.each([
    ['GET', () => _get(VERIFY)],
    ['DELETE', () => _delete('https://social.test/api/v1/scheduled_statuses/1')],
    ['POST', () => _post('https://social.test/api/v1/statuses')],
    ['PUT', () => _put('https://social.test/api/v1/media/1')],
  ])('%s hands back a 500 answer as a record', async (method, call) => {
    // '/' begins every path, so the failure meets whichever address the row's method calls.
    server.host('social.test').failNext(method, '/', { status: 500 });
    await expect(call()).resolves.toMatchObject({ status: 500 });
  });

  test('a 200 answer gives its decoded JSON body', async () => {
    const { account, token } = server.host('social.test').seedAccount({ username: 'alice' });
    const response = await _get(VERIFY, token);
    // `toEqual` on the whole record means that nothing but status and data may be set on it.
    expect(response).toEqual({ status: 200, data: expect.objectContaining({ id: account.id }) });
  });

  test('a body that is not JSON is handed back as text', async () => {
    // The status stays 200 although the body cannot be decoded, so the status alone does not tell
    // a caller that `data` has the expected shape.
    server.host('social.test').failNext('GET', '/api/v1/instance', { malformed: true });
    const response = await _get('https://social.test/api/v1/instance');
    expect(response?.status).toBe(200);
    expect(typeof response?.data).toBe('string');
  });
});

describe('time limits', () => {
  test.each([
    ['GET', () => _get('https://social.test/api/v1/instance')],
    ['POST', () => _post('https://social.test/api/v1/apps', { client_name: 'x' })],
  ])(
    'a %s answered after the limit counts as no answer, and says so in the log',
    async (method, call) => {
      const log = jest.spyOn(console, 'error').mockImplementation(() => undefined);
      setTimeLimits({ requestMs: 100 });
      // The answer takes 400 ms against a limit of 100 ms, and the path's beginning covers the
      // addresses of both rows.
      server.host('social.test').delay(method, '/api/v1/', 400);
      await expect(call()).resolves.toBeUndefined();
      expect(JSON.stringify(log.mock.calls)).toContain('no answer within 100 ms');
    },
  );

  test('an answer inside the limit is handed back', async () => {
    setTimeLimits({ requestMs: 2000 });
    server.host('social.test').delay('GET', '/api/v1/instance', 50);
    expect((await _get('https://social.test/api/v1/instance'))?.status).toBe(200);
  });

  // The last row works out at 32 bytes a millisecond: 64,000,000 / 32 = 2,000,000. At that rate
  // 1,000,000 bytes would need only 31,250 ms, so the least time of 120,000 ms holds.
  test.each([
    ['an unknown size gets the least time', undefined, 120_000],
    ['a small file gets the least time', 1_000_000, 120_000],
    ['a large file gets time by its size', 64_000_000, 2_000_000],
  ])('%s', (_title, bytes, expected) => {
    expect(uploadTimeLimit(bytes)).toBe(expected);
  });
});

describe('headers', () => {
  test.each([
    [
      'GET',
      () => _get(VERIFY, 'abc'),
      ['user-agent', 'access-control-allow-headers', 'authorization'],
    ],
    [
      'DELETE',
      () => _delete(VERIFY, 'abc'),
      ['user-agent', 'access-control-allow-headers', 'authorization'],
    ],
    [
      'POST',
      () => _post(VERIFY, {}, 'abc'),
      ['user-agent', 'content-type', 'access-control-allow-headers', 'authorization'],
    ],
    [
      'PUT',
      () => _put(VERIFY, {}, 'abc'),
      ['user-agent', 'content-type', 'access-control-allow-headers', 'authorization'],
    ],
  ])('%s sends the fixed headers in order', async (_method, call, names) => {
    // The answer is not looked at; what matters is the request the server recorded.
    await call();
    const { headers } = lastRequest();
    // The exact list checks the order, and also that GET and DELETE send no content type.
    expect(appHeaderNames(headers)).toEqual(names);
    expect(headers['user-agent']).toBe('Vantrel_(1.0.6/7)');
    expect(headers['access-control-allow-headers']).toBe(ALLOW_HEADERS);
    expect(headers.authorization).toBe('Bearer abc');
    if (names.includes('content-type')) expect(headers['content-type']).toBe('application/json');
  });

  test('an empty token still sends "Bearer "; no token sends no Authorization', async () => {
    // An empty string counts as a token that is present; only leaving the argument out drops the
    // header.
    await _get(VERIFY, '');
    // HTTP drops the trailing space of a field value (RFC 9110, section 5.5).
    expect(lastRequest().headers.authorization).toBe('Bearer');
    await _get(VERIFY);
    expect(lastRequest().headers).not.toHaveProperty('authorization');
  });

  test('the browser build leaves out User-Agent and Access-Control-Allow-Headers', async () => {
    // The http module is already loaded at this point, so the test relies on `Platform.OS` being
    // read at each request and not once at import.
    jest.replaceProperty(Platform, 'OS', 'web');
    await _post(VERIFY, { a: 1 }, 'abc');
    const { headers } = lastRequest();
    // This only rules out the app's own value, since the runtime that sends the request may add a
    // User-Agent itself.
    expect(headers['user-agent']).not.toBe('Vantrel_(1.0.6/7)');
    expect(headers).not.toHaveProperty('access-control-allow-headers');
    expect(headers['content-type']).toBe('application/json');
    expect(headers.authorization).toBe('Bearer abc');
  });
});

describe('bodies', () => {
  test('POST and PUT without a body send "{}"', async () => {
    await _post('https://social.test/api/v1/statuses');
    expect(lastRequest().body).toBe('{}');
    await _put('https://social.test/api/v1/media/1');
    expect(lastRequest().body).toBe('{}');
  });

  // JSON has no undefined, so `poll` disappears from the body, while null stays and tells the
  // server that `language` has no value.
  test('absent fields are left out, null ones are sent as null', async () => {
    await _post('https://social.test/api/v1/statuses', {
      status: 'hi',
      poll: undefined,
      language: null,
    });
    expect(lastRequest().body).toBe('{"status":"hi","language":null}');
  });

  test('a form POST is URL-encoded with its own content type', async () => {
    await _postForm('https://social.test/oauth/revoke', { token: 'a b&c', client_id: '' });
    const { headers, body } = lastRequest();
    expect(headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(headers['user-agent']).toBe('Vantrel_(1.0.6/7)');
    // The first check compares what a server would decode; the one below fixes the raw text, where
    // a space becomes +, & becomes %26 and an empty field stays as `client_id=`.
    expect(new URLSearchParams(body)).toEqual(
      new URLSearchParams({ token: 'a b&c', client_id: '' }),
    );
    expect(body).toBe('token=a+b%26c&client_id=');
  });
});

describe('failedWith', () => {
  // Each failure passes through a real request, so the rows cover decoding too. The status is
  // always kept; a reason appears only when `error` is text with something other than spaces in
  // it, and an HTML page has no such member.
  test.each([
    [
      'a Mastodon refusal gives its status and reason',
      { status: 422, body: { error: "Validation failed: Text can't be blank" } },
      { ok: false, status: 422, reason: "Validation failed: Text can't be blank" },
    ],
    [
      'a GoToSocial refusal, as it words it',
      { status: 400, body: { error: 'Bad Request: media already attached to status' } },
      { ok: false, status: 400, reason: 'Bad Request: media already attached to status' },
    ],
    [
      'an error member that is no text is no reason',
      { status: 422, body: { error: 7 } },
      { ok: false, status: 422 },
    ],
    ['an empty one neither', { status: 422, body: { error: '  ' } }, { ok: false, status: 422 }],
    [
      'a page that is no JSON',
      { status: 502, body: '<html>Bad gateway</html>' },
      { ok: false, status: 502 },
    ],
  ])('%s', async (_title, failure, expected) => {
    server.host('social.test').failNext('GET', '/api/v1/instance', failure);
    expect(failedWith(await _get('https://social.test/api/v1/instance'))).toEqual(expected);
  });

  // The missing status is what sets a request without an answer apart from one the server refused.
  test('no answer gives neither status nor reason', () => {
    expect(failedWith(undefined)).toEqual({ ok: false });
  });
});
