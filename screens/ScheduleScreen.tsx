import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeScreenProps } from '@react-navigation/native';
import { useIsFocused } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useReducer, useRef, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Chip, IconButton, Menu, Portal, Text, TextInput } from 'react-native-paper';
import { DatePickerModal, TimePickerModal } from 'react-native-paper-dates';

import { ContentFormat } from '../api/constants';
import { currentAccount } from '../app/infoSlice';
import type { SignedInStackParamList, TabParamList } from '../app/navigation';
import { useStartWorkContext } from '../app/StartWorkContext';
import { useAppDispatch, useAppSelector } from '../app/store';
import { useAppTheme } from '../app/ThemeContext';
import { accountKey, type StoredAccount } from '../db/accounts';
import { registerPickerTranslation } from '../i18n/registerPickerTranslation';
import { initTranslate } from '../i18n/translate';
import { insertAfterSelection } from '../utils/autocomplete';
import { remainingCharacters } from '../utils/graphemes';
import {
  acceptsMediaWithPoll,
  maxMediaAttachments,
  postFormats,
  statusLimits,
} from '../utils/instanceLimits';
import { isBlank } from '../utils/isBlank';
import { getLanguageLabel } from '../utils/languages';
import {
  earliestPickableDay,
  isTooSoon,
  scheduledAtText,
  scheduledTime,
} from '../utils/scheduledAt';
import { getVisibilityIcon, getVisibilityLabel, VISIBILITIES } from '../utils/visibility';
import { type AutocompleteHandle, AutocompleteInput } from '../widgets/AutocompleteInput';
import { DangerButton } from '../widgets/DangerButton';
import { Dialog } from '../widgets/Dialog';
import { DialogLanguage } from '../widgets/DialogLanguage';
import { EmojiPanel } from '../widgets/EmojiPanel';
import { ErrorBar } from '../widgets/ErrorBar';
import { MediaAttachments } from '../widgets/MediaAttachments';
import { OpenMenu } from '../widgets/OpenMenu';
import { ServerInfoUnavailable } from '../widgets/ServerInfoUnavailable';
import { useKeyboardShortcut } from '../widgets/useKeyboardShortcut';
import { pickMedia, saveMediaDescription } from './composerMedia';
import { composerReducer, initialComposerState } from './composerState';
import { postMessage } from './postMessage';
import { sendOutcomeMessage } from './sendOutcomeMessage';

type Props = CompositeScreenProps<
  BottomTabScreenProps<TabParamList, 'ScheduleStatus'>,
  NativeStackScreenProps<SignedInStackParamList>
>;

/** The account's defaults for a composition; the first one also falls back to the device language. */
function accountDefaults(source: StoredAccount['source'], fallbackLanguage?: string) {
  return {
    visibility: source?.privacy,
    language: source?.language || fallbackLanguage,
    sensitive: source?.sensitive,
  };
}

/** The composer: one message, written here and handed to the server to publish later. */
export function ScheduleScreen({ route, navigation }: Props) {
  const { t, locale } = initTranslate();
  const pickerLocale = registerPickerTranslation();
  const { colors } = useAppTheme().theme;
  const dispatch = useAppDispatch();
  const focused = useIsFocused();
  const info = useAppSelector((state) => state.info);
  const { serverInfoMissing, retry } = useStartWorkContext();
  const account = currentAccount(info);
  const source = account?.source;

  const { maxCharacters, charactersReservedPerUrl: reserved } = statusLimits(info.instanceDetails);
  const maxMedia = maxMediaAttachments(info.instanceDetails);
  const formats = postFormats(info.instanceDetails);
  const mediaWithPoll = acceptsMediaWithPoll(info.instanceDetails, info.software);

  const input = useRef<AutocompleteHandle>(null);
  const [composition, update] = useReducer(composerReducer, undefined, () =>
    initialComposerState(accountDefaults(source, locale)),
  );
  const { text, spoilerText, spoilerShown, visibility, language, contentFormat, poll, media } =
    composition;

  const [pickedDay, setPickedDay] = useState<Date>();
  const [picker, setPicker] = useState<'date' | 'time'>();
  // Each opening of the time dialog starts again from the current time.
  const [timeStart, setTimeStart] = useState({ opening: 0, hours: 0, minutes: 0 });
  const [tooSoon, setTooSoon] = useState(false);
  const [sending, setSending] = useState(false);
  const [notice, setNotice] = useState({ message: '', info: false, showing: 0 });

  const [visibilityMenu, setVisibilityMenu] = useState(false);
  const [formatMenu, setFormatMenu] = useState(false);
  const [languageDialog, setLanguageDialog] = useState(false);
  const [resetDialog, setResetDialog] = useState(false);
  const [emojiPanel, setEmojiPanel] = useState(false);

  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // What a send or a pick finds when it ends, rather than what its start saw.
  const latest = useRef({ composition, account, maxMedia });
  latest.current = { composition, account, maxMedia };

  const notify = (message: string, isInfo = false) =>
    setNotice((shown) => ({ message, info: isInfo, showing: shown.showing + 1 }));

  // The account's defaults are taken once, when the first account is known;
  // a later switch of accounts leaves the composition as it is.
  const defaultsTaken = useRef(account !== undefined);
  useEffect(() => {
    if (!account || defaultsTaken.current) return;
    defaultsTaken.current = true;
    update({ type: 'accountDefaultsTaken', defaults: accountDefaults(account.source, locale) });
  }, [account, locale]);

  // A post opened for editing, and its attachments, belong to the account that loaded
  // it: another account must not delete a post of its own that has the same id.
  const currentKey = account && accountKey(account);
  const shownKey = useRef(currentKey);
  useEffect(() => {
    const previous = shownKey.current;
    if (!currentKey || currentKey === previous) return;
    shownKey.current = currentKey;
    if (!previous) return;
    const { editTarget, media: attachments } = latest.current.composition;
    const mediaDropped = attachments.some((item) => item.remoteMedia);
    if (editTarget || mediaDropped) {
      notify(
        t(mediaDropped ? 'account_switch.edit_and_media_dropped' : 'account_switch.edit_dropped'),
        true,
      );
    }
    update({ type: 'accountSwitched' });
  });

  const remaining = remainingCharacters(text, spoilerText, maxCharacters, reserved);
  // A format the app has no name for is shown as its media type.
  const formatLabel = (format: string) => {
    const key = ContentFormat[format];
    return key ? t(key) : format;
  };
  const scheduleAllowed = !sending && (media.length > 0 || (!isBlank(text) && remaining >= 0));
  const mediaAllowed = media.length < maxMedia && (mediaWithPoll || !poll);
  const pollAllowed = media.length === 0 || mediaWithPoll;

  const saveDescription = (uri: string, description: string) => {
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
    handledParams.current = params;
    const { mediaDescription, scheduledStatus } = params;
    if (mediaDescription) {
      saveDescription(mediaDescription.uri, mediaDescription.description ?? '');
    }
    if ('poll' in params) update({ type: 'pollReturned', poll: params.poll });
    // The post already being edited is not loaded over the changes made to it.
    if (scheduledStatus && account && scheduledStatus !== composition.editTarget?.post) {
      update({
        type: 'editTargetLoaded',
        post: scheduledStatus,
        accountKey: accountKey(account),
        defaults: accountDefaults(source),
      });
    }
  });

  const send = async (scheduled_at: string) => {
    if (!account) {
      notify(t('error_message.schedule_failed'));
      return;
    }
    const sent = composition.editTarget;
    setSending(true);
    const outcome = await postMessage(
      {
        text,
        spoilerText,
        poll,
        visibility,
        sensitive: composition.sensitive,
        language,
        contentFormat,
        media,
        editTarget: sent,
      },
      scheduled_at,
      { account, contentType: formats.length > 0, software: info.software, dispatch },
    );
    if (!mounted.current) return;
    setSending(false);
    if (outcome.created || outcome.publishedAtOnce) {
      update({
        type: 'sendSucceeded',
        sent,
        defaults: accountDefaults(latest.current.account?.source),
      });
      setResetDialog(false);
    } else if (outcome.editTargetGone && sent) {
      update({ type: 'editTargetGone', sent });
    }
    const message = sendOutcomeMessage(outcome, t);
    if (message) notify(message, outcome.publishedAtOnce);
  };

  const openTimeDialog = () => {
    const now = new Date();
    setTimeStart((start) => ({
      opening: start.opening + 1,
      hours: now.getHours(),
      minutes: now.getMinutes(),
    }));
    setPicker('time');
  };

  const timeConfirmed = ({ hours, minutes }: { hours: number; minutes: number }) => {
    if (!pickedDay) {
      setPicker(undefined);
      return;
    }
    const now = new Date();
    const time = scheduledTime(pickedDay, hours, minutes, now);
    if (isTooSoon(time, now)) {
      setTooSoon(true);
      openTimeDialog();
      return;
    }
    setTooSoon(false);
    setPicker(undefined);
    void send(scheduledAtText(time));
  };

  const setText = (value: string) => update({ type: 'textChanged', text: value });

  const emojiPressed = (emoji: string) => {
    const field = input.current;
    if (!field) return;
    const result = insertAfterSelection(field.getTextAC(), field.getSelectionAC(), emoji);
    setText(result.text);
    field.setSelectionAC(result.selection);
  };

  const pick = async () => {
    const picked = await pickMedia(media.length, maxMedia);
    // The list may have changed while the picker was open (a send may have emptied it).
    if (mounted.current && picked.length > 0) {
      update({ type: 'mediaPicked', picked, maxAttachments: latest.current.maxMedia });
    }
  };

  const resetSchedule = () => {
    update({ type: 'resetConfirmed', defaults: accountDefaults(source) });
    setResetDialog(false);
  };

  const openDateDialog = () => {
    setTooSoon(false);
    setPicker('date');
  };
  useKeyboardShortcut('submit', focused && scheduleAllowed && !picker ? openDateDialog : undefined);

  const highlight = (on: boolean) => (on ? { backgroundColor: colors.surfaceVariant } : undefined);

  if (serverInfoMissing) return <ServerInfoUnavailable onRetry={retry} />;

  const remainingCount = (
    <Text
      style={[styles.remaining, { color: remaining < 0 ? colors.error : colors.onBackground }]}
      accessibilityLabel={t('remaining_characters')}
    >
      {remaining}
    </Text>
  );
  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]} testID="ScheduleScreen">
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {composition.editTarget ? (
          <Chip icon="information" style={styles.editing}>
            {t('editing_mode')}
          </Chip>
        ) : null}
        {spoilerShown ? (
          <TextInput
            mode="outlined"
            testID="content-warning"
            label={t('content_warning')}
            accessibilityLabel={t('content_warning')}
            autoCorrect
            value={spoilerText}
            onChangeText={(value) => update({ type: 'spoilerTextChanged', text: value })}
          />
        ) : null}
        <AutocompleteInput
          ref={input}
          text={text}
          setText={setText}
          testID="message"
          mode="outlined"
          multiline
          autoCorrect
          autoFocus={false}
          label={t('what_is_on_your_mind')}
          accessibilityLabel={t('what_is_on_your_mind')}
          style={styles.message}
          textAlignVertical="top"
        />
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
          <View style={styles.spacer} />
          <IconButton
            icon="restart"
            mode="contained"
            accessibilityLabel={t('reset_message')}
            onPress={() => setResetDialog(true)}
          />
        </View>
        <View style={[styles.row, styles.toolbar]}>
          <View style={styles.tools}>
            <IconButton
              icon="image-multiple-outline"
              size={24}
              iconColor={colors.primary}
              style={highlight(media.length > 0)}
              disabled={!mediaAllowed}
              accessibilityLabel={t('pick_up_media')}
              onPress={() => void pick()}
            />
            <IconButton
              icon="poll"
              size={24}
              iconColor={colors.primary}
              style={highlight((poll?.options.length ?? 0) > 0)}
              disabled={!pollAllowed}
              accessibilityLabel={t('add_a_poll')}
              onPress={() => navigation.navigate('Poll', { poll })}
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
                Keyboard.dismiss();
                setEmojiPanel(true);
              }}
            />
          </View>
          <View style={styles.spacer} />
          {formats.length > 0 ? null : remainingCount}
          <Button mode="contained" disabled={!scheduleAllowed} onPress={openDateDialog}>
            {t('schedule')}
          </Button>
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
            })
          }
        />
      </ScrollView>
      {emojiPanel ? (
        <EmojiPanel
          emojis={info.emojis}
          onEmoji={emojiPressed}
          onClose={() => {
            setEmojiPanel(false);
            input.current?.focusAC();
          }}
        />
      ) : null}
      <DialogLanguage
        visible={languageDialog}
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
      {picker === 'date' ? (
        <DatePickerModal
          visible
          mode="single"
          locale={pickerLocale}
          date={pickedDay}
          validRange={{ startDate: earliestPickableDay(new Date()) }}
          onDismiss={() => setPicker(undefined)}
          onConfirm={({ date }) => {
            if (!date) return;
            setPickedDay(date);
            openTimeDialog();
          }}
        />
      ) : null}
      {picker === 'time' ? (
        <TimePickerModal
          key={timeStart.opening}
          visible
          locale={pickerLocale}
          use24HourClock
          hours={timeStart.hours}
          minutes={timeStart.minutes}
          {...(tooSoon ? { label: t('error_message.schedule_too_soon') } : {})}
          onDismiss={() => {
            setTooSoon(false);
            setPicker('date');
          }}
          onConfirm={timeConfirmed}
        />
      ) : null}
      {/* A notice given while another tab is shown waits until the composer is back. */}
      <ErrorBar
        message={notice.message}
        tone={notice.info ? 'info' : 'error'}
        showing={focused ? notice.showing : 0}
        onHide={() => setNotice((shown) => ({ ...shown, showing: 0 }))}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: 8, gap: 8 },
  editing: { alignSelf: 'flex-start' },
  message: { height: 300 },
  row: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 4 },
  // The tools wrap among themselves, so that the Schedule button keeps its place at the end.
  toolbar: { flexWrap: 'nowrap' },
  tools: { flexDirection: 'row', flexWrap: 'wrap', flexShrink: 1 },
  spacer: { flex: 1 },
  remaining: { fontSize: 18, marginHorizontal: 8 },
});
