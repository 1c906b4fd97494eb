/*
 * Checks, case by case, which reason `mediaRefusal` and `pollRefusal` give for the same
 * attachments. The real translator is used, so the singular and plural wording is tested as well.
 */
import { initTranslate } from '../i18n/translate';
import { type Attachments, mediaRefusal, pollRefusal } from './attachmentRefusals';

const { t } = initTranslate();
const TOGETHER = 'A poll and media cannot go together on this server';
/**
 * The base for each row: nothing attached, room for 4 media, and a server that refuses media with
 * a poll. A row names only what differs.
 */
const none: Attachments = { mediaCount: 0, maxMedia: 4, hasPoll: false, mediaWithPoll: false };

describe('why the media and poll buttons are off', () => {
  test.each<[string, Partial<Attachments>, string | undefined, string | undefined]>([
    ['an empty message takes either', {}, undefined, undefined],
    ['a poll keeps media out on Mastodon', { hasPoll: true }, TOGETHER, undefined],
    ['media keep a poll out on Mastodon', { mediaCount: 1 }, undefined, TOGETHER],
    [
      'where both go together, only a full list stops media',
      { mediaCount: 1, hasPoll: true, mediaWithPoll: true },
      undefined,
      undefined,
    ],
    [
      'a full list names the server limit',
      { mediaCount: 4 },
      'The server allows 4 attachments',
      TOGETHER,
    ],
    [
      'a full list is named before the poll',
      { mediaCount: 4, hasPoll: true },
      'The server allows 4 attachments',
      TOGETHER,
    ],
    [
      'a limit of one is told in the singular',
      { mediaCount: 1, maxMedia: 1, mediaWithPoll: true },
      'The server allows 1 attachment',
      undefined,
    ],
  ])('%s', (_title, fields, media, poll) => {
    // `{ mediaCount: 4 }` becomes 4 of 4 with no poll: the limit stops media, and the media stop a
    // poll.
    const attachments = { ...none, ...fields };
    expect(mediaRefusal(attachments, t)).toBe(media);
    expect(pollRefusal(attachments, t)).toBe(poll);
  });
});
