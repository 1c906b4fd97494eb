import type { TranslationKey } from '../i18n/catalogue';
import type { Translator } from '../i18n/translate';
import { withServerReason } from '../i18n/withServerReason';
import type { SendFailure, SendOutcome } from './postMessage';

const FAILURE_TEXT: Record<SendFailure, TranslationKey> = {
  too_soon: 'send_outcome.too_soon',
  other_account: 'send_outcome.other_account',
  upload: 'send_outcome.upload',
  description: 'send_outcome.description',
  media_copy: 'send_outcome.media_copy',
  deletion: 'send_outcome.deletion',
  target_published: 'send_outcome.target_published',
  create: 'error_message.schedule_failed',
};

/**
 * What the composer tells the user after a send: what happened and what they
 * can do, then the server's own reason when it gave one. Nothing for a post
 * the server keeps, as asked.
 */
export function sendOutcomeMessage(outcome: SendOutcome, t: Translator['t']): string | undefined {
  if (outcome.publishedAtOnce) return t('send_outcome.published_at_once');
  if (outcome.created) return undefined;
  const failure = outcome.failure ?? 'create';
  // The old post is gone and the new one is not there: the user must know it is not a retry.
  const key =
    failure === 'create' && outcome.editTargetGone
      ? 'send_outcome.create_after_deletion'
      : FAILURE_TEXT[failure];
  return withServerReason(t, t(key), outcome.serverReason);
}
