/*
 * Checks how the limits of several servers are merged into one set, and which server gets named as
 * the cause of each limit. Three fixture servers, each strictest somewhere, feed most cases;
 * smaller servers built inside a test isolate a single rule. Limits come back as a value with an
 * optional host, and the expected hosts depend on the order of the servers passed in. The later
 * groups measure a text against every server at once, first for the characters left, then for
 * custom emoji that some of the servers lack.
 */
import type { ServerInfo } from '../api/serverInfo';
import type { InstanceDetails } from '../api/types';
import {
  characterRoom,
  combinedLimits,
  emojiMissingOnSomeServers,
  hostsWithoutEmoji,
  pollEditorLimits,
} from './combinedLimits';

const emoji = (shortcode: string) => ({ shortcode, url: `https://x.test/${shortcode}.png` });

// Each server is the strictest for some figure and the most generous for another.
const MASTODON: ServerInfo = {
  host: 'social.test',
  software: 'mastodon',
  details: {
    version: '4.3.0',
    configuration: {
      statuses: { max_characters: 500, characters_reserved_per_url: 23, max_media_attachments: 4 },
      media_attachments: {
        description_limit: 1500,
        image_size_limit: 16_000_000,
        video_size_limit: 99_000_000,
      },
      polls: { max_options: 4, max_characters_per_option: 50 },
    },
  },
  emojis: [emoji('blobcat'), emoji('party')],
};
/**
 * Several gaps here carry tests: no video_size_limit, so another server's has to bind, and no
 * "party" emoji. The 0 reserved per link makes a link cost nothing on this server.
 */
const PLEROMA: ServerInfo = {
  host: 'pleroma.test',
  software: 'pleroma',
  details: {
    version: '2.7.2 (compatible; Pleroma 2.6.0)',
    configuration: {
      statuses: { max_characters: 5000, characters_reserved_per_url: 0, max_media_attachments: 8 },
      media_attachments: { description_limit: 800, image_size_limit: 40_000_000 },
      polls: {
        max_options: 20,
        max_characters_per_option: 200,
        min_expiration: 0,
        max_expiration: 31536000,
      },
    },
    pleroma: { metadata: { post_formats: ['text/plain', 'text/html', 'text/markdown'] } },
  },
  emojis: [emoji('blobcat')],
};
/**
 * The formats stand in the opposite order to Pleroma's, which lets the format test tell whose
 * order is kept. The poll bounds cut the offered durations at both ends.
 */
const GOTOSOCIAL: ServerInfo = {
  host: 'gts.test',
  software: 'gotosocial',
  details: {
    version: '0.20.0',
    configuration: {
      statuses: {
        max_characters: 1000,
        characters_reserved_per_url: 25,
        max_media_attachments: 6,
        supported_mime_types: ['text/markdown', 'text/plain'],
      },
      media_attachments: {
        description_limit: 2000,
        image_size_limit: 10_000_000,
        video_size_limit: 40_000_000,
      },
      polls: {
        max_options: 6,
        max_characters_per_option: 30,
        min_expiration: 600,
        max_expiration: 300_000,
      },
    },
  },
  emojis: [emoji('blobcat'), emoji('party'), emoji('gts_only')],
};
/**
 * The order matters: the hosts expected for a missing emoji are listed in it.
 */
const ALL = [MASTODON, PLEROMA, GOTOSOCIAL];

/**
 * Both configuration and its polls are optional in the API type, so each level is unwrapped before
 * the next is read.
 */
type PollBounds = NonNullable<NonNullable<InstanceDetails['configuration']>['polls']>;
/**
 * A server that announces poll bounds and nothing else, so its other figures cannot influence a
 * case.
 */
const polls = (host: string, bounds: PollBounds): ServerInfo => ({
  host,
  details: { configuration: { polls: bounds } },
});

describe('combinedLimits', () => {
  // Computed while the describe body runs, because the test.each table below reads its values when
  // the tests are collected; a beforeAll hook would run too late.
  const limits = combinedLimits(ALL);

  test.each([
    ['media attachments: Mastodon allows the fewest', limits.maxMediaAttachments, 4, 'social.test'],
    ['description: Pleroma is the shortest', limits.descriptionLimit, 800, 'pleroma.test'],
    ['poll options: Mastodon allows the fewest', limits.poll.maxOptions, 4, 'social.test'],
    [
      'option length: GoToSocial is the shortest',
      limits.poll.maxCharactersPerOption,
      30,
      'gts.test',
    ],
    // 600 s to 300000 s leaves 30 minutes to 3 days of the editor's durations.
    [
      'shortest poll: GoToSocial takes 5 minutes away',
      limits.poll.shortestDuration,
      1800,
      'gts.test',
    ],
    ['longest poll: GoToSocial takes 7 days away', limits.poll.longestDuration, 259200, 'gts.test'],
    ['picture size: GoToSocial is the smallest', limits.imageSizeLimit, 10_000_000, 'gts.test'],
    ['video size: GoToSocial is the smallest', limits.videoSizeLimit, 40_000_000, 'gts.test'],
  ])('%s', (_title, limit, value, host) => {
    expect(limit).toEqual({ value, host });
  });

  test('only the formats every server announces remain, in the first one’s order', () => {
    expect(combinedLimits([PLEROMA, GOTOSOCIAL]).postFormats).toEqual([
      'text/plain',
      'text/markdown',
    ]);
    // The Mastodon fixture announces no formats, so nothing is common to all three.
    expect(limits.postFormats).toEqual([]);
  });

  // One refusing server is enough to turn the answer to false for the whole selection.
  test.each([
    ['Mastodon refuses media with a poll', ALL, false],
    ['Pleroma and GoToSocial accept it', [PLEROMA, GOTOSOCIAL], true],
  ])('%s', (_title, servers, accepted) => {
    expect(combinedLimits(servers).acceptsMediaWithPoll).toBe(accepted);
  });

  test.each([
    ['one server names no host', [MASTODON]],
    ['servers that agree name no host', [MASTODON, { ...MASTODON, host: 'other.test' }]],
  ])('%s', (_title, servers) => {
    const { maxMediaAttachments, poll } = combinedLimits(servers);
    // toEqual treats an undefined property as absent, so a host key holding undefined would also
    // pass.
    expect(maxMediaAttachments).toEqual({ value: 4 });
    expect(poll.maxOptions).toEqual({ value: 4 });
  });

  // GoToSocial comes first but allows 6, so it is not among the tied servers; of the two that
  // allow 4, other.test is listed first.
  test('a tie with a more generous server names the first of the tied ones', () => {
    const other = { ...MASTODON, host: 'other.test' };
    expect(combinedLimits([GOTOSOCIAL, other, MASTODON]).maxMediaAttachments).toEqual({
      value: 4,
      host: 'other.test',
    });
  });

  test('poll bounds that take none of the offered durations away bind nowhere', () => {
    // Pleroma's bounds are wider than Mastodon's defaults, which already hold every duration.
    expect(pollEditorLimits([MASTODON, PLEROMA])).toMatchObject({
      shortestDuration: { value: 300 },
      longestDuration: { value: 604800 },
    });
  });

  test('a server whose bounds hold none of the offered durations leaves none', () => {
    // The shortest offered duration is 300 seconds, above this maximum of 120, so no choice
    // survives and the longest becomes 0.
    const tight = polls('tight.test', { min_expiration: 60, max_expiration: 120 });
    expect(pollEditorLimits([MASTODON, tight]).longestDuration).toEqual({
      value: 0,
      host: 'tight.test',
    });
  });

  test('a size limit announced by one server binds against one that announces none', () => {
    expect(combinedLimits([PLEROMA, MASTODON]).videoSizeLimit).toEqual({
      value: 99_000_000,
      host: 'social.test',
    });
    // With no server announcing a size, the limit is undefined, not a number.
    expect(combinedLimits([PLEROMA]).videoSizeLimit).toBeUndefined();
  });

  test('a server that announces no limits counts with the defaults', () => {
    const bare: ServerInfo = { host: 'bare.test', details: {} as InstanceDetails };
    expect(combinedLimits([PLEROMA, bare]).descriptionLimit).toEqual({
      value: 800,
      host: 'pleroma.test',
    });
    // The default of 4 attachments undercuts Pleroma's 8, so a server can be named for a limit it
    // never announced.
    expect(combinedLimits([PLEROMA, bare]).maxMediaAttachments).toEqual({
      value: 4,
      host: 'bare.test',
    });
  });
});

describe('characterRoom', () => {
  // 60 characters long, but it counts as whatever size each server reserves per link.
  const link = 'https://example.com/' + 'a'.repeat(40);

  // The binding server is the one with the least room left. For the link, Pleroma leaves 5000 - 0
  // = 5000 and GoToSocial 1000 - 25 = 975, so GoToSocial is named.
  test.each([
    ['plain text: the smallest limit binds', 'hello', ALL, 495, 500, 'social.test'],
    ['one server alone is named by no host', 'hello', [GOTOSOCIAL], 995, 1000, undefined],
    // GoToSocial counts the link as 25, Pleroma as it announces (0).
    ['a link counts by each server’s own size', link, [PLEROMA, GOTOSOCIAL], 975, 1000, 'gts.test'],
    ['over the limit leaves a negative room', 'x'.repeat(510), ALL, -10, 500, 'social.test'],
    ['an emoji counts as one character', '👍🏽'.repeat(10), ALL, 490, 500, 'social.test'],
  ])('%s', (_title, text, servers, remaining, maxCharacters, host) => {
    expect(characterRoom(text, '', servers)).toEqual({
      remaining,
      maxCharacters,
      ...(host && { host }),
    });
  });

  test('the content warning counts on every server', () => {
    // 5 characters of text and 7 of warning leave 500 - 12 = 488.
    expect(characterRoom('hello', 'spoiler', ALL).remaining).toBe(488);
  });

  test('the tightest server follows the text, not the limits alone', () => {
    const tight: ServerInfo = {
      host: 'tight.test',
      details: {
        configuration: { statuses: { max_characters: 100, characters_reserved_per_url: 50 } },
      },
    };
    const roomy: ServerInfo = {
      host: 'roomy.test',
      details: {
        configuration: { statuses: { max_characters: 90, characters_reserved_per_url: 10 } },
      },
    };
    // Two characters leave 98 on tight.test and 88 on roomy.test. With two links and a blank the
    // rooms become 100 - 101 = -1 and 90 - 21 = 69, so the binding server changes.
    expect(characterRoom('hi', '', [tight, roomy]).host).toBe('roomy.test');
    // Two links: 101 characters on one server, 21 on the other.
    expect(characterRoom(`${link} ${link}`, '', [tight, roomy]).host).toBe('tight.test');
  });
});

describe('custom emoji over several servers', () => {
  // A shortcode is reported only when at least one server has it and another lacks it.
  test.each([
    ['on every server: nothing to report', 'Hi :blobcat:', []],
    ['missing on Pleroma', 'Hi :party:', [{ shortcode: 'party', hosts: ['pleroma.test'] }]],
    [
      'once each, in the order they appear',
      ':gts_only: :party: :gts_only:',
      [
        { shortcode: 'gts_only', hosts: ['social.test', 'pleroma.test'] },
        { shortcode: 'party', hosts: ['pleroma.test'] },
      ],
    ],
    ['a shortcode no server knows is plain text everywhere', ':nothing:', []],
    ['a colon pair without a shortcode is no emoji', 'at 10:30: done :-:', []],
  ])('%s', (_title, text, expected) => {
    expect(emojiMissingOnSomeServers(text, ALL)).toEqual(expected);
  });

  test('a server whose emoji did not load lacks every one', () => {
    // The Pleroma fixture does hold "blobcat"; overriding its list with undefined is what makes it
    // count as lacking.
    expect(hostsWithoutEmoji('blobcat', [MASTODON, { ...PLEROMA, emojis: undefined }])).toEqual([
      'pleroma.test',
    ]);
  });
});
