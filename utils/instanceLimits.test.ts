/*
 * Pins what is read from a server's instance details and what stands in for absent values. The
 * first group runs the same four limit readers over an empty object and over a filled one, so both
 * sides of each fallback are covered. The second group covers the lists of post formats, and the
 * choice between software name and version text that decides on media beside a poll.
 */
import type { InstanceDetails } from '../api/types';
import {
  acceptsMediaWithPoll,
  descriptionLimit,
  maxMediaAttachments,
  pollLimits,
  postFormats,
  statusLimits,
} from './instanceLimits';

describe('server limits and their fallbacks', () => {
  test('a server that announces nothing gets Mastodon defaults', () => {
    expect(statusLimits({})).toEqual({ maxCharacters: 500, charactersReservedPerUrl: 23 });
    expect(maxMediaAttachments({})).toBe(4);
    expect(descriptionLimit({})).toBe(1500);
    expect(pollLimits({})).toEqual({
      maxOptions: 4,
      maxCharactersPerOption: 50,
      minExpiration: 300,
      maxExpiration: 2629746,
    });
  });

  test('announced limits win', () => {
    // The min_expiration of 0 has to come back as 0: pollLimits falls back with ??, which replaces
    // only null and undefined. With || it would turn into 300.
    const details = {
      configuration: {
        statuses: {
          max_characters: 5000,
          characters_reserved_per_url: 13,
          max_media_attachments: 6,
        },
        media_attachments: { description_limit: 420 },
        polls: {
          max_options: 10,
          max_characters_per_option: 200,
          min_expiration: 0,
          max_expiration: 86400,
        },
      },
    };
    expect(statusLimits(details)).toEqual({ maxCharacters: 5000, charactersReservedPerUrl: 13 });
    expect(maxMediaAttachments(details)).toBe(6);
    expect(descriptionLimit(details)).toBe(420);
    expect(pollLimits(details)).toEqual({
      maxOptions: 10,
      maxCharactersPerOption: 200,
      minExpiration: 0,
      maxExpiration: 86400,
    });
  });

  // Here the fallback is ||, so 0 gives way to the default, unlike the zero min_expiration above.
  test('a description limit of 0 reads as 1500', () => {
    expect(
      descriptionLimit({ configuration: { media_attachments: { description_limit: 0 } } }),
    ).toBe(1500);
  });
});

describe('what the server can do', () => {
  // The list under statuses is taken first, the Pleroma one only when that is null or undefined. A
  // bare string fails Array.isArray and gives an empty list.
  test.each([
    ['Mastodon announces none', { version: '4.3.0' }, []],
    [
      'GoToSocial announces them with the statuses',
      { configuration: { statuses: { supported_mime_types: ['text/plain', 'text/markdown'] } } },
      ['text/plain', 'text/markdown'],
    ],
    [
      'Pleroma announces them in its own part',
      { pleroma: { metadata: { post_formats: ['text/plain', 'text/bbcode'] } } },
      ['text/plain', 'text/bbcode'],
    ],
    [
      'entries that are not text are left out',
      { configuration: { statuses: { supported_mime_types: ['text/plain', 7, null] } } },
      ['text/plain'],
    ],
    [
      'a list that is not a list is none',
      { pleroma: { metadata: { post_formats: 'text/plain' } } },
      [],
    ],
  ])('post formats: %s', (_title, details, formats) => {
    // The cast lets rows with wrongly typed values, such as 7 and null, past the type check.
    expect(postFormats(details as InstanceDetails)).toEqual(formats);
  });

  const PLEROMA_VERSION = { version: '2.7.2 (compatible; Pleroma 2.5.0)' };
  // A defined software name decides alone; the version text counts only while the name is
  // undefined. So 0.20.0 gives true beside 'gotosocial' and false without it.
  test.each([
    ['Mastodon', {}, 'mastodon', false],
    ['GoToSocial', { version: '0.20.0' }, 'gotosocial', true],
    ['Pleroma', PLEROMA_VERSION, 'pleroma', true],
    ['Akkoma', { version: '2.7.2 (compatible; Akkoma 3.13.2)' }, 'akkoma', true],
    ['Pleroma before nodeinfo has answered', PLEROMA_VERSION, undefined, true],
    ['GoToSocial before nodeinfo has answered', { version: '0.20.0' }, undefined, false],
    ['an unknown software', {}, 'misskey', false],
  ])('media beside a poll on %s', (_title, details, software, accepted) => {
    expect(acceptsMediaWithPoll(details, software)).toBe(accepted);
  });
});
