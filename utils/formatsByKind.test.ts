/*
 * Runs formatsByKind over lists of MIME types and compares the complete result, so the order of
 * the groups, the order of names within them and the absence of empty groups are all checked.
 */
import { formatsByKind } from './formatsByKind';

describe('formatsByKind', () => {
  // In the wav row, "x-wav" and "vnd.wav" lose their prefix and become "wav", while "wave" has
  // none and stays a name of its own. "image/" and "video/x-" end up with an empty format and are
  // dropped; "image" has no slash, so it counts as other.
  test.each([
    [
      'image, video and audio types by their subtype, in the server’s order',
      ['image/png', 'video/mp4', 'image/jpeg', 'audio/ogg'],
      [
        { kind: 'image', formats: ['png', 'jpeg'] },
        { kind: 'video', formats: ['mp4'] },
        { kind: 'audio', formats: ['ogg'] },
      ],
    ],
    [
      'other types keep their whole name, last',
      ['application/pdf', 'image/gif', 'text/plain'],
      [
        { kind: 'image', formats: ['gif'] },
        { kind: 'other', formats: ['application/pdf', 'text/plain'] },
      ],
    ],
    [
      'names of one format fall together',
      ['audio/wav', 'audio/x-wav', 'audio/vnd.wav', 'audio/wave', 'AUDIO/MP3', 'audio/mp3'],
      [{ kind: 'audio', formats: ['wav', 'wave', 'mp3'] }],
    ],
    [
      'the same subtype of two kinds stays in each',
      ['video/mp4', 'audio/mp4'],
      [
        { kind: 'video', formats: ['mp4'] },
        { kind: 'audio', formats: ['mp4'] },
      ],
    ],
    [
      'a type without a subtype, or only a prefix, is no format of its kind',
      ['image/', 'image', 'video/x-'],
      [{ kind: 'other', formats: ['image'] }],
    ],
    ['an empty list gives no groups', [], []],
  ])('%s', (_title, types, expected) => {
    expect(formatsByKind(types)).toEqual(expected);
  });
});
