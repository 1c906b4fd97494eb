import type { ScheduledPost } from '../api/types';
import type { MediaItem, PollDraft } from '../utils/composition';
import type { EditedPicture } from '../widgets/ImageCropEditor';
import {
  appendPickedMedia,
  applyCroppedImage,
  confirmDescription,
  deleteMediaItem,
  describeMedia,
} from './composerMedia';
import type { AccountChoice, Composition, EditTarget } from './postMessage';
import { type AccountOutcome, failedAccounts } from './sendToAccounts';

/** The message being composed, and the post it replaces while editing one. */
export interface ComposerState {
  text: string;
  spoilerText: string;
  spoilerShown: boolean;
  visibility?: string;
  language?: string;
  contentFormat: string;
  poll?: PollDraft;
  /**
   * The attachments in order. A server attachment whose `description` differs
   * from its `remoteMedia.description` has a description the server has not
   * confirmed yet.
   */
  media: MediaItem[];
  sensitive?: boolean;
  /** Absent for a new post; the composer is in editing mode while it is present. */
  editTarget?: EditTarget;
  /**
   * The outbox entry that keeps this composition after a send that did not finish, or one
   * opened from the outbox: the next send goes on from it.
   */
  outboxEntryId?: number;
  /** The draft this composition was opened from: it goes once the post is scheduled. */
  draftId?: number;
  /** The accounts it goes to; an account no longer stored is passed over where it is read. */
  accounts: AccountChoice;
  /**
   * The outbox entries that the failed sends to other accounts keep, by `accountKey`: a retry
   * goes on from them, as `outboxEntryId` does for the current account.
   */
  heldEntries: Record<string, number>;
}

/** What the composer holds for its composition beside the message itself. */
export type ComposerHolds = Pick<ComposerState, 'draftId' | 'outboxEntryId' | 'heldEntries'>;

/** What the signed-in account's `source` record gives a composition. */
export interface AccountDefaults {
  visibility?: string;
  language?: string;
  sensitive?: boolean;
}

export type ComposerAction =
  | { type: 'textChanged'; text: string }
  | { type: 'spoilerTextChanged'; text: string }
  | { type: 'spoilerToggled' }
  | { type: 'visibilityChosen'; visibility: string }
  | { type: 'languageChosen'; language: string }
  | { type: 'formatChosen'; format: string }
  | { type: 'pollReturned'; poll?: PollDraft }
  | { type: 'pollRemoved' }
  | { type: 'sensitiveToggled' }
  | { type: 'accountDefaultsTaken'; defaults: AccountDefaults }
  | { type: 'mediaPicked'; picked: MediaItem[]; maxAttachments: number }
  | { type: 'mediaDeleted'; uri: string }
  | { type: 'imageCropped'; uri: string; picture: EditedPicture }
  | { type: 'descriptionSaved'; uri: string; description: string }
  | { type: 'descriptionConfirmed'; id: string; description: string }
  | { type: 'editTargetLoaded'; post: ScheduledPost; accountKey: string; defaults: AccountDefaults }
  | { type: 'otherAccountsChosen'; others: string[] }
  | { type: 'currentAccountIncluded'; included: boolean }
  /** The current account changed to `accountKey`: what belongs to the former one leaves. */
  | { type: 'accountSwitched'; accountKey: string }
  | { type: 'resetConfirmed'; defaults: AccountDefaults }
  /** `sent` is the edit target the send started with. */
  | { type: 'sendSucceeded'; sent?: EditTarget; defaults: AccountDefaults }
  | { type: 'editTargetGone'; sent: EditTarget }
  /** A send to several accounts did not reach all; `currentKey` is the current account's. */
  | { type: 'sentToSome'; outcomes: AccountOutcome[]; currentKey: string; sent?: EditTarget }
  /** A send that did not finish keeps its composition in the outbox entry `entryId`. */
  | { type: 'outboxEntryKept'; entryId: number; sent?: EditTarget }
  /** A kept send comes back into the composer for changes. */
  | { type: 'outboxEntryOpened'; entryId: number; composition: Composition }
  /** A draft or the autosave comes back into the composer. */
  | ({ type: 'compositionRestored'; composition: Composition } & Partial<ComposerHolds>);

/** The current account alone. */
const CURRENT_ONLY: AccountChoice = { others: [], currentLeftOut: false };

export function initialComposerState(defaults: AccountDefaults): ComposerState {
  return {
    text: '',
    spoilerText: '',
    spoilerShown: false,
    visibility: defaults.visibility,
    language: defaults.language,
    contentFormat: 'text/plain',
    media: [],
    sensitive: defaults.sensitive,
    accounts: CURRENT_ONLY,
    heldEntries: {},
  };
}

/** An empty composition with the account's defaults; the sensitive flag stays as it was. */
function reset(state: ComposerState, defaults: AccountDefaults): ComposerState {
  return { ...initialComposerState(defaults), sensitive: state.sensitive };
}

function loaded(
  state: ComposerState,
  post: ScheduledPost,
  accountKey: string,
  defaults: AccountDefaults,
): ComposerState {
  const { params } = post;
  return {
    ...state,
    media: post.media_attachments.map((attachment) => ({
      remoteMedia: attachment,
      file: attachment.preview_url ?? '',
      description: attachment.description ?? undefined,
      focus: attachment.meta?.focus,
    })),
    text: params.text || '',
    // A loaded warning is held and counted while its field stays as it was.
    spoilerText: params.spoiler_text || '',
    poll: params.poll ?? undefined,
    visibility: params.visibility || defaults.visibility,
    language: params.language || defaults.language || undefined,
    // Pleroma keeps the format as content_type; older records of this app used content.
    contentFormat: params.content_type || params.content || 'text/plain',
    editTarget: { post, accountKey },
    // Another post replaces the composition the entry or the draft held, and where it went.
    outboxEntryId: undefined,
    draftId: undefined,
    accounts: CURRENT_ONLY,
    heldEntries: {},
  };
}

function opened(
  state: ComposerState,
  composition: Composition,
  held: Partial<ComposerHolds>,
): ComposerState {
  return {
    ...state,
    text: composition.text,
    spoilerText: composition.spoilerText,
    visibility: composition.visibility,
    language: composition.language,
    contentFormat: composition.contentFormat,
    poll: composition.poll,
    media: composition.media,
    sensitive: composition.sensitive,
    editTarget: composition.editTarget,
    outboxEntryId: held.outboxEntryId,
    draftId: held.draftId,
    // Compositions kept before several accounts could be chosen name none.
    accounts: {
      others: composition.accounts?.others ?? [],
      currentLeftOut: composition.accounts?.currentLeftOut === true,
    },
    heldEntries: held.heldEntries ?? {},
  };
}

/**
 * The composition follows the new current account. One of the other chosen accounts that
 * becomes current is chosen as the current one, with the outbox entry it held; the former
 * current account is not added.
 */
function switched(state: ComposerState, key: string): ComposerState {
  const { [key]: ownEntry, ...heldEntries } = state.heldEntries;
  const wasChosen = state.accounts.others.includes(key);
  return {
    ...state,
    editTarget: undefined,
    // Server attachments only come with a post loaded for editing, on the former account.
    media: state.media.filter((item) => !item.remoteMedia),
    // The former account's outbox entry stays with it, to be offered there; the one the new
    // account held for this composition is the composer's now.
    outboxEntryId: ownEntry,
    draftId: undefined,
    accounts: {
      others: state.accounts.others.filter((other) => other !== key),
      currentLeftOut: state.accounts.currentLeftOut && !wasChosen,
    },
    heldEntries,
  };
}

/**
 * Only the accounts whose server holds no post from the send stay chosen, each with the outbox
 * entry it keeps. The draft it came from goes once some account holds its post.
 */
function sentToSome(
  state: ComposerState,
  { outcomes, currentKey, sent }: Extract<ComposerAction, { type: 'sentToSome' }>,
): ComposerState {
  // Not when another post was opened for editing meanwhile.
  if (state.editTarget !== sent) return state;
  const failed = failedAccounts(outcomes);
  const entries = Object.fromEntries(
    outcomes.flatMap(({ accountKey: key, outcome }) =>
      failed.includes(key) && outcome.entryId !== undefined ? [[key, outcome.entryId]] : [],
    ),
  );
  const { [currentKey]: ownEntry, ...heldEntries } = entries;
  const someSucceeded = failed.length < outcomes.length;
  return {
    ...state,
    outboxEntryId: ownEntry,
    draftId: someSucceeded ? undefined : state.draftId,
    accounts: {
      others: failed.filter((key) => key !== currentKey),
      currentLeftOut: !failed.includes(currentKey),
    },
    heldEntries,
  };
}

export function composerReducer(state: ComposerState, action: ComposerAction): ComposerState {
  switch (action.type) {
    case 'textChanged':
      return { ...state, text: action.text };
    case 'spoilerTextChanged':
      return { ...state, spoilerText: action.text };
    case 'spoilerToggled':
      return { ...state, spoilerShown: !state.spoilerShown };
    case 'visibilityChosen':
      return { ...state, visibility: action.visibility };
    case 'languageChosen':
      return { ...state, language: action.language };
    case 'formatChosen':
      return { ...state, contentFormat: action.format };
    case 'pollReturned':
      return { ...state, poll: action.poll };
    case 'pollRemoved':
      return { ...state, poll: undefined };
    case 'sensitiveToggled':
      return { ...state, sensitive: !state.sensitive };
    case 'accountDefaultsTaken':
      return { ...state, ...action.defaults };
    case 'mediaPicked':
      return {
        ...state,
        media: appendPickedMedia(state.media, action.picked, action.maxAttachments),
      };
    case 'mediaDeleted':
      return { ...state, media: deleteMediaItem(state.media, action.uri) };
    case 'imageCropped':
      return { ...state, media: applyCroppedImage(state.media, action.uri, action.picture) };
    case 'descriptionSaved':
      return { ...state, media: describeMedia(state.media, action.uri, action.description) };
    case 'descriptionConfirmed':
      return { ...state, media: confirmDescription(state.media, action.id, action.description) };
    case 'editTargetLoaded':
      return loaded(state, action.post, action.accountKey, action.defaults);
    case 'otherAccountsChosen':
      return { ...state, accounts: { ...state.accounts, others: action.others } };
    case 'currentAccountIncluded':
      return { ...state, accounts: { ...state.accounts, currentLeftOut: !action.included } };
    case 'accountSwitched':
      return switched(state, action.accountKey);
    case 'resetConfirmed':
      return reset(state, action.defaults);
    case 'sendSucceeded':
      // Another post opened for editing meanwhile is not wiped out by the earlier send.
      return state.editTarget && state.editTarget !== action.sent
        ? state
        : reset(state, action.defaults);
    case 'sentToSome':
      return sentToSome(state, action);
    case 'editTargetGone':
      return state.editTarget === action.sent ? { ...state, editTarget: undefined } : state;
    case 'outboxEntryKept':
      // Not when another post was opened for editing meanwhile.
      return state.editTarget === action.sent ? { ...state, outboxEntryId: action.entryId } : state;
    case 'outboxEntryOpened':
      return opened(state, action.composition, {
        outboxEntryId: action.entryId,
        draftId: state.draftId,
      });
    case 'compositionRestored':
      return {
        ...opened(state, action.composition, action),
        // A composition that names no visibility, language or flag keeps the account's.
        visibility: action.composition.visibility ?? state.visibility,
        language: action.composition.language ?? state.language,
        sensitive: action.composition.sensitive ?? state.sensitive,
        spoilerShown: state.spoilerShown || action.composition.spoilerText !== '',
      };
  }
}

/** The composition that the composer state holds. */
export function compositionOf(state: ComposerState): Composition {
  return {
    text: state.text,
    spoilerText: state.spoilerText,
    poll: state.poll,
    visibility: state.visibility,
    sensitive: state.sensitive,
    language: state.language,
    contentFormat: state.contentFormat,
    media: state.media,
    editTarget: state.editTarget,
    accounts: state.accounts,
  };
}
