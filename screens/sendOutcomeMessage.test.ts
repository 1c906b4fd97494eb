/*
 * Checks the words shown after a send, one outcome at a time. Each case builds an outcome from a
 * few fields, passes it to sendOutcomeMessage with a real translator and compares the whole
 * string, so a change to the catalogue text, to the order of its parts or to the spaces between
 * them fails here. A last test runs through the failure codes together and makes sure that no two
 * share a text.
 */
import { initTranslate } from '../i18n/translate';
import type { SendOutcome } from './postMessage';
import { sendOutcomeMessage } from './sendOutcomeMessage';

const { t } = initTranslate();
/**
 * Both flags start false and the given fields are spread last, so a case names only what matters
 * to it. With an empty object there is no failure code, and sendOutcomeMessage falls back to
 * 'create'.
 */
const outcome = (fields: Partial<SendOutcome>): SendOutcome => ({
  publishedAtOnce: false,
  editTargetGone: false,
  ...fields,
});

describe('what the composer says after a send', () => {
  test('a post the server keeps needs no words', () => {
    // The stub needs only to be truthy, since created is tested but its fields are not read;
    // publishedAtOnce must stay false, because it is looked at first.
    expect(sendOutcomeMessage(outcome({ created: { id: '1' } as never }), t)).toBeUndefined();
  });

  test.each([
    [
      'published at once',
      { publishedAtOnce: true },
      'The server published the message at once instead of scheduling it, so it will not appear in the scheduled list.',
    ],
    [
      'the edited post already published',
      { failure: 'target_published', editTargetGone: true },
      'The post being edited is no longer on the server; it was most likely already published. Your message is kept as a new post.',
    ],
    [
      'a refused creation',
      { failure: 'create' },
      'The message could not be scheduled. Please try again.',
    ],
    [
      'a refused creation after the edited post was deleted',
      { failure: 'create', editTargetGone: true },
      'The original post is no longer on the server, and the new one could not be scheduled. Your message is kept on this device; schedule it again.',
    ],
    [
      'no answer, after what failed',
      { failure: 'upload', cause: 'no_answer' },
      'An attachment could not be uploaded, so nothing was scheduled. Check the connection and try again. The server did not answer in time.',
    ],
    [
      "the server's own error, with its status",
      { failure: 'create', cause: 'server_error', status: 503 },
      'The message could not be scheduled. Please try again. The server had an error (status 503).',
    ],
    [
      'a refusal without a reason, with its status',
      { failure: 'deletion', cause: 'refused', status: 403 },
      'The post being edited could not be replaced: the server did not confirm its deletion. Nothing was scheduled; try again. The server refused it (status 403).',
    ],
    [
      'a refusal in the server’s own words, without ours',
      { failure: 'create', cause: 'refused', status: 422, serverReason: 'Text too long' },
      'The message could not be scheduled. Please try again. The server said: Text too long',
    ],
    [
      'media still processing after the wait',
      { failure: 'upload', cause: 'processing', status: 206 },
      'An attachment could not be uploaded, so nothing was scheduled. Check the connection and try again. The server was still processing an attachment when the wait ended.',
    ],
    [
      'a file that could not be read',
      { failure: 'media_copy', cause: 'unreadable' },
      'The attachments of the post being edited could not be copied, so nothing was changed on the server. Try again. The file could not be read.',
    ],
    ['a failure without a code', {}, 'The message could not be scheduled. Please try again.'],
    [
      "the server's reason after our text",
      { failure: 'create', serverReason: ' Text character limit of 500 exceeded ' },
      'The message could not be scheduled. Please try again. The server said: Text character limit of 500 exceeded',
    ],
    [
      'an empty reason is left out',
      { failure: 'upload', serverReason: '  ' },
      'An attachment could not be uploaded, so nothing was scheduled. Check the connection and try again.',
    ],
  ] as const)('%s', (_title, fields, text) => {
    // Exact equality also covers what is joined or dropped: a reason of two blanks trims to
    // nothing and adds no trailing words, and 'refused' with a reason loses its own sentence and
    // status.
    expect(sendOutcomeMessage(outcome(fields), t)).toBe(text);
  });

  test('every failure has its own text, and only a refused creation the generic one', () => {
    // Kept by hand: a code added to SendFailure has to be added here too, although FAILURE_TEXT
    // already fails to compile without it.
    const failures = [
      'too_soon',
      'other_account',
      'upload',
      'description',
      'media_copy',
      'deletion',
      'target_published',
      'create',
      'storage',
      'stopped',
      'in_progress',
    ] as const;
    const texts = failures.map((failure) => sendOutcomeMessage(outcome({ failure }), t));
    expect(new Set(texts).size).toBe(failures.length);
    // editTargetGone is false in these outcomes, so 'create' gives the generic text; with true it
    // would give the one for a deleted original.
    expect(texts.filter((text) => text === t('error_message.schedule_failed'))).toHaveLength(1);
  });
});
