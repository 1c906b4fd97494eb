/*
 * Draws the form in which a post is composed and drives sending it to a server to be published at
 * a chosen time. The composition lives in a store made once per mounted screen and is changed by
 * dispatched actions, while dialogs, progress and the notice are local state. Pressing Schedule
 * opens the time dialogs, whose answer goes to `scheduled`: from there to `moveTime` when only the
 * time of an edited post differs, else to `send`, which hands several accounts to `sendToChosen`.
 * After awaiting the network these check that the screen is still mounted before touching state.
 * Effects that compare refs with current values take in navigation parameters and account
 * switches.
 */
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeScreenProps } from '@react-navigation/native';
import { useIsFocused } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Chip, IconButton, Menu, Portal, Text } from 'react-native-paper';
import { shallowEqual } from 'react-redux';

import { getAllScheduledStatuses } from '../api/allScheduledStatuses';
import { ContentFormat } from '../api/constants';
import type { ServerInfo } from '../api/serverInfo';
import type { ScheduledPost } from '../api/types';
import { currentAccount } from '../app/infoSlice';
import type { SignedInStackParamList, TabParamList } from '../app/navigation';
import { addScheduledStatus, replaceScheduledStatus } from '../app/scheduledStatusesSlice';
import { recordPostZone } from '../app/scheduledZones';
import { noteScheduleRefusal, scheduleLimitsSetting } from '../app/scheduleLimitsSetting';
import {
  chooseScheduleZone,
  RECENT_ZONES_NAME,
  recentZonesSetting,
  scheduleZoneSetting,
} from '../app/scheduleZoneSetting';
import { useStartWorkContext } from '../app/StartWorkContext';
import { useAppDispatch, useAppSelector } from '../app/store';
import { useAppTheme } from '../app/ThemeContext';
import { accountKey, type StoredAccount } from '../db/accounts';
import { initTranslate } from '../i18n/translate';
import { withServerReason } from '../i18n/withServerReason';
import { insertAfterSelection } from '../utils/autocomplete';
import { type CalendarDay, dayIn } from '../utils/calendarDay';
import {
  type CharacterRoom,
  characterRoom,
  combinedLimits,
  emojiMissingOnSomeServers,
  hostsWithoutEmoji,
} from '../utils/combinedLimits';
import { remainingCharacters } from '../utils/graphemes';
import {
  acceptsMediaWithPoll,
  maxMediaAttachments,
  postFormats,
  statusLimits,
} from '../utils/instanceLimits';
import { getLanguageLabel } from '../utils/languages';
import { logError } from '../utils/log';
import { scheduledAtText } from '../utils/scheduledAt';
import { confirmationText } from '../utils/scheduleTexts';
import { deviceTimeZone } from '../utils/timeZones';
import { getVisibilityIcon, getVisibilityLabel, VISIBILITIES } from '../utils/visibility';
import type { AutocompleteHandle } from '../widgets/AutocompleteInput';
import { DangerButton } from '../widgets/DangerButton';
import { Dialog } from '../widgets/Dialog';
import { DialogLanguage } from '../widgets/DialogLanguage';
import { ErrorBar } from '../widgets/ErrorBar';
import { ExplainedIconButton } from '../widgets/ExplainedIconButton';
import { lazyComponent } from '../widgets/lazyComponent';
import { LoadFailedDialog } from '../widgets/LoadFailedDialog';
import { MediaAttachments } from '../widgets/MediaAttachments';
import { OpenMenu } from '../widgets/OpenMenu';
import { PollSummary } from '../widgets/PollSummary';
import { ResumeSendDialog } from '../widgets/ResumeSendDialog';
import { limitsCheck, ScheduleDialogs } from '../widgets/ScheduleDialogs';
import { ServerInfoUnavailable } from '../widgets/ServerInfoUnavailable';
import { TimeZoneDialog } from '../widgets/TimeZoneDialog';
import { mediaRefusal, pollRefusal } from './attachmentRefusals';
import { changePostTime, onlyTimeChanged } from './changePostTime';
import {
  ComposerAccountsRow,
  ContentWarningField,
  DraftButton,
  MessageField,
  RemainingCount,
  ScheduleButton,
} from './ComposerFields';
import { pickMedia, saveMediaDescription } from './composerMedia';
import { type ComposerState, compositionOf, initialComposerState } from './composerState';
import { createComposerStore, textsSelector, useComposerValue } from './composerStore';
import { removeDraft, removeScheduledDraft, saveDraft } from './keptCompositions';
import { bindingNotes, partialSendText } from './multiAccountTexts';
import {
  postMessage,
  resumeSend,
  type SendContext,
  type SendOutcome,
  type SendProgressReport,
} from './postMessage';
import { releaseSendEntry } from './sendEntry';
import { sendOutcomeMessage } from './sendOutcomeMessage';
import { failedAccounts, sendToAccounts } from './sendToAccounts';
import { useAutosave } from './useAutosave';
import { useChosenAccounts } from './useChosenAccounts';
import { useDueCheck } from './useDueCheck';
import { useOutboxOffer } from './useOutboxOffer';

// The panel and its emoji data load when it is first opened.
const EmojiPanel = lazyComponent(
  () => import('../widgets/EmojiPanel').then((module) => module.EmojiPanel),
  null,
  ({ onClose }, retry) => <LoadFailedDialog onRetry={retry} onDismiss={onClose} />,
);

/**
 * Joins the tab's own parameters with those of the surrounding stack, so that
 * `navigation.navigate` is also typed for screens outside this tab.
 */
type Props = CompositeScreenProps<
  BottomTabScreenProps<TabParamList, 'ScheduleStatus'>,
  NativeStackScreenProps<SignedInStackParamList>
>;

/** The account's defaults for a composition; the first one also falls back to the device language. */
function accountDefaults(source: StoredAccount['source'], fallbackLanguage?: string) {
  // `||` lets an empty language fall back as well as a missing one. With no source and a fallback
  // of 'de', the result is language 'de' with visibility and sensitivity undefined; without a
  // fallback the language may be undefined too.
  return {
    visibility: source?.privacy,
    language: source?.language || fallbackLanguage,
    sensitive: source?.sensitive,
  };
}

/** The composer: one message, written here and handed to the server to publish later. */
export function ScheduleScreen({ route, navigation }: Props) {
  const { t, locale, language: textLanguage } = initTranslate();
  const { colors } = useAppTheme().theme;
  const dispatch = useAppDispatch();
  const focused = useIsFocused();
  const info = useAppSelector((state) => state.info);
  const { serverInfoMissing, retry } = useStartWorkContext();
  const account = currentAccount(info);
  const source = account?.source;

  // The initializer function runs on the first render only, so the store keeps its identity and
  // its content through later renders. If no account is known yet, it starts with the device
  // language alone and the defaults are taken by an effect further down.
  const [store] = useState(() =>
    createComposerStore(initialComposerState(accountDefaults(source, locale))),
  );
  // The date and time dialogs load once the composer is on screen, not when Schedule is pressed.
  useEffect(() => ScheduleDialogs.preload(), []);
  const update = store.dispatch;
  // The texts are left to the parts that show or count them, so that typing redraws only those.
  const composition = useComposerValue(store, withoutTexts, shallowEqual);
  const { spoilerShown, visibility, language, contentFormat, poll, media } = composition;
  const { maxCharacters, charactersReservedPerUrl: reserved } = statusLimits(info.instanceDetails);
  // With other accounts chosen, the strictest of their servers holds for each figure.
  const chosen = useChosenAccounts(account && accountKey(account), focused, composition, update);
  // The current account's server comes first, and `sendToChosen` relies on that when it takes
  // `servers[0]` for the account's own send. Without an account the list is empty.
  const servers: ServerInfo[] = account
    ? [
        {
          host: account.instance,
          details: info.instanceDetails,
          software: info.software,
          emojis: info.emojis,
        },
        ...chosen.otherTargets.map((target) => target.server),
      ]
    : [];
  // Left undefined while no other account is chosen. The figures below then fall back to those of
  // the current server, and the Poll and MediaDescription screens are given no limit from here.
  const combined = chosen.otherTargets.length > 0 ? combinedLimits(servers) : undefined;
  const maxMedia = combined?.maxMediaAttachments.value ?? maxMediaAttachments(info.instanceDetails);
  const formats = combined?.postFormats ?? postFormats(info.instanceDetails);
  const mediaWithPoll =
    combined?.acceptsMediaWithPoll ?? acceptsMediaWithPoll(info.instanceDetails, info.software);

  // Handle on the message field, needed because the selection is held by the field and not by the
  // store: `emojiPressed` reads and sets it, and closing the emoji panel gives the focus back
  // through it.
  const input = useRef<AutocompleteHandle>(null);
  useAutosave(account, store);
  useDueCheck(account);

  // The day confirmed last, offered again when the dialogs next open. A post being edited takes
  // precedence with the day of its own scheduled time.
  const [pickedDay, setPickedDay] = useState<CalendarDay>();
  // Beyond mounting the dialogs, this turns off the Schedule shortcut, marks the composer busy for
  // the outbox offer and switches on the `timeOnly` comparison.
  const [scheduling, setScheduling] = useState(false);
  // Set while a send runs: how far it has come.
  const [progress, setProgress] = useState<SendProgressReport>();
  // Per account while a send to several runs, by `accountKey`.
  const [accountProgress, setAccountProgress] = useState<Record<string, SendProgressReport>>({});
  // Derived from `progress`, so there is no second flag to keep in step. A send that ends while
  // the screen is mounted has to clear `progress`, or the Schedule and draft buttons and the
  // accounts row stay disabled.
  const sending = progress !== undefined;
  // `showing` is a counter, not a flag: 0 means hidden, and `notify` raises it by one. A notice
  // given while number 1 is still up becomes number 2, so the same message twice still counts as a
  // new showing.
  const [notice, setNotice] = useState({ message: '', info: false, showing: 0, showList: false });
  const [zoneDialog, setZoneDialog] = useState(false);
  const ownKey = account && accountKey(account);
  // The zone is chosen per account; null means none was chosen, and the device's zone then
  // applies. The chip and the highlighted earth button appear only for a chosen zone, even if it
  // equals the device's.
  const chosenZone = scheduleZoneSetting.use(ownKey);
  const recentZones = recentZonesSetting.use(RECENT_ZONES_NAME);
  const deviceZone = deviceTimeZone();
  const zone = chosenZone ?? deviceZone;
  // Read by server and not by account, in contrast to the zone above. Refusals are noted under the
  // same server name by `noteScheduleRefusal`.
  const limits = scheduleLimitsSetting.use(account?.instance);
  // What the account has scheduled, read whole when the dialogs open, for the limits.
  const [scheduledNow, setScheduledNow] = useState<{ key: string; posts: ScheduledPost[] }>();

  const [visibilityMenu, setVisibilityMenu] = useState(false);
  const [formatMenu, setFormatMenu] = useState(false);
  const [languageDialog, setLanguageDialog] = useState(false);
  const [resetDialog, setResetDialog] = useState(false);
  const [emojiPanel, setEmojiPanel] = useState(false);

  const mounted = useRef(true);
  useEffect(() => {
    // Set again here and not only in `useRef`, because React may run an effect, clean it up and
    // run it once more on the same component, as Strict Mode does in development. The ref survives
    // that, and without this line it would stay false and results of sends would be dropped.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // What a send or a pick finds when it ends, rather than what its start saw.
  const latest = useRef({ account, maxMedia });
  // Written on each render, so that a function which started earlier can read the present account
  // and limit after its await. Its own closure still holds the values from the render in which it
  // was created.
  latest.current = { account, maxMedia };

  // There is a single notice, so a later call replaces an earlier one that is still shown. The
  // state is updated from its previous value, which keeps the count right when two calls fall into
  // one render.
  const notify = (message: string, isInfo = false, showList = false) =>
    setNotice((shown) => ({ message, info: isInfo, showing: shown.showing + 1, showList }));

  // The post as it was loaded for editing: when only the time differs, the time alone is changed.
  const loaded = useRef(store.getState());
  // Compared by identity, so the snapshot is renewed when another post is loaded and also when the
  // edit target goes. Doing it during render and not in an effect has the snapshot ready before
  // the `timeOnly` selector below reads it.
  if (composition.editTarget !== loaded.current.editTarget) loaded.current = store.getState();
  // Followed only while the dialogs are open, for the limits they check.
  const timeOnly = useComposerValue(
    store,
    (state) => scheduling && onlyTimeChanged(loaded.current, state),
  );

  // The account's defaults are taken once, when the first account is known;
  // a later switch of accounts leaves the composition as it is.
  const defaultsTaken = useRef(account !== undefined);
  // If an account was known at the first render, the ref starts out true, since the store was
  // created with that account's defaults. Otherwise this waits through renders without an account
  // and acts on the first one that has it.
  useEffect(() => {
    if (!account || defaultsTaken.current) return;
    defaultsTaken.current = true;
    update({ type: 'accountDefaultsTaken', defaults: accountDefaults(account.source, locale) });
  }, [account, locale]);

  // A post opened for editing, and its attachments, belong to the account that loaded
  // it: another account must not delete a post of its own that has the same id.
  const currentKey = account && accountKey(account);
  // The last account seen. It is kept while no account is known, so going from A to none to B is
  // still treated as a switch from A to B.
  const shownKey = useRef(currentKey);
  // Has no dependency list and runs after each render; the key comparison ends it early. Effects
  // run in the order they are declared, so a switch is dealt with before the effect below loads a
  // post that arrived in the same render. In the other order, that new post would itself raise the
  // notice about a dropped edit.
  useEffect(() => {
    const previous = shownKey.current;
    if (!currentKey || currentKey === previous) return;
    shownKey.current = currentKey;
    // The first account to become known is only recorded: nothing was composed under another one,
    // so there is nothing to drop.
    if (!previous) return;
    // Read from the store directly, which gives the state at this moment and not the one of the
    // last render.
    const { editTarget, media: attachments } = store.getState();
    const mediaDropped = attachments.some((item) => item.remoteMedia);
    if (editTarget || mediaDropped) {
      notify(
        t(mediaDropped ? 'account_switch.edit_and_media_dropped' : 'account_switch.edit_dropped'),
        true,
      );
    }
    // Dispatched last, because the choice of notice above depends on the edit target and
    // attachments as they were before the switch. It goes out even when there was nothing to tell.
    update({ type: 'accountSwitched', accountKey: currentKey });
  });

  // A function of the texts and not a finished count, so that this screen need not follow the
  // texts. The remaining count, the Schedule button and the account notes apply it to them.
  const room = textsSelector(({ text, spoilerText }): CharacterRoom =>
    combined
      ? characterRoom(text, spoilerText, servers)
      : {
          remaining: remainingCharacters(text, spoilerText, maxCharacters, reserved),
          maxCharacters,
        },
  );
  // Several accounts can share a server, so the hosts pass through a Set before they are joined:
  // hosts X, X and Y are named as "X, Y".
  const unreadyHosts = chosen.unready.map((other) => other.instance);
  const unreadyNotes =
    unreadyHosts.length > 0
      ? [t('accounts_row.unready', { hosts: [...new Set(unreadyHosts)].join(', ') })]
      : [];
  // Notes about accounts that are not ready come first and do not depend on `combined`, which is
  // missing when no other account is ready. For the emoji check, warning and text are joined with
  // a space, which keeps the last word of one apart from the first of the other.
  const accountNotes = textsSelector((texts) => [
    ...unreadyNotes,
    ...(combined
      ? bindingNotes(
          combined,
          room(texts),
          emojiMissingOnSomeServers(`${texts.spoilerText} ${texts.text}`, servers),
          t,
        )
      : []),
  ]);
  // A format the app has no name for is shown as its media type.
  const formatLabel = (format: string) => {
    const key = ContentFormat[format];
    return key ? t(key) : format;
  };
  // Undefined unless a post is being edited. It gives the dialogs both their starting day and the
  // time the post has now.
  const editedTime = composition.editTarget?.post.scheduled_at;
  // A chosen account whose server is not known yet would be left out of the send.
  const accountsReady =
    chosen.unready.length === 0 && (chosen.includeCurrent || chosen.otherTargets.length > 0);
  // Both refusals are worked out from the same facts. Their results go to the media and poll
  // buttons as `reason`, which the buttons hand back through `onExplain` to be shown as a notice.
  const attachments = { mediaCount: media.length, maxMedia, hasPoll: !!poll, mediaWithPoll };
  const mediaRefused = mediaRefusal(attachments, t);
  const pollRefused = pollRefusal(attachments, t);

  const saveDescription = (uri: string, description: string) => {
    // The description enters the composition before the server is involved, so it is kept even
    // without an account or an answer. The callback later dispatches the confirmed text by
    // attachment id, and not by uri as here.
    update({ type: 'descriptionSaved', uri, description });
    if (!account) return;
    saveMediaDescription(account, media, uri, description, (id, confirmed) => {
      if (mounted.current) update({ type: 'descriptionConfirmed', id, description: confirmed });
    });
  };

  // Each return to this tab brings a new parameters record; only its own fields apply.
  const handledParams = useRef<Props['route']['params']>(undefined);
  useEffect(() => {
    const params = route.params;
    if (!params || params === handledParams.current) return;
    // Marked as handled before anything is dispatched, because this effect runs after each render
    // and the dispatches below cause new ones. Otherwise the same poll or restored composition
    // would be applied again over later changes. The notice bar also compares with this ref.
    handledParams.current = params;
    const { mediaDescription, scheduledStatus } = params;
    if (mediaDescription) {
      saveDescription(mediaDescription.uri, mediaDescription.description ?? '');
    }
    // Tests for the key and not for a value, so that a poll returned as undefined is still
    // dispatched. Parameters without the key leave the present poll alone.
    if ('poll' in params) update({ type: 'pollReturned', poll: params.poll });
    if (params.restored) update({ type: 'compositionRestored', ...params.restored });
    // The post already being edited is not loaded over the changes made to it.
    if (scheduledStatus && account && scheduledStatus !== composition.editTarget?.post) {
      // A notice still waiting about the composition this one replaces no longer holds.
      setNotice((shown) => ({ ...shown, showing: 0 }));
      update({
        type: 'editTargetLoaded',
        post: scheduledStatus,
        accountKey: accountKey(account),
        defaults: accountDefaults(source),
      });
    }
  });

  /**
   * Runs a send with the Schedule button showing its progress; gives its outcome. `note`
   * goes before what the send tells: why the post is sent whole.
   */
  const sendWithProgress = async (
    start: (context: SendContext) => Promise<SendOutcome>,
    note?: string,
  ): Promise<SendOutcome | undefined> => {
    // Undefined tells the caller that there is no outcome to act on, either because no account is
    // known or, further down, because the screen has gone.
    if (!account) {
      notify(t('error_message.schedule_failed'));
      return undefined;
    }
    // Set before the first await, so that the Schedule button is disabled at once and not only
    // with the first progress report.
    setProgress({ stage: 'scheduling' });
    const outcome = await start({
      account,
      contentType: formats.length > 0,
      software: info.software,
      dispatch,
      onProgress: (report) => mounted.current && setProgress(report),
    });
    // A send that outlives the screen still runs to its end; only the state changes and the notice
    // are skipped here, and the callers stop on the undefined result.
    if (!mounted.current) return undefined;
    // Cleared for `moveTime` as well: when a post is sent whole again, that method returns without
    // clearing the progress itself.
    setProgress(undefined);
    // Noted only when the post was not created and the server said why. The reason is stored for
    // the server, where `scheduleLimitsSetting` is read.
    if (!outcome.created && outcome.serverReason) {
      void noteScheduleRefusal(account.instance, { reason: outcome.serverReason });
    }
    // There may be no message for an outcome, and then nothing is shown here. The info tone is
    // kept for a post published at once; a created post is confirmed by the caller through
    // `announce`.
    const message = sendOutcomeMessage(outcome, t);
    if (message) notify(note ? `${note} ${message}` : message, outcome.publishedAtOnce);
    return outcome;
  };

  /** One send per chosen account; the composition stays, with only the failed ones chosen. */
  const sendToChosen = async (scheduled_at: string) => {
    if (!account || !ownKey || !servers[0]) return;
    // One snapshot serves the whole send. The store may change during the await, so the draft id
    // and edit target used afterwards must come from what was actually sent.
    const composed = store.getState();
    const sent = composed.editTarget;
    // The current account comes first if it is included, and in this list it is given the outbox
    // entry held by the composer. The others arrive complete from `chosen.otherTargets`.
    const targets = [
      ...(chosen.includeCurrent
        ? [{ account, server: servers[0], heldEntryId: composed.outboxEntryId }]
        : []),
      ...chosen.otherTargets,
    ];
    setProgress({ stage: 'scheduling' });
    setAccountProgress({});
    const outcomes = await sendToAccounts(compositionOf(composed), scheduled_at, targets, {
      fromHost: account.instance,
      dispatch,
      // Merges into the previous record, because the accounts report separately: a report for B
      // must not wipe out the one shown for A.
      onProgress: (key, report) =>
        mounted.current && setAccountProgress((shown) => ({ ...shown, [key]: report })),
    });
    if (!mounted.current) return;
    setProgress(undefined);
    setAccountProgress({});
    const failed = failedAccounts(outcomes);
    const own = outcomes.find(({ accountKey: key }) => key === ownKey)?.outcome;
    // The current account's post joins its list and is confirmed with its time.
    if (own?.created) announce(own.created, 'scheduled_for', sent?.post.id);
    // One success is enough to remove the draft. With three accounts and one failure, 1 < 3
    // removes it; with three failures, 3 < 3 is false and it stays.
    if (failed.length < outcomes.length) removeScheduledDraft(composed.draftId);
    if (failed.length === 0) {
      update({ type: 'sendSucceeded', sent, defaults: accountDefaults(source) });
      // The general success text is used only when `announce` has not confirmed a post of the
      // current account, for example because that account was not included.
      if (!own?.created) notify(t('schedule_success'), true);
      return;
    }
    // Gives an empty list for a key that matches no account, so that `flatMap` drops it from the
    // names shown instead of passing on an undefined one.
    const accountOf = (key: string) =>
      [account, ...chosen.stored].find((stored) => accountKey(stored) === key) ?? [];
    update({ type: 'sentToSome', outcomes, currentKey: ownKey, sent });
    // Only the first failed account's reason is shown, even if several failed for different
    // reasons.
    const firstFailure = outcomes.find(({ accountKey: key }) => failed.includes(key))?.outcome;
    const why = firstFailure ? (sendOutcomeMessage(firstFailure, t) ?? '') : '';
    const succeeded = outcomes
      .map(({ accountKey: key }) => key)
      .filter((key) => !failed.includes(key))
      .flatMap(accountOf);
    const failedAccountsShown = failed.flatMap(accountOf);
    // Replaces the confirmation `announce` may have given for the current account, since there is
    // one notice at a time. If nobody succeeded, the reason stands alone, without the list of
    // accounts.
    notify(
      succeeded.length > 0 ? `${partialSendText(succeeded, failedAccountsShown, t)} ${why}` : why,
    );
  };

  const send = async (scheduled_at: string, note?: string) => {
    // `note` is not passed on here. The only caller that gives one is `moveTime`, which
    // `scheduled` starts only when no other account is chosen.
    if (chosen.otherTargets.length > 0) {
      await sendToChosen(scheduled_at);
      return;
    }
    // Read once, as in `sendToChosen`: the actions after the await name the edit target that was
    // sent, even if another has been loaded since.
    const composed = store.getState();
    const sent = composed.editTarget;
    const outcome = await sendWithProgress(
      (context) =>
        postMessage(compositionOf(composed), scheduled_at, context, composed.outboxEntryId),
      note,
    );
    if (!outcome) return;
    if (outcome.created) announce(outcome.created, 'scheduled_for', sent?.post.id, note);
    // A post published at once counts as done although there is no scheduled post to announce: its
    // draft goes and the composition is reset in the same way.
    if (outcome.created || outcome.publishedAtOnce) {
      removeScheduledDraft(composed.draftId);
      // The defaults come from the account that is current now, which may not be the one the send
      // started with.
      update({
        type: 'sendSucceeded',
        sent,
        defaults: accountDefaults(latest.current.account?.source),
      });
      // The reset question may have been opened while the send ran. What it asked about has just
      // been sent, so it is closed.
      setResetDialog(false);
      return;
    }
    // Kept before the edit target goes, which it is matched by.
    if (outcome.entryId !== undefined) {
      update({ type: 'outboxEntryKept', entryId: outcome.entryId, sent });
    }
    if (outcome.editTargetGone && sent) update({ type: 'editTargetGone', sent });
  };

  // Sends that did not finish, offered when the composer is opened.
  const offer = useOutboxOffer({
    account,
    focused,
    busy: sending || scheduling,
    heldEntryId: composition.outboxEntryId,
    onResume: async (entryId) => {
      // A resumed send comes from its stored entry and not from the composer. So the composition
      // is left as it is, and the post is added to the list without noting a zone or naming its
      // time.
      const outcome = await sendWithProgress((context) => resumeSend(entryId, context));
      if (outcome?.created) {
        dispatch(addScheduledStatus(outcome.created));
        notify(t('schedule_success'), true);
      }
    },
    onOpened: (entryId, opened) => {
      if (mounted.current) update({ type: 'outboxEntryOpened', entryId, composition: opened });
    },
  });

  /** The post is on the server: in the list at once, its zone noted, and the time confirmed. */
  const announce = (
    post: ScheduledPost,
    kind: 'scheduled_for' | 'moved_to',
    replacedId?: string,
    before = '',
  ) => {
    // A moved post takes the place of its entry in the list, while a newly created one is added.
    dispatch(kind === 'moved_to' ? replaceScheduledStatus(post) : addScheduledStatus(post));
    if (ownKey) {
      // A zone is noted only where it differs from the device's: with the device on Europe/Paris,
      // a post scheduled in Asia/Tokyo records Tokyo, and one scheduled in Paris records
      // undefined. The call is made in both cases, so that `replacedId` is handed over too.
      const other = zone !== deviceZone ? zone : undefined;
      void recordPostZone(ownKey, { id: post.id, zone: other, replacedId });
    }
    const text = confirmationText(
      kind,
      { scheduledAt: post.scheduled_at, now: Date.now(), zone, deviceZone },
      { t, language: textLanguage },
    );
    notify(before ? `${before} ${text}` : text, true, true);
  };

  /** An edit that changed nothing but the time: the server moves the post, nothing is sent again. */
  const moveTime = async (scheduled_at: string) => {
    const target = store.getState().editTarget;
    if (!account || !target) return;
    setProgress({ stage: 'scheduling' });
    // The callback is for the case where the time cannot simply be moved and the post has to be
    // sent whole. It goes through `send` with a note that precedes the message, so that the user
    // learns the post was replaced.
    const result = await changePostTime(account, target.post, scheduled_at, () =>
      send(scheduled_at, t('reschedule.replaced')),
    );
    // A post sent whole again went through `send`, which has said how it went.
    if (!mounted.current || result.kind === 'replaced') return;
    setProgress(undefined);
    if (result.kind === 'moved') {
      update({ type: 'sendSucceeded', sent: target, defaults: accountDefaults(source) });
      announce(result.post, 'moved_to');
    } else if (result.kind === 'gone') {
      update({ type: 'editTargetGone', sent: target });
      notify(t('reschedule.gone'));
    } else {
      // Nothing is dispatched to the store in this case, so the edit target and the composition
      // stay and another time can be tried.
      void noteScheduleRefusal(account.instance, result);
      notify(withServerReason(t, t('reschedule.failed'), result.reason));
    }
  };

  const openScheduling = () => {
    // The dialogs open without waiting for the list. Until it arrives they are given no `check`.
    setScheduling(true);
    if (!account) return;
    // The key is taken before the request. If the account changes meanwhile, the answer is stored
    // under the old key, does not match `ownKey` and is not used for the limits.
    const key = accountKey(account);
    void getAllScheduledStatuses(account).then((all) => {
      if (all && mounted.current) setScheduledNow({ key, posts: all.posts });
    });
  };

  const scheduled = (instant: Date, day: CalendarDay) => {
    setScheduling(false);
    setPickedDay(day);
    const scheduled_at = scheduledAtText(instant);
    // Moving in place concerns one post of one account. With other accounts chosen the message has
    // to be sent to them, so it goes the whole way through `send`.
    const alone = chosen.otherTargets.length === 0;
    const composed = store.getState();
    // Compares against the store at the moment of confirming, and does not rely on `timeOnly` from
    // the last render.
    if (alone && composed.editTarget && onlyTimeChanged(loaded.current, composed)) {
      void moveTime(scheduled_at);
    } else {
      void send(scheduled_at);
    }
  };

  const emojiPressed = (emoji: string) => {
    const field = input.current;
    if (!field) return;
    const result = insertAfterSelection(field.getTextAC(), field.getSelectionAC(), emoji);
    // The text goes first, since the new selection refers to positions in the text that already
    // contains the emoji.
    update({ type: 'textChanged', text: result.text });
    field.setSelectionAC(result.selection);
  };

  const pick = async () => {
    const picked = await pickMedia(media.length, maxMedia);
    // The list may have changed while the picker was open (a send may have emptied it).
    if (mounted.current && picked.length > 0) {
      // Uses the limit in force now. If the picker was opened with room for 16 and an account
      // allowing 4 was chosen meanwhile, 4 goes along with the picked files.
      update({ type: 'mediaPicked', picked, maxAttachments: latest.current.maxMedia });
    }
  };

  const resetSchedule = () => {
    // What the composer held after a send that did not finish goes with it, mostly.
    if (composition.outboxEntryId !== undefined) {
      // Not awaited: a failure is logged and the composer is reset all the same.
      releaseSendEntry(composition.outboxEntryId).catch((error: unknown) =>
        logError('Releasing a kept send failed', error),
      );
    }
    update({ type: 'resetConfirmed', defaults: accountDefaults(source) });
    setResetDialog(false);
  };

  // Serves the label of the Schedule button and the line of each account in the accounts row. The
  // second of three uploads, for example, passes current 2 and total 3.
  const progressText = (report: SendProgressReport) =>
    report.stage === 'uploading'
      ? t('send_progress.uploading', { current: report.current, total: report.total })
      : t('send_progress.scheduling');
  const keepAsDraft = async () => {
    if (!account) return;
    const composed = store.getState();
    try {
      // The new draft is written before the old one is removed, so a failed save leaves the
      // earlier draft in place. The composition is left untouched too, because the catch returns
      // before the reset.
      await saveDraft(account, compositionOf(composed));
      if (composed.draftId !== undefined) await removeDraft(composed.draftId);
    } catch (error) {
      logError('Saving a draft failed', error);
      notify(t('drafts.save_failed'));
      return;
    }
    if (!mounted.current) return;
    notify(t('drafts.saved'), true);
    // Runs only once the draft is stored. It empties the composer and also releases a send entry
    // it still held.
    resetSchedule();
  };

  const highlight = (on: boolean) => (on ? { backgroundColor: colors.surfaceVariant } : undefined);

  // Must stay below all the hooks, since React needs them to run in the same order on each render,
  // including those that end here.
  if (serverInfoMissing) return <ServerInfoUnavailable onRetry={retry} />;

  // Built once and placed in one of two spots: in the toolbar when there are no formats to choose
  // from, else at the end of the format row.
  const remainingCount = <RemainingCount store={store} room={room} />;
  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]} testID="ScheduleScreen">
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {composition.editTarget ? (
          <Chip icon="information" style={styles.editing}>
            {t('editing_mode')}
          </Chip>
        ) : null}
        {chosenZone ? (
          <Chip
            icon="earth"
            style={styles.editing}
            onPress={() => setZoneDialog(true)}
            onClose={() => {
              // Null clears the account's choice, and scheduling returns to the device's zone.
              if (ownKey) void chooseScheduleZone(ownKey, null);
            }}
            testID="schedule-zone"
          >
            {t('time_zone.scheduling_in', { zone: chosenZone })}
          </Chip>
        ) : null}
        {ownKey ? (
          <ComposerAccountsRow
            store={store}
            stored={chosen.stored}
            currentKey={ownKey}
            others={chosen.others}
            onChange={chosen.setOthers}
            notes={accountNotes}
            currentIncluded={chosen.includeCurrent}
            onCurrentIncluded={chosen.setIncludeCurrent}
            progress={Object.fromEntries(
              Object.entries(accountProgress).map(([key, report]) => [key, progressText(report)]),
            )}
            disabled={sending}
          />
        ) : null}
        {spoilerShown ? <ContentWarningField store={store} /> : null}
        <MessageField ref={input} store={store} />
        {poll ? (
          <PollSummary
            poll={poll}
            onEdit={() => navigation.navigate('Poll', { poll, limits: combined?.poll })}
            onRemove={() => update({ type: 'pollRemoved' })}
          />
        ) : null}
        <View style={styles.row}>
          <OpenMenu
            visible={visibilityMenu}
            onDismiss={() => setVisibilityMenu(false)}
            anchor={
              <Button
                mode="contained-tonal"
                icon={getVisibilityIcon(visibility)}
                accessibilityLabel={t('change_visibility')}
                onPress={() => setVisibilityMenu(true)}
              >
                {getVisibilityLabel(visibility)}
              </Button>
            }
          >
            {VISIBILITIES.map((value) => (
              <Menu.Item
                key={value}
                leadingIcon={getVisibilityIcon(value)}
                title={getVisibilityLabel(value)}
                onPress={() => {
                  update({ type: 'visibilityChosen', visibility: value });
                  setVisibilityMenu(false);
                }}
              />
            ))}
          </OpenMenu>
          <Button
            mode="contained-tonal"
            icon="translate"
            accessibilityLabel={t('change_message_language')}
            onPress={() => setLanguageDialog(true)}
          >
            {getLanguageLabel(language)}
          </Button>
          <IconButton
            icon="earth"
            mode="contained-tonal"
            style={highlight(chosenZone !== null)}
            accessibilityLabel={t('time_zone.choose')}
            onPress={() => setZoneDialog(true)}
          />
          <View style={styles.spacer} />
          <DraftButton store={store} disabled={sending} onPress={() => void keepAsDraft()} />
          <IconButton
            icon="restart"
            mode="contained"
            accessibilityLabel={t('reset_message')}
            onPress={() => setResetDialog(true)}
          />
        </View>
        <View style={[styles.row, styles.toolbar]}>
          <View style={styles.tools}>
            <ExplainedIconButton
              icon="image-multiple-outline"
              size={24}
              iconColor={colors.primary}
              style={highlight(media.length > 0)}
              reason={mediaRefused}
              onExplain={(reason) => notify(reason, true)}
              accessibilityLabel={t('pick_up_media')}
              onPress={() => void pick()}
            />
            <ExplainedIconButton
              icon="poll"
              size={24}
              iconColor={colors.primary}
              style={highlight((poll?.options.length ?? 0) > 0)}
              reason={pollRefused}
              onExplain={(reason) => notify(reason, true)}
              accessibilityLabel={t('add_a_poll')}
              onPress={() => navigation.navigate('Poll', { poll, limits: combined?.poll })}
            />
            <IconButton
              icon="alert-outline"
              size={24}
              iconColor={colors.primary}
              style={highlight(spoilerShown)}
              accessibilityLabel={t('add_a_content_warning')}
              onPress={() => update({ type: 'spoilerToggled' })}
            />
            <IconButton
              icon="emoticon-outline"
              size={24}
              iconColor={colors.primary}
              accessibilityLabel={t('open_the_emoji_picker')}
              onPress={() => {
                // The keyboard has to be dismissed by hand, because the scroll view is set to keep
                // it open for taps that a child handles, and this button is one.
                Keyboard.dismiss();
                setEmojiPanel(true);
              }}
            />
          </View>
          <View style={styles.spacer} />
          {formats.length > 0 ? null : remainingCount}
          <ScheduleButton
            store={store}
            room={room}
            ready={!sending && accountsReady}
            shortcut={focused && !scheduling}
            label={progress ? progressText(progress) : t('schedule')}
            onPress={openScheduling}
          />
        </View>
        {formats.length > 0 ? (
          <View style={styles.row}>
            <OpenMenu
              visible={formatMenu}
              onDismiss={() => setFormatMenu(false)}
              anchor={
                <Chip icon="code-tags" testID="content-format" onPress={() => setFormatMenu(true)}>
                  {formatLabel(contentFormat)}
                </Chip>
              }
            >
              {formats.map((format) => (
                <Menu.Item
                  key={format}
                  title={formatLabel(format)}
                  onPress={() => {
                    update({ type: 'formatChosen', format });
                    setFormatMenu(false);
                  }}
                />
              ))}
            </OpenMenu>
            <View style={styles.spacer} />
            {remainingCount}
          </View>
        ) : null}
        <MediaAttachments
          media={media}
          onRemove={(uri) => update({ type: 'mediaDeleted', uri })}
          onCropped={(uri, picture) => update({ type: 'imageCropped', uri, picture })}
          sensitive={composition.sensitive}
          onSensitiveChange={() => update({ type: 'sensitiveToggled' })}
          onDescribe={(item) =>
            navigation.navigate('MediaDescription', {
              uri: item.file,
              description: item.description,
              limit: combined?.descriptionLimit,
            })
          }
        />
      </ScrollView>
      {emojiPanel ? (
        <EmojiPanel
          emojis={info.emojis}
          onEmoji={emojiPressed}
          hostsWithout={combined ? (shortcode) => hostsWithoutEmoji(shortcode, servers) : undefined}
          onClose={() => {
            setEmojiPanel(false);
            // Returns the focus to the message field, so that typing can go on after the panel
            // closes.
            input.current?.focusAC();
          }}
        />
      ) : null}
      <DialogLanguage
        visible={languageDialog}
        current={language}
        hide={() => setLanguageDialog(false)}
        searchElementPressed={(row) => {
          setLanguageDialog(false);
          update({ type: 'languageChosen', language: row.key });
        }}
      />
      <Portal>
        <Dialog visible={resetDialog} onDismiss={() => setResetDialog(false)}>
          <Dialog.Content>
            <Text variant="bodyLarge">{t('delete_current_scheduled')}</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={() => setResetDialog(false)}>{t('cancel')}</Button>
            <DangerButton icon="" mode="outlined" label={t('reset')} onPress={resetSchedule} />
          </Dialog.Actions>
        </Dialog>
      </Portal>
      {scheduling ? (
        <ScheduleDialogs
          zone={zone}
          day={editedTime ? dayIn(zone, Date.parse(editedTime)) : pickedDay}
          postTime={editedTime}
          check={
            scheduledNow && scheduledNow.key === ownKey
              ? limitsCheck({
                  scheduled: scheduledNow.posts,
                  limits,
                  zone,
                  // A post replaced whole is deleted first; one moved in place still counts.
                  excludeId: timeOnly ? undefined : composition.editTarget?.post.id,
                })
              : undefined
          }
          onDismiss={() => setScheduling(false)}
          onConfirm={scheduled}
        />
      ) : null}
      <TimeZoneDialog
        visible={zoneDialog}
        chosen={chosenZone}
        recent={recentZones}
        onDismiss={() => setZoneDialog(false)}
        onChoose={(chosen) => {
          setZoneDialog(false);
          // `chosen` here is the zone picked in the dialog and hides the chosen accounts of the
          // same name outside this callback.
          if (ownKey) void chooseScheduleZone(ownKey, chosen);
        }}
      />
      <ResumeSendDialog {...offer} />
      {/* A notice given while another tab is shown waits until the composer is back, and has
          taken what it was brought back with: a post opened for editing voids it. */}
      <ErrorBar
        message={notice.message}
        tone={notice.info ? 'info' : 'error'}
        showing={focused && route.params === handledParams.current ? notice.showing : 0}
        onHide={() => setNotice((shown) => ({ ...shown, showing: 0 }))}
        {...(notice.showList
          ? {
              action: {
                label: t('schedule_confirmation.show'),
                onPress: () => navigation.navigate('ScheduledStatus'),
              },
            }
          : {})}
      />
    </View>
  );
}

/**
 * Gives a new object on each call, which is why it is used together with `shallowEqual`: when only
 * a text changes, the remaining fields are equal one by one and the screen is not redrawn.
 */
function withoutTexts({ text: _text, spoilerText: _spoilerText, ...rest }: ComposerState) {
  return rest;
}

/**
 * `spacer` takes up the free width and so pushes what follows it to the end of the row. `toolbar`
 * has to come after `row` in a style list, as the later entry wins for `flexWrap`.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: 8, gap: 8 },
  editing: { alignSelf: 'flex-start' },
  row: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 4 },
  // The tools wrap among themselves, so that the Schedule button keeps its place at the end.
  toolbar: { flexWrap: 'nowrap' },
  tools: { flexDirection: 'row', flexWrap: 'wrap', flexShrink: 1 },
  spacer: { flex: 1 },
});
