/**
 * @jest-environment node
 */
import { expectLog, expectLogWhenDropped } from '../test/expectLog';
import { type FakeHost, useFakeServer } from '../test/fakeServer';
import { getInstanceDetails, getInstanceEmoji, getInstanceV1Details, isPleroma } from './instance';
import type { InstanceDetails } from './types';

/**
 * Shared by every suite below. The path checks compare whole request lists, so they hold only
 * while requests recorded in one test do not show up in the next.
 */
const server = useFakeServer();

/**
 * Its limits sit in the old top-level fields, which the mapping prefers over `configuration`. The
 * `uri` and the 23 characters per link differ on purpose from what the mapping gives, so copying
 * either one through would fail the tests.
 */
const V1_ANSWER = {
  uri: 'old.example',
  title: 'Old Server',
  version: '3.5.3',
  description: 'An older server',
  email: 'admin@old.example',
  thumbnail: 'https://old.example/banner.png',
  languages: ['en', 'de'],
  max_toot_chars: 1000,
  max_media_attachments: 6,
  description_limit: 1500,
  poll_limits: {
    max_options: 8,
    max_option_chars: 100,
    min_expiration: 300,
    max_expiration: 86400,
  },
  configuration: { statuses: { characters_reserved_per_url: 23 } },
};

/**
 * The domain is the host that was asked, not the answer's `uri`, and links count 13, not 23.
 * Fields the mapping leaves undefined, such as the post formats and size limits, can be missing
 * here because `toEqual` treats an undefined property as absent.
 */
const V1_MAPPED: InstanceDetails = {
  domain: 'social.test',
  title: 'Old Server',
  version: '3.5.3',
  description: 'An older server',
  thumbnail: { url: 'https://old.example/banner.png' },
  languages: ['en', 'de'],
  configuration: {
    statuses: { max_characters: 1000, max_media_attachments: 6, characters_reserved_per_url: 13 },
    media_attachments: { description_limit: 1500 },
    polls: {
      max_options: 8,
      max_characters_per_option: 100,
      min_expiration: 300,
      max_expiration: 86400,
    },
  },
  contact: { email: 'admin@old.example' },
};

/**
 * The paths come in request order, so comparing the whole list checks which endpoints were asked,
 * in what order, and that nothing else was sent.
 */
function paths(host: string) {
  return server.host(host).requests.map((request) => request.path);
}

describe('getInstanceDetails', () => {
  test('the newer answer is taken unchanged, and the older endpoint is not asked', async () => {
    // The `extra` field is unknown to the app; it must survive parsing for the result to equal the
    // input.
    const v2 = { domain: 'social.test', version: '4.3.0', extra: { kept: true } };
    server.host('social.test').setInstance(v2);
    await expect(getInstanceDetails('social.test')).resolves.toEqual(v2);
    expect(paths('social.test')).toEqual(['/api/v2/instance']);
  });

  test('without a newer endpoint, the older answer is mapped into its shape', async () => {
    server.host('social.test').setInstance(null, V1_ANSWER);
    await expect(getInstanceDetails('social.test')).resolves.toEqual(V1_MAPPED);
    expect(paths('social.test')).toEqual(['/api/v2/instance', '/api/v1/instance']);
  });

  test('a server error or no answer on the newer endpoint also falls back', async () => {
    // Just one of the two failures is logged: a 503 is still an answer, so `send` returns it
    // silently, while a dropped connection lands in its catch branch.
    expectLog(expect.stringContaining('social.test/api/v2/instance got no answer'));
    const host = server.host('social.test');
    // The newer endpoint has a valid answer ready, so a result equal to `V1_MAPPED` can only come
    // from the injected failure. Each `failNext` serves one request, which is why it is set again
    // before the second call.
    host.setInstance({ version: '4.3.0' }, V1_ANSWER);
    host.failNext('GET', '/api/v2/instance', { status: 503 });
    await expect(getInstanceDetails('social.test')).resolves.toEqual(V1_MAPPED);
    host.failNext('GET', '/api/v2/instance', { drop: true });
    await expect(getInstanceDetails('social.test')).resolves.toEqual(V1_MAPPED);
  });

  test('both endpoints failing, or no server, give nothing', async () => {
    // Two entries for one call: the unanswered newer endpoint leads to the older one, which goes
    // unanswered too. The refusals from social.test carry a status and log nothing.
    expectLog(
      expect.stringContaining('nowhere.invalid/api/v2/instance got no answer'),
      expect.stringContaining('nowhere.invalid/api/v1/instance got no answer'),
    );
    server.host('social.test').setInstance(null, null);
    await expect(getInstanceDetails('social.test')).resolves.toBeUndefined();
    await expect(getInstanceDetails('nowhere.invalid')).resolves.toBeUndefined();
  });

  test.each([
    ['social.test', false],
    ['pleroma.test', true],
    ['gts.test', false],
  ])('%s gives its limits; Pleroma is %s', async (host, pleroma) => {
    const details = await getInstanceDetails(host);
    expect(details?.configuration?.statuses?.max_characters).toEqual(expect.any(Number));
    expect(details?.configuration?.polls?.max_options).toEqual(expect.any(Number));
    // The `?? {}` only satisfies the type; a missing answer has already failed the two limit
    // checks above.
    expect(isPleroma(details ?? {})).toBe(pleroma);
    // These endpoints are asked without a token, and `headers` adds Authorization only when it is
    // given one.
    for (const request of server.host(host).requests) {
      expect(request.headers).not.toHaveProperty('authorization');
    }
  });
});

describe('getInstanceV1Details', () => {
  test('an answer without poll limits has no poll fields, but the others', async () => {
    // Takes `poll_limits` out of a copy. `V1_ANSWER` has no `configuration.polls` either, so both
    // sources of poll limits are gone and `polls` comes out undefined rather than as an object of
    // empty fields.
    const { poll_limits: _polls, ...withoutPolls } = V1_ANSWER;
    server.host('social.test').setInstance(null, withoutPolls);
    const details = await getInstanceV1Details('social.test');
    expect(details?.configuration?.polls).toBeUndefined();
    expect(details?.configuration?.statuses).toEqual(V1_MAPPED.configuration?.statuses);
    expect(details?.thumbnail?.url).toBe('https://old.example/banner.png');
  });

  test('an answer with nothing in it still counts links as 13 and names the host', async () => {
    // An empty object still counts as an answer, unlike a failed request, so the mapping runs and
    // fills in what does not depend on the server: the host and the 13.
    server.host('social.test').setInstance(null, {});
    const details = await getInstanceV1Details('social.test');
    expect(details?.domain).toBe('social.test');
    expect(details?.configuration?.statuses?.characters_reserved_per_url).toBe(13);
    expect(details?.configuration?.media_attachments?.supported_mime_types).toBeUndefined();
    expect(details?.version).toBeUndefined();
  });

  test("GoToSocial's limits and post formats are read under configuration", async () => {
    const host = server.host('gts.test');
    host.setInstance(null);
    const details = await getInstanceV1Details('gts.test');
    // Compares the whole `configuration`, so a limit lost on the way shows up. With no old
    // top-level field to prefer, each value comes from the right-hand side of its `??`, and the
    // polls from the second branch of the conditional.
    expect(details?.configuration).toEqual({
      statuses: {
        max_characters: 5000,
        max_media_attachments: 6,
        characters_reserved_per_url: 13,
        supported_mime_types: ['text/plain', 'text/markdown'],
      },
      media_attachments: {
        description_limit: 1500,
        supported_mime_types: [
          'image/jpeg',
          'image/gif',
          'image/png',
          'image/webp',
          'video/mp4',
          'audio/mpeg',
        ],
        image_size_limit: 41943040,
        video_size_limit: 41943040,
      },
      polls: {
        max_options: 6,
        max_characters_per_option: 50,
        min_expiration: 300,
        max_expiration: 2629746,
      },
    });
  });

  test.each([
    ['pleroma.test', ['text/plain', 'text/html', 'text/markdown', 'text/bbcode']],
    [
      'akkoma.test',
      ['text/plain', 'text/html', 'text/markdown', 'text/bbcode', 'text/x.misskeymarkdown'],
    ],
  ])("%s's post formats land where the newer answer keeps them", async (host, formats) => {
    const details = await getInstanceV1Details(host);
    // The formats come from `pleroma.metadata.post_formats`, used when `configuration.statuses`
    // names none. No `max_media_attachments` is listed, so the test also fails if the mapping
    // makes one up.
    expect(details?.configuration?.statuses).toEqual({
      max_characters: 5000,
      characters_reserved_per_url: 13,
      supported_mime_types: formats,
    });
  });

  test('a 404 gives nothing', async () => {
    server.host('social.test').setInstance(null, null);
    await expect(getInstanceV1Details('social.test')).resolves.toBeUndefined();
  });
});

describe('getInstanceEmoji', () => {
  test('gives the server list in its order', async () => {
    // Seeded out of alphabetical order and with one emoji hidden from the picker, so sorting or
    // filtering in `getInstanceEmoji` would be noticed.
    server
      .host('social.test')
      .seedEmoji([{ shortcode: 'zeta' }, { shortcode: 'alpha', visible_in_picker: false }]);
    const emoji = await getInstanceEmoji('social.test');
    expect(
      emoji?.map(({ shortcode, visible_in_picker }) => [shortcode, visible_in_picker]),
    ).toEqual([
      ['zeta', true],
      ['alpha', false],
    ]);
  });

  // An empty list must stay distinct from undefined, which callers get when the request fails.
  test.each(['social.test', 'pleroma.test', 'gts.test'])(
    'an empty list on %s is a list',
    async (host) => {
      await expect(getInstanceEmoji(host)).resolves.toEqual([]);
    },
  );

  test('a failing or unreachable server gives nothing', async () => {
    expectLog(expect.stringContaining('nowhere.invalid/api/v1/custom_emojis got no answer'));
    server.host('social.test').failNext('GET', '/api/v1/custom_emojis', { status: 500 });
    await expect(getInstanceEmoji('social.test')).resolves.toBeUndefined();
    await expect(getInstanceEmoji('nowhere.invalid')).resolves.toBeUndefined();
  });
});

describe('isPleroma', () => {
  // The word must be found at an index above 0. In "2.7.2 (compatible; Pleroma 2.5.0)" it is at
  // 19, which passes; at the very start the index is 0, and in other letter case it is -1, so both
  // give false. The number 7 would throw on `indexOf` without the type check before it.
  test.each<[string, boolean, InstanceDetails]>([
    ['the empty record', false, {}],
    ['a Mastodon version', false, { version: '4.3.0' }],
    ['Pleroma after the version it mimics', true, { version: '2.7.2 (compatible; Pleroma 2.5.0)' }],
    [
      'Akkoma, which says Pleroma too',
      true,
      { version: '2.7.2 (compatible; Akkoma 3.13.2, Pleroma)' },
    ],
    ['a version beginning with the word', false, { version: 'Pleroma 2.5.0' }],
    ['the word in other letter case', false, { version: '2.7.2 (compatible; pleroma 2.5.0)' }],
    ['a version that is not text', false, { version: 7 as unknown as string }],
  ])('%s gives %s', (_title, pleroma, details) => {
    expect(isPleroma(details)).toBe(pleroma);
  });
});

describe('getServerSoftware', () => {
  // The answers are kept for the program's life: each test starts from a fresh module.
  let getServerSoftware: typeof import('./instance').getServerSoftware;
  // The kept answers live in a module-level map. Without a new copy of the module, a host asked in
  // an earlier test would be answered from that map, and the request lists and injected failures
  // below would no longer match. The function is therefore taken from `require`, not from the
  // import at the top.
  beforeEach(() => {
    jest.isolateModules(() => {
      ({ getServerSoftware } = require('./instance') as typeof import('./instance'));
    });
  });

  test.each([
    ['social.test', 'mastodon', '/nodeinfo/2.0'],
    ['pleroma.test', 'pleroma', '/nodeinfo/2.1'],
    ['akkoma.test', 'akkoma', '/nodeinfo/2.1'],
    ['gts.test', 'gotosocial', '/nodeinfo/2.1'],
  ])('%s is %s, read from its newest nodeinfo 2.x', async (host, name, document) => {
    await expect(getServerSoftware(host)).resolves.toBe(name);
    expect(paths(host)).toEqual(['/.well-known/nodeinfo', document]);
  });

  test('the name is given in lower case', async () => {
    // `failNext` also serves to replace one answer: status 200 with a body of mixed-case spelling.
    server.host('gts.test').failNext('GET', '/nodeinfo/2.1', {
      status: 200,
      body: { software: { name: 'GoToSocial' } },
    });
    await expect(getServerSoftware('gts.test')).resolves.toBe('gotosocial');
  });

  test('the answer is kept per host: asking again sends nothing', async () => {
    // Both calls start before any answer is in. The map holds the promise, not the name, so the
    // second call joins the first; three calls for social.test end up as two requests, index and
    // document.
    await Promise.all([getServerSoftware('social.test'), getServerSoftware('social.test')]);
    await expect(getServerSoftware('social.test')).resolves.toBe('mastodon');
    await expect(getServerSoftware('gts.test')).resolves.toBe('gotosocial');
    expect(paths('social.test')).toEqual(['/.well-known/nodeinfo', '/nodeinfo/2.0']);
  });

  // Each row stops the lookup at a different step: no index, no document, no name in it, a link
  // refused for its host, a link refused for its schema. In the last row the address itself is
  // good, so only the 1.0 in `rel` can rule it out.
  test.each<[string, string, Parameters<FakeHost['failNext']>[2]]>([
    ['the index fails', '/.well-known/nodeinfo', { status: 503 }],
    ['the index goes unanswered', '/.well-known/nodeinfo', { drop: true }],
    ['the document fails', '/nodeinfo/2.0', { status: 500 }],
    ['the document names no software', '/nodeinfo/2.0', { status: 200, body: { version: '2.0' } }],
    [
      'the index links to another host only',
      '/.well-known/nodeinfo',
      {
        status: 200,
        body: {
          links: [
            {
              rel: 'http://nodeinfo.diaspora.software/ns/schema/2.0',
              href: 'https://other.test/nodeinfo/2.0',
            },
          ],
        },
      },
    ],
    [
      'the index has no 2.x link',
      '/.well-known/nodeinfo',
      {
        status: 200,
        body: {
          links: [
            {
              rel: 'http://nodeinfo.diaspora.software/ns/schema/1.0',
              href: 'https://social.test/nodeinfo/2.0',
            },
          ],
        },
      },
    ],
  ])('nothing when %s, and the next call asks again', async (_title, path, failure) => {
    // Only the dropped row expects a log entry; the others get an answer with a status.
    expectLogWhenDropped(failure, 'social.test/.well-known/nodeinfo');
    server.host('social.test').failNext('GET', path, failure);
    await expect(getServerSoftware('social.test')).resolves.toBeUndefined();
    // A link to another host must be skipped without being fetched, not fetched and then ignored.
    expect(server.host('other.test').requests).toEqual([]);
    // The failure is used up and its map entry deleted, so this call goes through. Had the
    // undefined result been kept, it would come back here.
    await expect(getServerSoftware('social.test')).resolves.toBe('mastodon');
  });

  test('an unreachable server gives nothing', async () => {
    // One entry is enough: without an index there is no address, so no document is requested.
    expectLog(expect.stringContaining('nowhere.invalid/.well-known/nodeinfo got no answer'));
    await expect(getServerSoftware('nowhere.invalid')).resolves.toBeUndefined();
  });
});
