import type { RequestAccount } from '../api/http';
import type { ScheduledPost } from '../api/types';
import type { AppDispatch } from '../app/store';
import type { MediaItem, PollDraft } from '../utils/composition';
import { logError } from '../utils/log';
import { readSendEntry, writeSendEntry } from './sendEntry';
import { refusalBeforeSending, runSend } from './sendSteps';

/** The message being composed, as it stands when its time is confirmed. */
export interface Composition {
  text: string;
  spoilerText: string;
  poll?: PollDraft;
  visibility?: string;
  sensitive?: boolean;
  language?: string;
  contentFormat: string;
  media: MediaItem[];
  /** The scheduled post that this message replaces, while editing one. */
  editTarget?: EditTarget;
  /**
   * Where the composer sends it beside the current account; absent means the current account
   * alone. Only the composer and kept compositions hold it: a send goes to one account.
   */
  accounts?: AccountChoice;
}

/** The accounts a composition goes to, as the composer's Accounts row chooses them. */
export interface AccountChoice {
  /** `accountKey`s of the accounts chosen beside the current one. */
  others: string[];
  /**
   * The current account already holds the post: a send reached it but not every other one,
   * so a retry must not schedule it there twice.
   */
  currentLeftOut: boolean;
}

/** A post opened for editing, and the account it was loaded from: only that account may replace it. */
export interface EditTarget {
  post: ScheduledPost;
  /** `accountKey` of the account that loaded the post. */
  accountKey: string;
}

/** How far a send has come, for the Schedule button. */
export type SendProgressReport =
  { stage: 'uploading'; current: number; total: number } | { stage: 'scheduling' };

export interface SendContext {
  account: RequestAccount & { id: string };
  /** The server announces post formats, so the body carries `content_type`. */
  contentType: boolean;
  /** The server's software as its nodeinfo names it ("mastodon", "gotosocial", …), when known. */
  software?: string;
  /** Reaches the current account's list; left out for a send of another account. */
  dispatch?: AppDispatch;
  now?: () => Date;
  onProgress?: (progress: SendProgressReport) => void;
  /** Once aborted, the send stops before its next step, as if the app had gone away. */
  signal?: AbortSignal;
}

/** Why a send created nothing. */
export type SendFailure =
  /** The time is, or became during the uploads, too close to be scheduled. */
  | 'too_soon'
  /** The edit target belongs to another account than the one sending; nothing was sent. */
  | 'other_account'
  /** An upload failed, or its media was still processing after the wait. */
  | 'upload'
  /** A description of an attachment already on the server could not be applied. */
  | 'description'
  /** A fresh copy of an attachment of the edited post could not be made; nothing was deleted. */
  | 'media_copy'
  /** The deletion of the edited post was not confirmed; nothing was created. */
  | 'deletion'
  /** The edited post is gone and its time has passed: most likely published. Nothing was created. */
  | 'target_published'
  /** The server refused the new post or did not answer. */
  | 'create'
  /** The send could not be kept on the device (or read back), so it did not go on. */
  | 'storage'
  /** The send was stopped before its next step; it is kept. */
  | 'stopped'
  /** This kept message is being sent already. */
  | 'in_progress';

/** Why a request did not give what the step needed. */
export type FailureCause =
  /** No answer came in time: the connection failed or the time limit passed. */
  | 'no_answer'
  /** The server answered with an error of its own (5xx). */
  | 'server_error'
  /** The server refused the request (4xx), with its reason when it gave one. */
  | 'refused'
  /** The server answered, but not with what confirms the step (an empty body, no id). */
  | 'unconfirmed'
  /** The server was still processing an upload when the wait for it ended. */
  | 'processing'
  /** The file could not be read, on the device or from the server. */
  | 'unreadable';

export interface SendOutcome {
  /** The server's record of the created post; absent when the send failed. */
  created?: ScheduledPost;
  /** The server published the post at once instead of keeping it (Pleroma with a late request). */
  publishedAtOnce: boolean;
  /** The edited post is no longer on the server, so the composition replaces nothing any more. */
  editTargetGone: boolean;
  failure?: SendFailure;
  cause?: FailureCause;
  /** The status of the answer that failed the send, when one came. */
  status?: number;
  /** The server's own reason for a refusal, when it gave one. */
  serverReason?: string;
  /** The outbox entry that keeps the message for a retry; absent once the post exists. */
  entryId?: number;
}

/**
 * Schedules the composition on the server at `scheduled_at`. It is written into the outbox
 * first (into `heldEntryId`, the entry the composer holds after a failed or reopened send),
 * then sent step by step: descriptions, uploads and copies, the deletion of the post being
 * edited, the creation. Nothing is deleted or created when a step before it fails, so a post
 * is never duplicated and no attachment or description is silently dropped; a failed send
 * stays in the outbox, with what it did, for a retry.
 */
export async function postMessage(
  composition: Composition,
  scheduled_at: string,
  context: SendContext,
  heldEntryId?: number,
): Promise<SendOutcome> {
  const kept = { publishedAtOnce: false, editTargetGone: false, entryId: heldEntryId };
  const refusal = refusalBeforeSending(composition, scheduled_at, context);
  if (refusal) return { ...kept, failure: refusal };
  let entry;
  try {
    entry = await writeSendEntry(composition, scheduled_at, context.account, heldEntryId);
  } catch (error) {
    logError('Writing the outbox entry failed', error);
    return { ...kept, failure: 'storage' };
  }
  return runSend(entry, context);
}

/** Goes on with a send kept in the outbox from where it stopped. */
export async function resumeSend(entryId: number, context: SendContext): Promise<SendOutcome> {
  const entry = await readSendEntry(entryId, context.account);
  if (!entry) return { publishedAtOnce: false, editTargetGone: false, failure: 'storage' };
  return runSend(entry, context);
}
