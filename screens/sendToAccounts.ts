import type { RequestAccount } from '../api/http';
import type { ServerInfo } from '../api/serverInfo';
import { accountKey } from '../db/accounts';
import { postFormats } from '../utils/instanceLimits';
import { rewriteMentions } from '../utils/mentionRewrite';
import {
  type Composition,
  postMessage,
  type SendContext,
  type SendOutcome,
  type SendProgressReport,
} from './postMessage';

/** One chosen account, what its server announces, and the outbox entry it holds after a failure. */
export interface SendTarget {
  account: RequestAccount & { id: string };
  server: ServerInfo;
  heldEntryId?: number;
}

export interface AccountOutcome {
  /** `accountKey` of the account. */
  accountKey: string;
  outcome: SendOutcome;
}

export interface SendToAccountsContext extends Pick<SendContext, 'dispatch' | 'now' | 'signal'> {
  /** The host of the account the text was written on: its local mentions name accounts there. */
  fromHost: string;
  onProgress?: (accountKey: string, progress: SendProgressReport) => void;
}

/**
 * The composition as `target` sends it: its local mentions rewritten for another server, and
 * the post being edited replaced only through the account that loaded it. The attachments
 * already on a server are that account's; any other account (on another server or the same
 * one) gets fresh copies of them, as does every account when the edited post is not known.
 */
function compositionFor(
  composition: Composition,
  target: SendTarget,
  fromHost: string,
): Composition {
  const key = accountKey(target.account);
  const owner = composition.editTarget?.accountKey === key;
  return {
    ...composition,
    text: rewriteMentions(composition.text, fromHost, target.account.instance),
    editTarget: owner ? composition.editTarget : undefined,
    media: owner
      ? composition.media
      : composition.media.map((item) => (item.remoteMedia ? { ...item, foreign: true } : item)),
  };
}

/**
 * Schedules the composition on every target at the same `scheduled_at`, each as a send of its
 * own (its own outbox entry, uploads and idempotency key), so that each one resumes or fails
 * alone. The sends run side by side; the outcomes come in the order of `targets`.
 */
export function sendToAccounts(
  composition: Composition,
  scheduled_at: string,
  targets: readonly SendTarget[],
  context: SendToAccountsContext,
): Promise<AccountOutcome[]> {
  return Promise.all(
    targets.map(async (target) => {
      const key = accountKey(target.account);
      const outcome = await postMessage(
        compositionFor(composition, target, context.fromHost),
        scheduled_at,
        {
          account: target.account,
          contentType: postFormats(target.server.details).length > 0,
          software: target.server.software,
          dispatch: context.dispatch,
          now: context.now,
          signal: context.signal,
          onProgress: (progress) => context.onProgress?.(key, progress),
        },
        target.heldEntryId,
      );
      return { accountKey: key, outcome };
    }),
  );
}

/** The accounts to keep chosen after a send: those whose server holds no post from it. */
export function failedAccounts(outcomes: readonly AccountOutcome[]): string[] {
  return outcomes
    .filter(({ outcome }) => !outcome.created && !outcome.publishedAtOnce)
    .map(({ accountKey: key }) => key);
}
