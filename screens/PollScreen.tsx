/*
 * Edits one poll draft held in local state: its option texts, its duration and whether several
 * answers may be chosen. The limits, taken from the route or else worked out for the current
 * server, cap the option count and text length and disable durations outside their range. Row
 * edits, menus and the plus and minus buttons all go through functional updates of that one draft.
 * A save first checks the options and stays on the screen if one is bad. Saving and removing both
 * return to the composer tab with a `poll` parameter, while the back button passes nothing.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, IconButton, Menu, Text } from 'react-native-paper';

import type { SignedInStackParamList } from '../app/navigation';
import { useAppSelector } from '../app/store';
import { useAppTheme } from '../app/ThemeContext';
import { initTranslate } from '../i18n/translate';
import { pollEditorLimits } from '../utils/combinedLimits';
import type { PollDraft } from '../utils/composition';
import { badOptions, durationCaption, newPoll, POLL_DURATIONS } from '../utils/pollDraft';
import { ErrorBar } from '../widgets/ErrorBar';
import { LimitNotes } from '../widgets/LimitNotes';
import { OpenMenu } from '../widgets/OpenMenu';
import { PollOptionItem } from '../widgets/PollOptionItem';
import { RemovePollDialog } from '../widgets/RemovePollDialog';
import { pollLimitNotes } from './multiAccountTexts';

type Props = NativeStackScreenProps<SignedInStackParamList, 'Poll'>;

/**
 * The minus button is disabled at this count, so a poll of three options can lose one and a poll
 * of two cannot. It only guards removal: a poll handed in with fewer options is not padded.
 */
const MIN_OPTIONS = 2;

/**
 * The poll editor. It works on a copy of the poll it was given; the composer
 * sees a change only when the poll is saved or removed.
 */
export function PollScreen({ navigation, route }: Props) {
  const { t } = initTranslate();
  const { colors } = useAppTheme().theme;
  const host = useAppSelector((state) => state.info.instance) ?? '';
  const details = useAppSelector((state) => state.info.instanceDetails);
  // The composer hands over the strictest limits of the chosen accounts' servers.
  const limits = route.params?.limits ?? pollEditorLimits([{ host, details }]);
  // Each limit is an object whose `value` is what the editor enforces. The whole set goes to
  // `pollLimitNotes` as well, so the notes and the controls rest on the same numbers.
  const maxOptions = limits.maxOptions.value;
  const maxCharactersPerOption = limits.maxCharactersPerOption.value;
  // Compares in seconds, with both ends included. With limits of 600 and 300000, 30 minutes (1800)
  // can be picked, while 5 minutes (300) and 7 days (604800) cannot.
  const durationAllowed = (seconds: number) =>
    seconds >= limits.shortestDuration.value && seconds <= limits.longestDuration.value;

  // The initializer runs once, on mount, so later changes to the route parameters do not overwrite
  // what the user has typed. The options array is copied too, because a spread of the poll alone
  // would still share it with the caller.
  const [poll, setPoll] = useState<PollDraft>(() => {
    const given = route.params?.poll;
    return given ? { ...given, options: [...(given.options ?? [])] } : newPoll();
  });
  const [durationMenu, setDurationMenu] = useState(false);
  const [styleMenu, setStyleMenu] = useState(false);
  const [removeDialog, setRemoveDialog] = useState(false);
  // Counts failed saves: each one shows the notice for its full time again.
  const [notice, setNotice] = useState(0);
  // Kept apart from `notice`, which falls back to 0 when the bar hides: the marks on the rows
  // outlast the notice and stay until a save passes the check.
  const [checkFailed, setCheckFailed] = useState(false);

  const options = poll.options ?? [];
  // Worked out on every draw, with one entry per option at the same index. After a failed save a
  // row therefore loses its mark as soon as its text becomes acceptable, without another save.
  const bad = badOptions(options);
  const caption = durationCaption(poll.expires_in);

  // Builds a new array with one entry replaced: index 1 and 'No' turn ['Yes', ''] into ['Yes',
  // 'No']. Starting from `current` keeps an earlier update that has not been drawn yet.
  const setOption = (index: number, text: string) =>
    setPoll((current) => ({
      ...current,
      options: current.options.map((option, at) => (at === index ? text : option)),
    }));

  const save = () => {
    const failed = badOptions(options).some(Boolean);
    setCheckFailed(failed);
    if (failed) {
      // Two failed saves in a row give 1 and then 2, a changed value each time, where a boolean
      // would stay true and change nothing.
      setNotice((count) => count + 1);
      return;
    }
    // `popTo` returns to the composer's screen already in the stack instead of pushing a second
    // one. The nested `screen` and `params` hand the draft to the tab inside it.
    navigation.popTo('MainAuthenticatedScreen', {
      screen: 'ScheduleStatus',
      params: { poll },
    });
  };

  const remove = () => {
    setRemoveDialog(false);
    // The `poll` key is passed even though its value is undefined, so removal arrives as a
    // parameter change, unlike `goBack`, which carries no parameters.
    navigation.popTo('MainAuthenticatedScreen', {
      screen: 'ScheduleStatus',
      params: { poll: undefined },
    });
  };

  // Rows can be keyed by index because options are plain strings without ids and are added or
  // removed only at the end. `keyboardShouldPersistTaps` lets a button react to the first tap
  // while the keyboard is open.
  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]} testID="PollScreen">
      <Appbar.Header>
        <Appbar.BackAction accessibilityLabel={t('back')} onPress={() => navigation.goBack()} />
        <Appbar.Content title={t('create_poll')} />
        <Appbar.Action
          icon="delete-outline"
          accessibilityLabel={t('delete_poll')}
          onPress={() => setRemoveDialog(true)}
        />
        <Appbar.Action icon="check" accessibilityLabel={t('save_poll')} onPress={save} />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {options.map((option, index) => (
          <PollOptionItem
            key={index}
            index={index}
            text={option}
            multiple={!!poll.multiple}
            maxLength={maxCharactersPerOption}
            error={checkFailed && !!bad[index]}
            onChangeText={(text) => setOption(index, text)}
          />
        ))}
        <View style={styles.controls}>
          <View style={styles.column}>
            <Text style={styles.heading}>{t('poll_duration')}</Text>
            <OpenMenu
              visible={durationMenu}
              onDismiss={() => setDurationMenu(false)}
              anchor={
                <Button
                  compact
                  accessibilityLabel={t('change_poll_duration')}
                  onPress={() => setDurationMenu(true)}
                >
                  {t(caption.key, { count: caption.count })}
                </Button>
              }
            >
              {POLL_DURATIONS.map((duration) => (
                <Menu.Item
                  key={duration.expires_in}
                  title={t(duration.key, { count: duration.count })}
                  disabled={!durationAllowed(duration.expires_in)}
                  onPress={() => {
                    setPoll((current) => ({ ...current, expires_in: duration.expires_in }));
                    setDurationMenu(false);
                  }}
                />
              ))}
            </OpenMenu>
          </View>
          <View style={[styles.separator, { backgroundColor: colors.outlineVariant }]} />
          <View style={styles.column}>
            <Text style={styles.heading}>{t('style')}</Text>
            <OpenMenu
              visible={styleMenu}
              onDismiss={() => setStyleMenu(false)}
              anchor={
                <Button
                  compact
                  accessibilityLabel={t('change_poll_style')}
                  onPress={() => setStyleMenu(true)}
                >
                  {t(poll.multiple ? 'multiple_choice' : 'single_choice')}
                </Button>
              }
            >
              {([false, true] as const).map((multiple) => (
                <Menu.Item
                  key={String(multiple)}
                  title={t(multiple ? 'multiple_choice' : 'single_choice')}
                  onPress={() => {
                    setPoll((current) => ({ ...current, multiple }));
                    setStyleMenu(false);
                  }}
                />
              ))}
            </OpenMenu>
          </View>
          <View style={styles.steppers}>
            <IconButton
              mode="contained-tonal"
              size={24}
              icon="minus-thick"
              accessibilityLabel={t('remove_last_poll_option')}
              disabled={options.length <= MIN_OPTIONS}
              onPress={() =>
                setPoll((current) => ({ ...current, options: current.options.slice(0, -1) }))
              }
            />
            <IconButton
              mode="contained-tonal"
              size={24}
              icon="plus-thick"
              accessibilityLabel={t('add_new_poll_option')}
              disabled={options.length >= maxOptions}
              onPress={() =>
                setPoll((current) => ({ ...current, options: [...current.options, ''] }))
              }
            />
          </View>
        </View>
        <LimitNotes notes={pollLimitNotes(limits, t)} testID="poll-limit-note" />
      </ScrollView>
      <RemovePollDialog
        visible={removeDialog}
        onCancel={() => setRemoveDialog(false)}
        onRemove={remove}
      />
      <ErrorBar message={t('error_poll_options')} showing={notice} onHide={() => setNotice(0)} />
    </View>
  );
}

/**
 * The separator has no height of its own; `alignSelf: 'stretch'` overrides the row's centring and
 * gives it the row's full height. The automatic left margin pushes the steppers to the far edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: 16 },
  controls: { flexDirection: 'row', alignItems: 'center', marginTop: 16, gap: 8 },
  column: { alignItems: 'flex-start' },
  heading: { fontWeight: 'bold' },
  separator: { width: StyleSheet.hairlineWidth, alignSelf: 'stretch' },
  steppers: { flexDirection: 'row', marginLeft: 'auto' },
});
