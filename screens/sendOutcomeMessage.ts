import type { TranslationKey } from '../i18n/catalogue';
import type { Translator } from '../i18n/translate';
import { withServerReason } from '../i18n/withServerReason';
import type { FailureCause, SendFailure, SendOutcome } from './postMessage';

const FAILURE_TEXT: Record<SendFailure, TranslationKey> = {
  too_soon: 'send_outcome.too_soon',
  other_account: 'send_outcome.other_account',
  upload: 'send_outcome.upload',
  description: 'send_outcome.description',
  media_copy: 'send_outcome.media_copy',
  deletion: 'send_outcome.deletion',
  target_published: 'send_outcome.target_published',
  create: 'error_message.schedule_failed',
  storage: 'send_outcome.storage',
  stopped: 'send_outcome.stopped',
  in_progress: 'send_outcome.in_progress',
};

const CAUSE_TEXT: Record<FailureCause, TranslationKey> = {
  no_answer: 'send_cause.no_answer',
  server_error: 'send_cause.server_error',
  refused: 'send_cause.refused',
  unconfirmed: 'send_cause.unconfirmed',
  processing: 'send_cause.processing',
  unreadable: 'send_cause.unreadable',
};

/**
 * What the composer tells the user after a send: what happened and what they
 * can do, then why (no answer, the server's error, its refusal in its own words
 * when it gave them). Nothing for a post the server keeps, as asked.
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
  const reason = outcome.serverReason?.trim();
  // A refusal in the server's own words needs no words of ours.
  const cause =
    outcome.cause && !(outcome.cause === 'refused' && reason)
      ? t(CAUSE_TEXT[outcome.cause], { status: outcome.status ?? '' })
      : undefined;
  return withServerReason(t, cause ? `${t(key)} ${cause}` : t(key), reason);
}
