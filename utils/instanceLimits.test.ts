import { descriptionLimit, maxMediaAttachments, pollLimits, statusLimits } from './instanceLimits';

describe('server limits and their fallbacks', () => {
  test('a server that announces nothing gets Mastodon defaults', () => {
    expect(statusLimits({})).toEqual({ maxCharacters: 500, charactersReservedPerUrl: 23 });
    expect(maxMediaAttachments({})).toBe(4);
    expect(descriptionLimit({})).toBe(1500);
    expect(pollLimits({})).toEqual({ maxOptions: 4, maxCharactersPerOption: 50 });
  });

  test('announced limits win', () => {
    const details = {
      configuration: {
        statuses: {
          max_characters: 5000,
          characters_reserved_per_url: 13,
          max_media_attachments: 6,
        },
        media_attachments: { description_limit: 420 },
        polls: { max_options: 10, max_characters_per_option: 200 },
      },
    };
    expect(statusLimits(details)).toEqual({ maxCharacters: 5000, charactersReservedPerUrl: 13 });
    expect(maxMediaAttachments(details)).toBe(6);
    expect(descriptionLimit(details)).toBe(420);
    expect(pollLimits(details)).toEqual({ maxOptions: 10, maxCharactersPerOption: 200 });
  });

  test('a description limit of 0 reads as 1500', () => {
    expect(
      descriptionLimit({ configuration: { media_attachments: { description_limit: 0 } } }),
    ).toBe(1500);
  });
});
