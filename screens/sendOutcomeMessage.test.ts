import { initTranslate } from '../i18n/translate';
import type { SendOutcome } from './postMessage';
import { sendOutcomeMessage } from './sendOutcomeMessage';

const { t } = initTranslate();
const outcome = (fields: Partial<SendOutcome>): SendOutcome => ({
  publishedAtOnce: false,
  editTargetGone: false,
  ...fields,
});

describe('what the composer says after a send', () => {
  test('a post the server keeps needs no words', () => {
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
      'The post being edited was deleted, but the new one could not be scheduled. Your message is kept as a new post; schedule it again.',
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
    expect(sendOutcomeMessage(outcome(fields), t)).toBe(text);
  });

  test('every failure has its own text, and only a refused creation the generic one', () => {
    const failures = [
      'too_soon',
      'other_account',
      'upload',
      'description',
      'media_copy',
      'deletion',
      'target_published',
      'create',
    ] as const;
    const texts = failures.map((failure) => sendOutcomeMessage(outcome({ failure }), t));
    expect(new Set(texts).size).toBe(failures.length);
    expect(texts.filter((text) => text === t('error_message.schedule_failed'))).toHaveLength(1);
  });
});
