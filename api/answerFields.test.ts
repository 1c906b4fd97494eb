/**
 * @jest-environment node
 */
// Every field of a server answer that the app reads, sent by each kind of server with values of
// other types: the operation still gives what its type declares, each field its safe empty value,
// and only a record without what it is for is left out (its neighbours kept).
import { captureLog } from '../test/expectLog';
import { type TestHost, useFakeServer } from '../test/fakeServer';
import { approve } from '../test/oauthSignIn';
import type { RequestAccount } from './http';
import { getInstanceDetails, getInstanceEmoji } from './instance';
import { postMedia, updateMedia, waitForMedia } from './media';
import {
  createApp,
  createPkce,
  getAuthorizationUrl,
  getOauthToken,
  verifyCredentials,
} from './oauth';
import { getScheduledStatuses, postScheduledStatuses } from './scheduledStatuses';
import { search, SearchType } from './search';
import { setTimeLimits } from './timeLimits';

// The browser variant reads the file through fetch, which undici does for data: addresses.
jest.mock('./mediaFile', () => jest.requireActual('./mediaFile.web'));

/**
 * One server object serves all cases, so whatever a case seeds or overrides stays until `reset()`
 * is called on that host.
 */
const server = useFakeServer();

const ALL: TestHost[] = ['social.test', 'pleroma.test', 'gts.test'];
/**
 * The v2 instance answer is probed on these two hosts only; the v1 answer is probed on all three.
 */
const WITH_V2_INSTANCE: TestHost[] = ['social.test', 'gts.test'];

/** The record is not in the result: it had nothing that it is for. */
const LEFT_OUT = Symbol('left out');

/**
 * `typeof` gives 'object' for null and for arrays too, so both are ruled out by hand; otherwise a
 * list sent in place of a record would pass as one.
 */
const isObject = (value: unknown) =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const isText = (value: unknown) => typeof value === 'string';
/**
 * `Number.isSafeInteger` is false for anything that is not a number, so the cast after it is
 * reached by numbers alone: 0 and 12 pass, while -1, 1.5 and '12' do not.
 */
const isCount = (value: unknown) => Number.isSafeInteger(value) && (value as number) >= 0;
const isFlag = (value: unknown) => typeof value === 'boolean';
/**
 * An empty list passes, since `every` holds when there is nothing to check; a single entry that is
 * no string fails the whole list.
 */
const isTexts = (value: unknown) => Array.isArray(value) && value.every(isText);
const isRecords = (value: unknown) => Array.isArray(value) && value.every(isObject);
/**
 * Null does not pass here. A field declared as merely optional must turn a null from the server
 * into undefined, and this check fails if the null comes through.
 */
const orAbsent = (check: (value: unknown) => boolean) => (value: unknown) =>
  value === undefined || check(value);
/**
 * For fields whose type allows null: there null is a value of its own and has to stay apart from
 * undefined, which means absent or unreadable.
 */
const orNull = (check: (value: unknown) => boolean) => (value: unknown) =>
  value === undefined || value === null || check(value);

/** A kind of field: what its type allows, and what the app reads from other values. */
interface Kind {
  /**
   * Run on the value found in the result, whatever was sent; for a mapped field it is the only
   * check of the value.
   */
  declared: (value: unknown) => boolean;
  /**
   * Each pair is what the server sends and what the result must then hold. `LEFT_OUT` in second
   * place means that the whole record is gone, not just the field; undefined as the sent value
   * stands for a missing field.
   */
  sent: [value: unknown, read: unknown][];
}

/**
 * Kinds with the same declared type can differ in what they make of a wrong value: 42 becomes '42'
 * as `shownText`, undefined as `string` and '' as `requiredString`. Pick a field's kind by that
 * behaviour, not by its type alone. `satisfies` checks each entry against `Kind` yet keeps the
 * exact keys, which `KindName` is built from.
 */
const KINDS = {
  id: {
    declared: isText,
    sent: [
      [42, LEFT_OUT],
      ['', LEFT_OUT],
      [{ id: '1' }, LEFT_OUT],
      [null, LEFT_OUT],
      [undefined, LEFT_OUT],
    ],
  },
  /** A name that a record is for: digits are a name, anything else leaves it out. */
  name: {
    declared: isText,
    sent: [
      [42, '42'],
      ['', LEFT_OUT],
      [{ name: 'x' }, LEFT_OUT],
      [null, LEFT_OUT],
    ],
  },
  /** An address that a record is for. */
  address: {
    declared: isText,
    sent: [
      [42, LEFT_OUT],
      ['', LEFT_OUT],
      [['https://x/a.png'], LEFT_OUT],
      [null, LEFT_OUT],
    ],
  },
  requiredText: {
    declared: isText,
    sent: [
      [42, '42'],
      [{ text: 'x' }, ''],
      [null, ''],
    ],
  },
  requiredString: {
    declared: isText,
    sent: [
      [42, ''],
      [{ at: 'x' }, ''],
      [null, ''],
    ],
  },
  shownText: {
    declared: orAbsent(isText),
    sent: [
      [42, '42'],
      [{ text: 'x' }, undefined],
      [['x'], undefined],
      [true, undefined],
      [null, undefined],
    ],
  },
  nullableShownText: {
    declared: orNull(isText),
    sent: [
      [42, '42'],
      [{ text: 'x' }, undefined],
      [['x'], undefined],
      [true, undefined],
      [null, null],
    ],
  },
  string: {
    declared: orAbsent(isText),
    sent: [
      [42, undefined],
      [{ value: 'x' }, undefined],
      [['x'], undefined],
      [null, undefined],
    ],
  },
  nullableString: {
    declared: orNull(isText),
    sent: [
      [42, undefined],
      [{ value: 'x' }, undefined],
      [null, null],
    ],
  },
  count: {
    declared: orAbsent(isCount),
    sent: [
      ['12', 12],
      ['many', undefined],
      [-1, undefined],
      [1.5, undefined],
      [{ max: 1 }, undefined],
      [[3], undefined],
      [null, undefined],
    ],
  },
  flag: {
    declared: orAbsent(isFlag),
    sent: [
      ['true', undefined],
      [1, undefined],
      [null, undefined],
    ],
  },
  nullableFlag: {
    declared: orNull(isFlag),
    sent: [
      ['true', undefined],
      [1, undefined],
      [null, null],
    ],
  },
  texts: {
    declared: orAbsent(isTexts),
    sent: [
      [{ 0: 'a' }, undefined],
      ['text/plain', undefined],
      [42, undefined],
      [null, undefined],
      [['a', 42, { b: 1 }], ['a']],
    ],
  },
  nullableTexts: {
    declared: orNull(isTexts),
    sent: [
      [{ 0: 'a' }, undefined],
      ['1', undefined],
      [null, null],
      [['1', 2, null], ['1']],
    ],
  },
  scopes: {
    declared: orAbsent(isTexts),
    sent: [
      ['read  write', ['read', 'write']],
      [['read', 7], ['read']],
      [{ read: true }, undefined],
      [null, undefined],
    ],
  },
  record: {
    declared: orAbsent(isObject),
    sent: [
      ['x', undefined],
      [42, undefined],
      [[], undefined],
      [null, undefined],
    ],
  },
  nullableRecord: {
    declared: orNull(isObject),
    sent: [
      ['x', undefined],
      [42, undefined],
      [[{}], undefined],
      [null, null],
    ],
  },
  /** A record the operation cannot do without: empty when of another type. */
  requiredRecord: {
    declared: isObject,
    sent: [
      ['x', {}],
      [[{ text: 'x' }], {}],
      [null, {}],
    ],
  },
  records: {
    declared: isRecords,
    sent: [
      [{ 0: {} }, []],
      ['x', []],
      [42, []],
      [null, []],
    ],
  },
  optionalRecords: {
    declared: orAbsent(isRecords),
    sent: [
      [{ 0: {} }, undefined],
      ['x', undefined],
      [null, undefined],
    ],
  },
  /** A poll's options: without a list of them there is no poll. */
  pollOptions: {
    declared: orAbsent(isTexts),
    sent: [
      [
        ['yes', 2, { no: 1 }],
        ['yes', '2'],
      ],
      ['yes', undefined],
      [{ 0: 'yes' }, undefined],
      [null, undefined],
    ],
  },
  /** A poll's duration: Mastodon documents it as "String (cast from integer)". */
  pollDuration: {
    declared: orAbsent(isCount),
    sent: [
      ['3600', 3600],
      ['soon', undefined],
      [{ s: 1 }, undefined],
      [null, undefined],
    ],
  },
} satisfies Record<string, Kind>;

/**
 * The union of the exact keys of `KINDS`, so a misspelt kind in `FIELDS` does not compile.
 */
type KindName = keyof typeof KINDS;

/** An operation, and where in its answer and its result the record under test stands. */
interface Probe {
  /**
   * Each field of the probe becomes one test case for each host listed here.
   */
  hosts: TestHost[];
  method: string;
  /**
   * Can be just the start of a path: '/api/v1/media/' stands for the address of an upload whose id
   * is known only after `prepare` has run.
   */
  path: string;
  /** Where the record stands in the answer: '' for the answer itself. */
  at: string;
  /** Seeds the server and gives the call whose result is read. */
  prepare(host: TestHost): Promise<() => Promise<unknown>>;
  /** The records of the result among which the record stands, first; how many there are untouched. */
  records(result: unknown): unknown[];
  /**
   * The count that `records` gives when nothing is dropped. A left-out record must lower it by
   * exactly one, so with a size of 2 the test also shows that the neighbour was kept.
   */
  size: number;
}

/**
 * Follows a dotted path through objects and lists alike, as a list answers to its index as a key:
 * '0.media_attachments' takes the first element, then its field. A step into null, undefined or a
 * plain value gives undefined instead of throwing, and an empty path gives the node itself.
 */
function valueAt(node: unknown, path: string): unknown {
  if (path === '') return node;
  return path.split('.').reduce<unknown>((value, key) => {
    return typeof value === 'object' && value !== null
      ? (value as Record<string, unknown>)[key]
      : undefined;
  }, node);
}

/**
 * An operation that gave nothing counts as no records, so the case fails on the count, with its
 * label, and not on a thrown error.
 */
const asList = (value: unknown) => (Array.isArray(value) ? value : []);
/**
 * Turns a result that is one record into a list of one, or of none when it is undefined. Leaving
 * out the only record then reads as 1 - 1 = 0, the same sum as for lists.
 */
const single = (value: unknown) => (value === undefined ? [] : [value]);
/**
 * For operations that answer with `ok` and `value`: a failure gives an empty list, which is how a
 * left-out record shows for the media calls.
 */
const okValue = (result: unknown) =>
  valueAt(result, 'ok') === true ? single(valueAt(result, 'value')) : [];

/**
 * Seeds a new account at each call, so it has to be called again after a reset, and the token it
 * gives belongs with what `prepare` seeds next.
 */
function signedIn(host: TestHost): RequestAccount {
  return { instance: host, token: server.host(host).seedAccount({ username: 'me' }).token };
}

/**
 * Fractions work: 0.05 hours is 180,000 ms, three minutes from now.
 */
function inHours(hours: number): string {
  return new Date(Date.now() + hours * 3600_000).toISOString();
}

// A 1×1 PNG, as a data: address whose last segment names the file.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);
/**
 * Every byte is written as % and two hex digits, padded so that 10 gives %0a and not %a. A slash
 * among the bytes is encoded as well, which keeps the final `/a.png` the last segment of the
 * address.
 */
const IMAGE = `data:image/png,${[...PNG].map((byte) => `%${byte.toString(16).padStart(2, '0')}`).join('')}/a.png`;

/**
 * Holds a value for each attachment field that `scheduledMedia` probes, down to `meta.focus`, so
 * an override changes a field inside a record that is otherwise whole.
 */
function attachment(id: string) {
  return {
    id,
    type: 'image',
    url: `https://x/${id}.png`,
    preview_url: `https://x/${id}-small.png`,
    description: 'A dot',
    meta: { focus: { x: 0.5, y: -0.5 } },
  };
}

/**
 * Both posts of `scheduledList` carry this poll, so paths such as `params.poll.options` have a
 * poll to stand in.
 */
const POLL = { options: ['yes', 'no'], expires_in: 86400, multiple: false };

/**
 * Each `prepare` does its seeding and any earlier requests at once and returns the call under test
 * without running it. The test sets its override between the two, so only the returned call is
 * meant to meet the changed answer. `records` then finds the record in whatever shape that call
 * gives.
 */
const probes = {
  verifyCredentials: {
    hosts: ALL,
    method: 'GET',
    path: '/api/v1/accounts/verify_credentials',
    at: '',
    // The account gets two emojis, so its `emojis` field is a filled list before the override puts
    // something else in its place.
    async prepare(name) {
      const emojis = ['blob', 'cat'].map((shortcode) => ({
        shortcode,
        url: `https://x/${shortcode}.png`,
        static_url: `https://x/${shortcode}.png`,
        visible_in_picker: true,
      }));
      const { token } = server.host(name).seedAccount({ username: 'alice', emojis });
      return () => verifyCredentials(token, name);
    },
    records: single,
    size: 1,
  },
  customEmojis: {
    hosts: ALL,
    method: 'GET',
    path: '/api/v1/custom_emojis',
    at: '0',
    // Two emojis are seeded and only the one at index 0 is changed; the other has to survive when
    // the first is left out.
    async prepare(name) {
      server.host(name).seedEmoji([{ shortcode: 'blob' }, { shortcode: 'cat' }]);
      return () => getInstanceEmoji(name);
    },
    records: asList,
    size: 2,
  },
  scheduledList: {
    hosts: ALL,
    method: 'GET',
    path: '/api/v1/scheduled_statuses',
    at: '0',
    async prepare(name) {
      const account = signedIn(name);
      server.host(name).seedScheduled(
        [
          { text: 'first', spoiler_text: 'cw', poll: POLL, language: 'en', sensitive: true },
          { text: 'second', poll: POLL },
        ],
        { token: account.token },
      );
      // Unwraps the list, since the operation gives it together with the page header. Should the
      // operation give nothing, this is undefined and `asList` makes it empty.
      return async () => (await getScheduledStatuses(account))?.scheduledStatuses;
    },
    records: asList,
    size: 2,
  },
  scheduledMedia: {
    hosts: ALL,
    method: 'GET',
    path: '/api/v1/scheduled_statuses',
    at: '0.media_attachments.0',
    async prepare(name) {
      const account = signedIn(name);
      const host = server.host(name);
      host.seedScheduled(1, { token: account.token });
      // Puts two attachments into the answer for the single seeded post. This has to come before
      // the test's own override, which changes one field of the first attachment and needs that
      // record to be there.
      host.overrideField('GET', '/api/v1/scheduled_statuses', '0.media_attachments', [
        attachment('m1'),
        attachment('m2'),
      ]);
      return async () => (await getScheduledStatuses(account))?.scheduledStatuses;
    },
    // The result is still the list of posts, so the attachments are read from the first post; a
    // change to one of them must leave the other.
    records: (result) => asList(valueAt(result, '0.media_attachments')),
    size: 2,
  },
  createScheduled: {
    hosts: ALL,
    method: 'POST',
    path: '/api/v1/statuses',
    at: '',
    // Two hours ahead, the post is expected to be answered as a scheduled one, and the record is
    // read from `value.scheduled`.
    async prepare(name) {
      const account = signedIn(name);
      const body = {
        status: 'Hi',
        spoiler_text: '',
        visibility: 'public',
        scheduled_at: inHours(2),
      };
      return () => postScheduledStatuses(account, body);
    },
    // When the scheduled record is missing from the result, `single` makes this an empty list,
    // which is what a dropped id must give.
    records: (result) => single(valueAt(result, 'value.scheduled')),
    size: 1,
  },
  createPublished: {
    hosts: ['pleroma.test'],
    method: 'POST',
    path: '/api/v1/statuses',
    at: '',
    // The same request as `createScheduled` but for the time, three minutes ahead instead of two
    // hours. Here the record is expected under `value.published`, so an answer sorted as scheduled
    // would count as no record and fail the case.
    async prepare(name) {
      const account = signedIn(name);
      const body = {
        status: 'Hi',
        spoiler_text: '',
        visibility: 'public',
        scheduled_at: inHours(0.05),
      };
      return () => postScheduledStatuses(account, body);
    },
    records: (result) => single(valueAt(result, 'value.published')),
    size: 1,
  },
  uploadMedia: {
    hosts: ALL,
    method: 'POST',
    path: '/api/v2/media',
    at: '',
    // The upload itself is the call under test, so `prepare` only signs in; description and focus
    // are sent along.
    async prepare(name) {
      const account = signedIn(name);
      return () => postMedia(account, { file: IMAGE, description: 'A dot', focus: { x: 0, y: 0 } });
    },
    records: okValue,
    size: 1,
  },
  updateMedia: {
    hosts: ALL,
    method: 'PUT',
    path: '/api/v1/media/',
    at: '',
    // The file is uploaded here, before the override is set, so the changed answer meets the PUT
    // and not the upload it depends on.
    async prepare(name) {
      const account = signedIn(name);
      const uploaded = await postMedia(account, { file: IMAGE });
      // Throwing matters: a failed upload passed on as a failed result would give no records, and
      // the id cases, which expect none, would pass for the wrong reason.
      if (!uploaded.ok) throw new Error('upload failed');
      return () => updateMedia(account, { description: 'A dot', remoteMedia: uploaded.value });
    },
    records: okValue,
    size: 1,
  },
  waitForMedia: {
    hosts: ALL,
    method: 'GET',
    path: '/api/v1/media/',
    at: '',
    // The upload has to succeed first, since the wait is for its id; as in `updateMedia`, a
    // failure there throws and is not mistaken for a left-out record.
    async prepare(name) {
      const account = signedIn(name);
      const uploaded = await postMedia(account, { file: IMAGE });
      if (!uploaded.ok) throw new Error('upload failed');
      return () => {
        // The limit is set inside the call so that it holds for this wait alone, not for the
        // upload above. `finally` puts the default limits back even when the wait rejects;
        // otherwise they would carry over into later cases.
        setTimeLimits({ mediaProcessingMs: 2000 });
        return waitForMedia(account, { id: uploaded.value.id }).finally(() => setTimeLimits());
      };
    },
    records: okValue,
    size: 1,
  },
  instanceV2: {
    hosts: WITH_V2_INSTANCE,
    method: 'GET',
    path: '/api/v2/instance',
    at: '',
    // Nothing is seeded: the host's own instance answer is the record, and the override changes
    // one field of it.
    async prepare(name) {
      return () => getInstanceDetails(name);
    },
    records: single,
    size: 1,
  },
  instanceV1: {
    hosts: ALL,
    method: 'GET',
    path: '/api/v1/instance',
    at: '',
    async prepare(name) {
      // With no instance set, the details are expected to come from the v1 path that this probe
      // changes, also on the hosts that are probed for v2.
      server.host(name).setInstance(null);
      return () => getInstanceDetails(name);
    },
    records: single,
    size: 1,
  },
  searchAccounts: {
    hosts: ALL,
    method: 'GET',
    path: '/api/v2/search',
    at: 'accounts.0',
    // Both names begin with 'ali' and so match the query, while the signed-in 'me' does not; that
    // makes the two records `size` counts on.
    async prepare(name) {
      const account = signedIn(name);
      for (const username of ['alice', 'alina']) server.host(name).seedAccount({ username });
      return () => search(account, { q: 'ali', type: SearchType.ACCOUNTS, limit: 10 });
    },
    records: (result) => asList(valueAt(result, 'accounts')),
    size: 2,
  },
  searchHashtags: {
    hosts: ALL,
    method: 'GET',
    path: '/api/v2/search',
    at: 'hashtags.0',
    // Both tags begin with 'cat', so the query finds two and the second shows that a neighbour is
    // kept.
    async prepare(name) {
      const account = signedIn(name);
      server.host(name).seedHashtags(['cats', 'catnip']);
      return () => search(account, { q: 'cat', type: SearchType.HASHTAGS, limit: 10 });
    },
    records: (result) => asList(valueAt(result, 'hashtags')),
    size: 2,
  },
  search: {
    hosts: ALL,
    method: 'GET',
    path: '/api/v2/search',
    at: '',
    // Without a `type` the whole answer is the record under test: a wrong value for one of its
    // lists must become an empty list, not lose the answer.
    async prepare(name) {
      const account = signedIn(name);
      server.host(name).seedAccount({ username: 'alice' });
      return () => search(account, { q: 'ali' });
    },
    records: single,
    size: 1,
  },
  createApp: {
    hosts: ALL,
    method: 'POST',
    path: '/api/v1/apps',
    at: '',
    // Registration needs no account, so there is nothing to seed and the result is the app record
    // itself.
    async prepare(name) {
      return () => createApp(name);
    },
    records: single,
    size: 1,
  },
  oauthToken: {
    hosts: ALL,
    method: 'POST',
    path: '/oauth/token',
    at: '',
    // Goes through the sign-in up to the code and leaves only the exchange for the call. The
    // authorization address and the exchange must use the same `pkce` pair, as the verifier has to
    // match the challenge sent earlier. It all runs again for each value sent, so every exchange
    // has its own code.
    async prepare(name) {
      server.host(name).seedAccount({ username: 'alice' });
      const app = await createApp(name);
      if (!app) throw new Error('registration failed');
      const pkce = await createPkce();
      const back = await approve(getAuthorizationUrl(name, app, pkce));
      const code = back.searchParams.get('code') ?? '';
      return () => getOauthToken(name, code, app, pkce.codeVerifier);
    },
    records: single,
    size: 1,
  },
} satisfies Record<string, Probe>;

/**
 * Ties the first column of `FIELDS` to the probes that exist, so a renamed probe shows up as a
 * type error there.
 */
type ProbeName = keyof typeof probes;

/**
 * [operation, field as the server sends it, its kind, field in the result when the operation
 * maps it elsewhere (only its type is then checked)].
 */
const FIELDS: [ProbeName, string, KindName, string?][] = [
  ['verifyCredentials', 'id', 'id'],
  ['verifyCredentials', 'username', 'requiredText'],
  ['verifyCredentials', 'acct', 'shownText'],
  ['verifyCredentials', 'display_name', 'shownText'],
  ['verifyCredentials', 'avatar', 'string'],
  ['verifyCredentials', 'emojis', 'optionalRecords'],
  ['verifyCredentials', 'source', 'record'],
  ['verifyCredentials', 'source.privacy', 'string'],
  ['verifyCredentials', 'source.sensitive', 'flag'],
  ['verifyCredentials', 'source.language', 'nullableString'],
  ['customEmojis', 'shortcode', 'name'],
  ['customEmojis', 'url', 'address'],
  ['customEmojis', 'static_url', 'string'],
  ['customEmojis', 'visible_in_picker', 'flag'],
  ['customEmojis', 'category', 'nullableString'],
  ['scheduledList', 'id', 'id'],
  ['scheduledList', 'scheduled_at', 'requiredString'],
  ['scheduledList', 'params', 'requiredRecord'],
  ['scheduledList', 'params.text', 'nullableShownText'],
  ['scheduledList', 'params.spoiler_text', 'nullableShownText'],
  ['scheduledList', 'params.poll', 'nullableRecord'],
  ['scheduledList', 'params.poll.options', 'pollOptions'],
  ['scheduledList', 'params.poll.expires_in', 'pollDuration'],
  ['scheduledList', 'params.poll.multiple', 'flag'],
  ['scheduledList', 'params.media_ids', 'nullableTexts'],
  ['scheduledList', 'params.visibility', 'nullableString'],
  ['scheduledList', 'params.language', 'nullableString'],
  ['scheduledList', 'params.content', 'nullableString'],
  ['scheduledList', 'params.content_type', 'nullableString'],
  ['scheduledList', 'params.sensitive', 'nullableFlag'],
  ['scheduledList', 'media_attachments', 'records'],
  ['scheduledMedia', 'id', 'id'],
  ['scheduledMedia', 'type', 'string'],
  ['scheduledMedia', 'url', 'nullableString'],
  ['scheduledMedia', 'preview_url', 'nullableString'],
  ['scheduledMedia', 'description', 'nullableShownText'],
  ['scheduledMedia', 'meta', 'nullableRecord'],
  ['scheduledMedia', 'meta.focus', 'record'],
  ['createScheduled', 'id', 'id'],
  ['createScheduled', 'params.text', 'nullableShownText'],
  ['createPublished', 'id', 'id'],
  ['uploadMedia', 'id', 'id'],
  ['uploadMedia', 'type', 'string'],
  ['uploadMedia', 'url', 'nullableString'],
  ['uploadMedia', 'preview_url', 'nullableString'],
  ['uploadMedia', 'description', 'nullableShownText'],
  ['uploadMedia', 'meta.focus', 'record'],
  ['updateMedia', 'id', 'id'],
  ['updateMedia', 'description', 'nullableShownText'],
  ['waitForMedia', 'id', 'id'],
  ['waitForMedia', 'url', 'nullableString'],
  ['instanceV2', 'version', 'string'],
  ['instanceV2', 'thumbnail', 'record'],
  ['instanceV2', 'thumbnail.url', 'string'],
  ['instanceV2', 'configuration', 'record'],
  ['instanceV2', 'configuration.statuses', 'record'],
  ['instanceV2', 'configuration.statuses.max_characters', 'count'],
  ['instanceV2', 'configuration.statuses.max_media_attachments', 'count'],
  ['instanceV2', 'configuration.statuses.characters_reserved_per_url', 'count'],
  ['instanceV2', 'configuration.statuses.supported_mime_types', 'texts'],
  ['instanceV2', 'configuration.media_attachments', 'record'],
  ['instanceV2', 'configuration.media_attachments.supported_mime_types', 'texts'],
  ['instanceV2', 'configuration.media_attachments.description_limit', 'count'],
  ['instanceV2', 'configuration.media_attachments.image_size_limit', 'count'],
  ['instanceV2', 'configuration.media_attachments.video_size_limit', 'count'],
  ['instanceV2', 'configuration.polls', 'record'],
  ['instanceV2', 'configuration.polls.max_options', 'count'],
  ['instanceV2', 'configuration.polls.max_characters_per_option', 'count'],
  ['instanceV2', 'pleroma.metadata.post_formats', 'texts'],
  ['instanceV1', 'version', 'string'],
  ['instanceV1', 'thumbnail', 'string', 'thumbnail.url'],
  ['instanceV1', 'max_toot_chars', 'count', 'configuration.statuses.max_characters'],
  ['instanceV1', 'max_media_attachments', 'count', 'configuration.statuses.max_media_attachments'],
  ['instanceV1', 'description_limit', 'count', 'configuration.media_attachments.description_limit'],
  ['instanceV1', 'poll_limits', 'record', 'configuration.polls'],
  ['instanceV1', 'poll_limits.max_options', 'count', 'configuration.polls.max_options'],
  [
    'instanceV1',
    'poll_limits.max_option_chars',
    'count',
    'configuration.polls.max_characters_per_option',
  ],
  ['instanceV1', 'configuration', 'record', 'configuration'],
  [
    'instanceV1',
    'configuration.statuses.max_characters',
    'count',
    'configuration.statuses.max_characters',
  ],
  [
    'instanceV1',
    'pleroma.metadata.post_formats',
    'texts',
    'configuration.statuses.supported_mime_types',
  ],
  ['searchAccounts', 'id', 'id'],
  ['searchAccounts', 'username', 'requiredText'],
  ['searchAccounts', 'acct', 'shownText'],
  ['searchAccounts', 'display_name', 'shownText'],
  ['searchAccounts', 'avatar', 'string'],
  ['searchAccounts', 'emojis', 'optionalRecords'],
  ['searchHashtags', 'name', 'name'],
  ['searchHashtags', 'url', 'requiredString'],
  ['search', 'accounts', 'records'],
  ['search', 'hashtags', 'records'],
  ['search', 'statuses', 'records'],
  ['createApp', 'client_id', 'string'],
  ['createApp', 'client_secret', 'string'],
  ['createApp', 'redirect_uri', 'string'],
  ['createApp', 'scopes', 'scopes'],
  ['oauthToken', 'access_token', 'string'],
];

/**
 * One case per field and host: a `verifyCredentials` field gives three, an `instanceV2` field two
 * and `createPublished` one. `as const` keeps each row a tuple, so `test.each` can type the
 * arguments by position.
 */
const cases = FIELDS.flatMap(([probe, field, kind, mapped]) =>
  probes[probe].hosts.map((host) => [probe, field, kind, host, mapped] as const),
);

beforeEach(() => {
  // Left-out records are logged; what the log says is the parsers' own test.
  captureLog();
});

test.each(cases)(
  '%s: %s as a %s field from %s',
  async (probeName, field, kindName, name, mapped) => {
    // The annotations widen the exact types kept by `satisfies` to the shared interfaces, so that
    // one loop can treat every probe and kind alike.
    const probe: Probe = probes[probeName];
    const kind: Kind = KINDS[kindName];
    const host = server.host(name);
    // A mapped field is sent in one place and read in another: `poll_limits.max_options` goes out,
    // `configuration.polls.max_options` is read.
    const read = mapped ?? field;
    for (const [sent, expected] of kind.sent) {
      // All values of a kind run inside one test, so the override and the seeds of the previous
      // value are cleared first. Accounts and tokens have to be made anew after this, which is why
      // `prepare` is inside the loop.
      host.reset();
      const call = await probe.prepare(name);
      // Has to stand between `prepare` and the call: set earlier, it could change answers that
      // `prepare` itself needs. The record's place and the field are joined, so '0' and
      // `params.text` give `0.params.text`; with an empty place the field stands alone.
      host.overrideField(probe.method, probe.path, probe.at ? `${probe.at}.${field}` : field, sent);
      const records = probe.records(await call());
      // `JSON.stringify(undefined)` is undefined, hence 'absent'. `String()` is needed because a
      // symbol placed straight into a template string throws.
      const label = `${JSON.stringify(sent) ?? 'absent'} read as ${String(expected)}`;
      if (expected === LEFT_OUT) {
        // The label is put on both sides so that a failure names the value that caused it, as the
        // test title covers the whole loop. The count must be 1 for a size of 2, and 0 for a size
        // of 1.
        expect({ label, records: records.length }).toEqual({ label, records: probe.size - 1 });
        // The record is gone, so there is no field to read; index 0 would now be the neighbour.
        continue;
      }
      expect({ label, records: records.length }).toEqual({ label, records: probe.size });
      // Index 0 is the changed record, as each probe's `at` points at the first one and none has
      // been dropped here.
      const value = valueAt(records[0], read);
      expect({ label, declared: kind.declared(value) }).toEqual({ label, declared: true });
      // The strict form also tells a missing key from one set to undefined, so a `requiredRecord`
      // read as {} must have no keys at all.
      if (!mapped) expect({ label, value }).toStrictEqual({ label, value: expected });
    }
  },
);
