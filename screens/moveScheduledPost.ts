import type { InstanceDetails, ScheduledPost } from '../api/types';
import {
  addScheduledStatus,
  removeScheduledStatus,
  replaceScheduledStatus,
} from '../app/scheduledStatusesSlice';
import { recordPostZone } from '../app/scheduledZones';
import { noteScheduleRefusal } from '../app/scheduleLimitsSetting';
import type { AppDispatch } from '../app/store';
import { accountKey, type StoredAccount } from '../db/accounts';
import type { Translator } from '../i18n/translate';
import { withServerReason } from '../i18n/withServerReason';
import { postFormats } from '../utils/instanceLimits';
import { scheduledAtText } from '../utils/scheduledAt';
import { confirmationText } from '../utils/scheduleTexts';
import type { Zone } from '../utils/timeZones';
import { changePostTime, compositionOfPost, type TimeChangeOutcome } from './changePostTime';
import { recordMove } from './postHistory';
import { postMessage, type SendOutcome } from './postMessage';
import { sendOutcomeMessage } from './sendOutcomeMessage';

export type MoveOutcome = TimeChangeOutcome<SendOutcome>;

export interface MoveContext {
  /** The account the post waits for: the request goes to its server with its token. */
  account: StoredAccount;
  /** What its server announces, for a post that has to be sent whole again. */
  details: InstanceDetails;
  software?: string;
  /** The zone the post was scheduled in, when the device recorded one. */
  recordedZone?: string;
  /** The current account's list, when the post is the current account's. */
  dispatch?: AppDispatch;
}

/**
 * Moves a scheduled post to `instant` on its account's server, or sends it whole again where
 * the server cannot change a time alone, and keeps the device's records of it (history, zone,
 * the server's limits after a refusal) in step. The list that shows the post applies the outcome.
 */
export async function moveScheduledPost(
  post: ScheduledPost,
  instant: Date,
  { account, details, software, recordedZone, dispatch }: MoveContext,
): Promise<MoveOutcome> {
  const key = accountKey(account);
  const scheduled_at = scheduledAtText(instant);
  const outcome = await changePostTime(account, post, scheduled_at, () =>
    postMessage(compositionOfPost(post, key), scheduled_at, {
      account,
      contentType: postFormats(details).length > 0,
      software,
      ...(dispatch && { dispatch }),
    }),
  );
  if (outcome.kind === 'moved') void recordMove(account, outcome.post);
  if (outcome.kind === 'replaced' && outcome.outcome.created) {
    const { id } = outcome.outcome.created;
    void recordPostZone(key, { id, zone: recordedZone, replacedId: post.id });
  }
  if (outcome.kind === 'refused') void noteScheduleRefusal(account.instance, outcome);
  return outcome;
}

/** The current account's list after a time change of its post `post`. */
export function applyMoveToList(
  dispatch: AppDispatch,
  post: ScheduledPost,
  outcome: MoveOutcome,
): void {
  if (outcome.kind === 'moved') dispatch(replaceScheduledStatus(outcome.post));
  if (outcome.kind === 'replaced' && outcome.outcome.created) {
    dispatch(addScheduledStatus(outcome.outcome.created));
  }
  if (outcome.kind === 'gone') dispatch(removeScheduledStatus(post.id));
}

/** What the list tells after a time change: the new time, or why there is none. */
export function moveNotice(
  outcome: MoveOutcome,
  { zone, deviceZone }: { zone: Zone; deviceZone: Zone },
  { t, language }: Pick<Translator, 't' | 'language'>,
): { message: string; info: boolean } {
  const confirmed = (moved: ScheduledPost) =>
    confirmationText(
      'moved_to',
      { scheduledAt: moved.scheduled_at, now: Date.now(), zone, deviceZone },
      { t, language },
    );
  switch (outcome.kind) {
    case 'moved':
      return { message: confirmed(outcome.post), info: true };
    case 'replaced': {
      const { created } = outcome.outcome;
      return created
        ? { message: `${t('reschedule.replaced')} ${confirmed(created)}`, info: true }
        : {
            message: `${t('reschedule.replaced')} ${sendOutcomeMessage(outcome.outcome, t) ?? ''}`,
            info: false,
          };
    }
    case 'gone':
      return { message: t('reschedule.gone'), info: false };
    case 'refused':
      return { message: withServerReason(t, t('reschedule.failed'), outcome.reason), info: false };
  }
}
