// Server answers with fields of the wrong type, and what the app reads from them. Shared by the
// jest tests and the Hermes run, which checks that the phones' engine reads them as Node does.
import {
  parseAccount,
  parseApplication,
  parseCustomEmojiList,
  parseInstance,
  parseMediaAttachment,
  parseScheduledPost,
  parseScheduledPostList,
  parseSearchResult,
} from './schemas';

/**
 * The keys are the names by which a case picks its parser, so the table further down holds data
 * and no functions, and a test looks the parser up as parsers[parser]. The Case type takes its
 * allowed names from this object: a new parser must be added here before a case can name it, and
 * renaming a key stops cases that use the old name from type-checking. Each parser takes an
 * unknown value and gives undefined for an answer it cannot use; the two list parsers do so only
 * when the answer is no array.
 */
export const parsers = {
  account: parseAccount,
  application: parseApplication,
  customEmojiList: parseCustomEmojiList,
  instance: parseInstance,
  mediaAttachment: parseMediaAttachment,
  scheduledPost: parseScheduledPost,
  scheduledPostList: parseScheduledPostList,
  searchResult: parseSearchResult,
};

/**
 * The title fills %s in the jest test name. Both answer and read are unknown, so the compiler does
 * not check that an expected value fits its parser; a slip shows only when the case runs. The jest
 * test compares with toStrictEqual, which tells a key holding undefined from an absent key, so
 * read must say which is meant: an account sent with acct null is read with acct: undefined, while
 * one sent without acct gets no such key. A read of undefined means that the whole answer is left
 * out.
 */
type Case = [title: string, parser: keyof typeof parsers, answer: unknown, read: unknown];

/**
 * Builds both the answer and the expected value of a case, so the two differ only in the fields
 * under test. The params argument is laid over the default text and visibility, but fields is
 * spread last: post({ params: null }) replaces the merged params as a whole, and a second argument
 * would then be lost. A key given as undefined still overrides its default and stays in the
 * object, so post({ id: undefined }) has an unusable id instead of '5', and { text: undefined } is
 * what a dropped text must look like under strict comparison.
 */
const post = (fields: Record<string, unknown> = {}, params: Record<string, unknown> = {}) => ({
  id: '5',
  scheduled_at: '2030-01-01T10:00:00.000Z',
  params: { text: 'Hello', visibility: 'public', ...params },
  media_attachments: [],
  ...fields,
});

/**
 * The address is made from the shortcode as it was passed, before fields is spread over the
 * result. That is why the expected value for emoji(42) is emoji(42, { shortcode: '42' }): both
 * addresses end in 42.png and only the shortcode turns into text. An empty or null shortcode still
 * yields an address that is not empty (null gives null.png), so such an emoji is refused for its
 * shortcode alone. To test the address itself, override url, as the cases with url 3 and url ''
 * do.
 */
const emoji = (shortcode: unknown, fields: Record<string, unknown> = {}) => ({
  shortcode,
  url: `https://social.test/emoji/${String(shortcode)}.png`,
  visible_in_picker: true,
  ...fields,
});

/**
 * A value that cannot be read is dropped at the nearest enclosing field that has a fallback, and
 * the cases pin where that is. The duration 'soon' is neither a number nor digits, and expires_in
 * has no fallback, so the whole poll becomes undefined while its post is kept; a bad post id has
 * no fallback above it, so the post goes. Conversion differs by field: poll options ['a', 2] give
 * ['a', '2'], but media ids ['1', 2, null] give ['1']. For limits, '500' is read as 500, while -1
 * and 2.5 become undefined.
 */
export const schemaCases: Case[] = [
  [
    'a whole post, with the fields it does not name',
    'scheduledPost',
    post({ extra: [1] }),
    post({ extra: [1] }),
  ],
  [
    'a post text sent as a number, as its digits',
    'scheduledPost',
    post({}, { text: 42 }),
    post({}, { text: '42' }),
  ],
  [
    'a post text sent as a record, as no text',
    'scheduledPost',
    post({}, { text: { a: 1 } }),
    post({}, { text: undefined }),
  ],
  [
    'a post text sent as null, as null',
    'scheduledPost',
    post({}, { text: null }),
    post({}, { text: null }),
  ],
  [
    'a warning sent as a list, as no warning',
    'scheduledPost',
    post({}, { spoiler_text: ['cw'] }),
    post({}, { spoiler_text: undefined }),
  ],
  [
    'a visibility sent as a record, as none',
    'scheduledPost',
    post({}, { visibility: { v: 1 } }),
    post({}, { visibility: undefined }),
  ],
  [
    'media ids sent as a text, as none',
    'scheduledPost',
    post({}, { media_ids: '1' }),
    post({}, { media_ids: undefined }),
  ],
  [
    'media ids with numbers among them, the texts only',
    'scheduledPost',
    post({}, { media_ids: ['1', 2, null] }),
    post({}, { media_ids: ['1'] }),
  ],
  [
    'a sensitive flag sent as a text, as none',
    'scheduledPost',
    post({}, { sensitive: 'true' }),
    post({}, { sensitive: undefined }),
  ],
  [
    'a poll duration sent as digits, as its number',
    'scheduledPost',
    post({}, { poll: { options: ['a', 2], expires_in: '86400', multiple: 'no' } }),
    post({}, { poll: { options: ['a', '2'], expires_in: 86400, multiple: undefined } }),
  ],
  [
    'a poll whose options are no list, as no poll',
    'scheduledPost',
    post({}, { poll: { options: 'a', expires_in: 300 } }),
    post({}, { poll: undefined }),
  ],
  [
    'a poll without a duration, as no poll',
    'scheduledPost',
    post({}, { poll: { options: ['a'], expires_in: 'soon' } }),
    post({}, { poll: undefined }),
  ],
  [
    'params sent as a list, as empty params',
    'scheduledPost',
    post({ params: ['x'] }),
    post({ params: {} }),
  ],
  [
    'params sent as null, as empty params',
    'scheduledPost',
    post({ params: null }),
    post({ params: {} }),
  ],
  [
    'a time sent as a number, as an empty text',
    'scheduledPost',
    post({ scheduled_at: 1700000000 }),
    post({ scheduled_at: '' }),
  ],
  [
    'attachments sent as a record, as none',
    'scheduledPost',
    post({ media_attachments: { id: 'm' } }),
    post({ media_attachments: [] }),
  ],
  [
    'attachments without an id left out, the others kept',
    'scheduledPost',
    post({
      media_attachments: [
        { id: 3 },
        { id: 'm', description: 2024, meta: { focus: { x: 'l', y: 0 } } },
      ],
    }),
    post({ media_attachments: [{ id: 'm', description: '2024', meta: { focus: undefined } }] }),
  ],
  ['a post whose id is a number, left out', 'scheduledPost', post({ id: 5 }), undefined],
  ['a post without an id, left out', 'scheduledPost', post({ id: undefined }), undefined],
  ['a post whose id is empty, left out', 'scheduledPost', post({ id: '' }), undefined],
  ['a post that is a list, left out', 'scheduledPost', [post()], undefined],
  [
    'a list of posts keeps the usable ones in order',
    'scheduledPostList',
    [post({ id: '9' }), post({ id: null }), 'post', post({ id: '7' }, { text: 7 })],
    [post({ id: '9' }), post({ id: '7' }, { text: '7' })],
  ],
  ['a list answer that is a record, as no list', 'scheduledPostList', { 0: post() }, undefined],
  [
    'a media record whose id is a number, left out',
    'mediaAttachment',
    { id: 1, type: 'image' },
    undefined,
  ],
  [
    'a media record with odd addresses, as none',
    'mediaAttachment',
    { id: 'm', url: 5, preview_url: null, type: ['image'], meta: 'big' },
    { id: 'm', url: undefined, preview_url: null, type: undefined, meta: undefined },
  ],
  [
    'a display name and a user name sent as numbers, as their digits',
    'account',
    { id: '1', username: 1234, display_name: 2024 },
    { id: '1', username: '1234', display_name: '2024' },
  ],
  [
    'a user name sent as a record, as an empty text',
    'account',
    { id: '1', username: { u: 1 }, acct: null },
    { id: '1', username: '', acct: undefined },
  ],
  [
    'a missing optional field stays missing',
    'account',
    { id: '1', username: 'a' },
    { id: '1', username: 'a' },
  ],
  [
    "an account's emoji list keeps the usable emoji",
    'account',
    { id: '1', username: 'a', emojis: [emoji('blob'), emoji(''), emoji('cat', { url: 3 })] },
    { id: '1', username: 'a', emojis: [emoji('blob')] },
  ],
  [
    'emoji and source of the wrong type, as none',
    'account',
    { id: '1', username: 'a', emojis: { blob: 1 }, avatar: 7, source: 'public' },
    { id: '1', username: 'a', emojis: undefined, avatar: undefined, source: undefined },
  ],
  [
    'account defaults of the wrong type, as none',
    'account',
    { id: '1', username: 'a', source: { privacy: 1, sensitive: 'no', language: 2, note: 'n' } },
    {
      id: '1',
      username: 'a',
      source: { privacy: undefined, sensitive: undefined, language: undefined, note: 'n' },
    },
  ],
  ['an account without an id, left out', 'account', { username: 'a' }, undefined],
  [
    'scopes as one text, as its names',
    'application',
    { client_id: 'c', scopes: 'read  write' },
    { client_id: 'c', scopes: ['read', 'write'] },
  ],
  [
    'scopes as a record, as none',
    'application',
    { client_id: 7, scopes: { read: true } },
    { client_id: undefined, scopes: undefined },
  ],
  [
    'limits sent as digits, as numbers; other odd limits as none',
    'instance',
    {
      version: 4,
      configuration: {
        statuses: {
          max_characters: '500',
          max_media_attachments: -1,
          characters_reserved_per_url: 2.5,
        },
        media_attachments: { supported_mime_types: ['image/png', 3], image_size_limit: 'big' },
        polls: [4],
      },
    },
    {
      version: undefined,
      configuration: {
        statuses: {
          max_characters: 500,
          max_media_attachments: undefined,
          characters_reserved_per_url: undefined,
        },
        media_attachments: { supported_mime_types: ['image/png'], image_size_limit: undefined },
        polls: undefined,
      },
    },
  ],
  [
    'a configuration and a thumbnail of the wrong type, as none',
    'instance',
    {
      configuration: 'none',
      thumbnail: 'https://x/b.png',
      pleroma: { metadata: { post_formats: 'text/plain' } },
    },
    {
      configuration: undefined,
      thumbnail: undefined,
      pleroma: { metadata: { post_formats: undefined } },
    },
  ],
  ['an instance answer that is a list, left out', 'instance', [], undefined],
  [
    'an emoji list keeps the emoji with a name and an image',
    'customEmojiList',
    [
      emoji(42),
      emoji(null),
      emoji('cat', { url: '' }),
      emoji('dog', { visible_in_picker: 'yes', category: 1 }),
    ],
    [
      emoji(42, { shortcode: '42' }),
      emoji('dog', { visible_in_picker: undefined, category: undefined }),
    ],
  ],
  [
    'an emoji answer that is no list, as none',
    'customEmojiList',
    { blob: emoji('blob') },
    undefined,
  ],
  [
    'search lists of the wrong type, as empty lists',
    'searchResult',
    { accounts: { id: '1' }, statuses: 'none', hashtags: null, extra: 1 },
    { accounts: [], statuses: [], hashtags: [] },
  ],
  [
    'search results keep the usable accounts and hashtags',
    'searchResult',
    {
      accounts: [
        { id: 2, username: 'x' },
        { id: '3', username: 'bob', display_name: 12 },
      ],
      statuses: [],
      hashtags: [
        { name: 2024, url: 'https://x/tags/2024' },
        { name: {}, url: 'u' },
        { name: 'cats', url: 1 },
      ],
    },
    {
      accounts: [{ id: '3', username: 'bob', display_name: '12' }],
      statuses: [],
      hashtags: [
        { name: '2024', url: 'https://x/tags/2024' },
        { name: 'cats', url: '' },
      ],
    },
  ],
];
