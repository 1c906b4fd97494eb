import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeScreenProps } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, View } from 'react-native';
import {
  Button,
  Chip,
  Dialog,
  IconButton,
  Menu,
  Portal,
  Text,
  TextInput,
} from 'react-native-paper';
import { DatePickerModal, TimePickerModal } from 'react-native-paper-dates';

import { ContentFormat } from '../api/constants';
import { isPleroma } from '../api/instance';
import type { ScheduledPost } from '../api/types';
import { currentAccount } from '../app/infoSlice';
import type { SignedInStackParamList, TabParamList } from '../app/navigation';
import { useStartWorkContext } from '../app/StartWorkContext';
import { useAppDispatch, useAppSelector } from '../app/store';
import { useAppTheme } from '../app/ThemeContext';
import { accountKey } from '../db/accounts';
import { pickerTranslations, registerPickerTranslation } from '../i18n/registerPickerTranslation';
import { initTranslate } from '../i18n/translate';
import { insertAfterSelection } from '../utils/autocomplete';
import type { MediaItem, PollDraft } from '../utils/composition';
import { remainingCharacters } from '../utils/graphemes';
import { maxMediaAttachments, statusLimits } from '../utils/instanceLimits';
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
import { DialogLanguage } from '../widgets/DialogLanguage';
import { EmojiPanel } from '../widgets/EmojiPanel';
import { ErrorBar } from '../widgets/ErrorBar';
import { MediaAttachments } from '../widgets/MediaAttachments';
import { OpenMenu } from '../widgets/OpenMenu';
import { ServerInfoUnavailable } from '../widgets/ServerInfoUnavailable';
import { pickMedia, saveMediaDescription } from './composerMedia';
import { postMessage } from './postMessage';

type Props = CompositeScreenProps<
  BottomTabScreenProps<TabParamList, 'ScheduleStatus'>,
  NativeStackScreenProps<SignedInStackParamList>
>;

registerPickerTranslation();

/** The composer: one message, written here and handed to the server to publish later. */
export function ScheduleScreen({ route, navigation }: Props) {
  const { t, locale } = initTranslate();
  const pickerLocale = pickerTranslations[locale] ? locale : 'en';
  const { colors } = useAppTheme().theme;
  const dispatch = useAppDispatch();
  const info = useAppSelector((state) => state.info);
  const { serverInfoMissing, retry } = useStartWorkContext();
  const account = currentAccount(info);
  const source = account?.source;

  const { maxCharacters, charactersReservedPerUrl: reserved } = statusLimits(info.instanceDetails);
  const maxMedia = maxMediaAttachments(info.instanceDetails);
  const pleroma = isPleroma(info.instanceDetails);

  const input = useRef<AutocompleteHandle>(null);
  const [text, setText] = useState('');
  const [spoilerText, setSpoilerText] = useState('');
  const [spoilerShown, setSpoilerShown] = useState(false);
  const [visibility, setVisibility] = useState(source?.privacy);
  const [language, setLanguage] = useState<string | undefined>(source?.language || locale);
  const [contentFormat, setContentFormat] = useState('text/plain');
  const [poll, setPoll] = useState<PollDraft>();
  const [media, setMedia] = useState<MediaItem[]>([]);
  const [sensitive, setSensitive] = useState(source?.sensitive);
  const [editing, setEditing] = useState(false);
  const [editTarget, setEditTarget] = useState<ScheduledPost>();

  const [pickedDay, setPickedDay] = useState<Date>();
  const [picker, setPicker] = useState<'date' | 'time'>();
  // Each opening of the time dialog starts again from the current time.
  const [timeStart, setTimeStart] = useState({ opening: 0, hours: 0, minutes: 0 });
  const [tooSoon, setTooSoon] = useState(false);
  const [sending, setSending] = useState(false);
  const [sendFailed, setSendFailed] = useState(0);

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

  // The account's defaults are taken once, when the first account is known;
  // a later switch of accounts leaves the composition as it is.
  const defaultsTaken = useRef(account !== undefined);
  useEffect(() => {
    if (!account || defaultsTaken.current) return;
    defaultsTaken.current = true;
    setVisibility(account.source?.privacy);
    setLanguage(account.source?.language || locale);
    setSensitive(account.source?.sensitive);
  }, [account, locale]);

  const remaining = remainingCharacters(text, spoilerText, maxCharacters, reserved);
  const scheduleAllowed = !sending && (media.length > 0 || (!isBlank(text) && remaining >= 0));
  const mediaAllowed = media.length < maxMedia && (pleroma || !poll);
  const pollAllowed = media.length === 0 || pleroma;

  const loadForEditing = (post: ScheduledPost) => {
    const { params } = post;
    setMedia(
      post.media_attachments.map((attachment) => ({
        remoteMedia: attachment,
        file: attachment.preview_url ?? '',
        description: attachment.description ?? undefined,
        focus: attachment.meta?.focus,
      })),
    );
    setText(params.text || '');
    setSpoilerText(params.spoiler_text || '');
    setPoll(params.poll ?? undefined);
    setVisibility(params.visibility || source?.privacy);
    setLanguage(params.language || source?.language || undefined);
    // Pleroma keeps the format as content_type; older records of this app used content.
    setContentFormat(params.content_type || params.content || 'text/plain');
    setEditing(true);
    setEditTarget(post);
  };

  // Each return to this tab brings a new parameters record; only its own fields apply.
  const handledParams = useRef<Props['route']['params']>(undefined);
  const editTargetNow = useRef(editTarget);
  editTargetNow.current = editTarget;
  useEffect(() => {
    const params = route.params;
    if (!params || params === handledParams.current) return;
    handledParams.current = params;
    const { mediaDescription, scheduledStatus } = params;
    if (mediaDescription) {
      setMedia((list) => saveMediaDescription(list, mediaDescription, account));
    }
    if ('poll' in params) setPoll(params.poll);
    // The post already being edited is not loaded over the changes made to it.
    if (scheduledStatus && scheduledStatus !== editTargetNow.current) {
      loadForEditing(scheduledStatus);
    }
  });

  const resetSchedule = () => {
    setPoll(undefined);
    setMedia([]);
    setText('');
    setSpoilerText('');
    setSpoilerShown(false);
    setVisibility(source?.privacy);
    setLanguage(source?.language || undefined);
    setEditing(false);
    setEditTarget(undefined);
    setResetDialog(false);
    setContentFormat('text/plain');
  };

  const send = async (scheduled_at: string) => {
    if (!account) {
      setSendFailed((count) => count + 1);
      return;
    }
    setSending(true);
    const outcome = await postMessage(
      {
        text,
        spoilerText,
        poll,
        visibility,
        sensitive,
        language,
        contentFormat,
        media,
        editTarget:
          editing && editTarget ? { post: editTarget, accountKey: accountKey(account) } : undefined,
      },
      scheduled_at,
      { account, contentType: pleroma, software: info.software, dispatch },
    );
    if (!mounted.current) return;
    setSending(false);
    if (outcome.editTargetGone) {
      setEditing(false);
      setEditTarget(undefined);
    }
    if (outcome.created) resetSchedule();
    else setSendFailed((count) => count + 1);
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

  const emojiPressed = (emoji: string) => {
    const field = input.current;
    if (!field) return;
    const result = insertAfterSelection(field.getTextAC(), field.getSelectionAC(), emoji);
    setText(result.text);
    field.setSelectionAC(result.selection);
  };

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
        {editing ? (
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
            onChangeText={setSpoilerText}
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
                  setVisibility(value);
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
        <View style={styles.row}>
          <IconButton
            icon="image-multiple-outline"
            size={24}
            iconColor={colors.primary}
            style={highlight(media.length > 0)}
            disabled={!mediaAllowed}
            accessibilityLabel={t('pick_up_media')}
            onPress={async () => {
              const picked = await pickMedia(media, maxMedia);
              if (mounted.current && picked !== media) setMedia(picked);
            }}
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
            onPress={() => setSpoilerShown((shown) => !shown)}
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
          <View style={styles.spacer} />
          {pleroma ? null : remainingCount}
          <Button
            mode="contained"
            disabled={!scheduleAllowed}
            onPress={() => {
              setTooSoon(false);
              setPicker('date');
            }}
          >
            {t('schedule')}
          </Button>
        </View>
        {pleroma ? (
          <View style={styles.row}>
            <OpenMenu
              visible={formatMenu}
              onDismiss={() => setFormatMenu(false)}
              anchor={
                <Chip icon="code-tags" testID="content-format" onPress={() => setFormatMenu(true)}>
                  {ContentFormat[contentFormat] ?? contentFormat}
                </Chip>
              }
            >
              {Object.entries(ContentFormat).map(([format, label]) => (
                <Menu.Item
                  key={format}
                  title={label}
                  onPress={() => {
                    setContentFormat(format);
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
          onMediaChange={setMedia}
          sensitive={sensitive}
          onSensitiveChange={setSensitive}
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
          setLanguage(row.key);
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
      <ErrorBar
        message={t('error_message.schedule_failed')}
        showing={sendFailed}
        onHide={() => setSendFailed(0)}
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
  spacer: { flex: 1 },
  remaining: { fontSize: 18, marginHorizontal: 8 },
});
