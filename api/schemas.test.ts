/*
 * Runs each shared case through its parser, then checks which lines the parsers log for records
 * they leave out. Parsers report through console.error, so the calls are made inside logged(),
 * which silences that method and hands back the first argument of each call.
 */
import { parseCustomEmojiList, parseScheduledPostList } from './schemas';
import { parsers, schemaCases } from './schemas.cases';

function logged(run: () => void): string[] {
  const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  try {
    run();
    return error.mock.calls.map((call) => String(call[0]));
  } finally {
    // In finally, so that a failing expect inside run does not leave console.error silenced for
    // later tests.
    error.mockRestore();
  }
}

describe('reading server answers', () => {
  test.each(schemaCases)('%s', (_title, parser, answer, read) => {
    logged(() => expect(parsers[parser](answer)).toStrictEqual(read));
  });

  test('no answer reads as nothing, and is not logged', () => {
    expect(logged(() => expect(parsers.scheduledPost(undefined)).toBeUndefined())).toEqual([]);
  });
});

describe('the log of what was left out', () => {
  test('names the record, its id and the unusable fields, never its texts', () => {
    const messages = logged(() =>
      parseScheduledPostList([
        { id: '12', scheduled_at: 'x', params: { text: 'my secret plans' }, media_attachments: [] },
        { id: 13, params: { text: 'other words' } },
        { id: '14', media_attachments: [{ id: '', description: 'a private photo' }] },
      ]),
    );
    // The second post's id is the number 13, which is not printed because only text ids are. The
    // third post is kept; just its attachment is dropped.
    expect(messages).toEqual([
      '[vantrel] Left out a scheduled post: id not usable',
      '[vantrel] Left out a media attachment: id not usable',
    ]);
  });

  test('gives each left-out record a line, with its id when it has a text one', () => {
    const messages = logged(() =>
      parseCustomEmojiList([
        { id: 'e1', shortcode: 7 },
        { shortcode: 'cat', url: 'https://x/cat.png' },
        'blob',
      ]),
    );
    expect(messages).toEqual([
      '[vantrel] Left out a custom emoji (id e1): url not usable',
      '[vantrel] Left out a custom emoji: the record itself not usable',
    ]);
  });

  test('a field read as its empty value is no left-out record', () => {
    expect(logged(() => parsers.account({ id: '1', username: {}, display_name: [] }))).toEqual([]);
  });

  test('a list of many unusable records logs a few of them and how many more', () => {
    const many = Array.from({ length: 500 }, (_, i) => ({ id: i }));
    const messages = logged(() => expect(parseScheduledPostList(many)).toEqual([]));
    // 20 single lines plus one closing line, which counts the remaining 500 - 20 = 480.
    expect(messages).toHaveLength(21);
    expect(messages.at(-1)).toBe('[vantrel] Left out 480 more of the same list');
  });
});
