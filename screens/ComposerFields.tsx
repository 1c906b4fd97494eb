import { type ComponentProps, type Ref, useCallback, useMemo } from 'react';
import { StyleSheet, Text as NativeText } from 'react-native';
import { Button, IconButton, TextInput } from 'react-native-paper';
import { shallowEqual } from 'react-redux';

import { useAppTheme } from '../app/ThemeContext';
import type { AppTheme } from '../app/themes';
import { initTranslate } from '../i18n/translate';
import type { CharacterRoom } from '../utils/combinedLimits';
import { isBlank } from '../utils/isBlank';
import { AccountsRow } from '../widgets/AccountsRow';
import { type AutocompleteHandle, AutocompleteInput } from '../widgets/AutocompleteInput';
import { sheetsPer } from '../widgets/themedSheets';
import { useKeyboardShortcut } from '../widgets/useKeyboardShortcut';
import { compositionOf } from './composerState';
import { type ComposerStore, type ComposerTexts, useComposerValue } from './composerStore';
import { isEmptyComposition } from './keptCompositions';

// The parts of the composer that follow its texts. Each reads what it shows from the store,
// so that a keystroke draws these again and leaves the rest of the screen as it is.

/** The room the texts leave on the chosen servers; a `textsSelector`, shared by the parts. */
export type RoomSelector = (texts: ComposerTexts) => CharacterRoom;

interface StoreProps {
  store: ComposerStore;
}

/** The message field, with its suggestions. */
export function MessageField({ store, ref }: StoreProps & { ref: Ref<AutocompleteHandle> }) {
  const { t } = initTranslate();
  // The catalogue is not read again on every keystroke; `t` changes with the language.
  const label = useMemo(() => t('what_is_on_your_mind'), [t]);
  const text = useComposerValue(store, (state) => state.text);
  const setText = useCallback(
    (value: string) => store.dispatch({ type: 'textChanged', text: value }),
    [store],
  );
  return (
    <AutocompleteInput
      ref={ref}
      text={text}
      setText={setText}
      testID="message"
      mode="outlined"
      multiline
      autoCorrect
      autoFocus={false}
      label={label}
      accessibilityLabel={label}
      style={styles.message}
      fixedSize
      textAlignVertical="top"
    />
  );
}

export function ContentWarningField({ store }: StoreProps) {
  const { t } = initTranslate();
  const spoilerText = useComposerValue(store, (state) => state.spoilerText);
  return (
    <TextInput
      mode="outlined"
      testID="content-warning"
      label={t('content_warning')}
      accessibilityLabel={t('content_warning')}
      autoCorrect
      value={spoilerText}
      onChangeText={(value) => store.dispatch({ type: 'spoilerTextChanged', text: value })}
    />
  );
}

export function RemainingCount({ store, room }: StoreProps & { room: RoomSelector }) {
  const { t } = initTranslate();
  const label = useMemo(() => t('remaining_characters'), [t]);
  const look = countLooks(useAppTheme().theme);
  const over = useComposerValue(store, (state) => room(state).remaining < 0);
  return (
    <NativeText style={over ? look.over : look.within} accessibilityLabel={label}>
      <RemainingNumber store={store} room={room} />
    </NativeText>
  );
}

// A keystroke draws the number alone: react-native-web's Text around it works out its props and
// style again on every draw, which took about as long as the rest of the count.
function RemainingNumber({ store, room }: StoreProps & { room: RoomSelector }) {
  return String(useComposerValue(store, (state) => room(state).remaining));
}

// Paper's Text writes its style anew on every draw; the count takes the same font from sheets.
const countLooks = sheetsPer(({ fonts, colors }: AppTheme) => {
  const look = { ...fonts.default, fontSize: 18, marginHorizontal: 8 };
  return {
    within: { ...look, color: colors.onBackground },
    over: { ...look, color: colors.error },
  };
});

interface ScheduleButtonProps extends StoreProps {
  room: RoomSelector;
  /** False while something outside the composition holds the post back. */
  ready: boolean;
  /** Whether Ctrl+Enter presses the button while it is enabled. */
  shortcut: boolean;
  label: string;
  onPress(): void;
}

/** Enabled with media attached, or with a text that is not blank and fits. */
export function ScheduleButton({
  store,
  room,
  ready,
  shortcut,
  label,
  onPress,
}: ScheduleButtonProps) {
  const schedulable = useComposerValue(
    store,
    (state) => state.media.length > 0 || (!isBlank(state.text) && room(state).remaining >= 0),
  );
  const enabled = ready && schedulable;
  useKeyboardShortcut('submit', shortcut && enabled ? onPress : undefined);
  return (
    <Button mode="contained" disabled={!enabled} onPress={onPress}>
      {label}
    </Button>
  );
}

/** Save as draft: off while there is nothing to keep. */
export function DraftButton({
  store,
  disabled,
  onPress,
}: StoreProps & { disabled: boolean; onPress(): void }) {
  const { t } = initTranslate();
  const empty = useComposerValue(store, (state) => isEmptyComposition(compositionOf(state)));
  return (
    <IconButton
      icon="content-save-outline"
      mode="contained"
      disabled={empty || disabled}
      accessibilityLabel={t('drafts.save')}
      onPress={onPress}
    />
  );
}

type AccountsRowProps = Omit<ComponentProps<typeof AccountsRow>, 'notes'> & {
  /** The row's notes, some of which follow the texts; a `textsSelector`. */
  notes: (texts: ComposerTexts) => string[];
};

/** The accounts row, drawn again by a keystroke only when its notes change. */
export function ComposerAccountsRow({ store, notes, ...row }: StoreProps & AccountsRowProps) {
  const shown = useComposerValue(store, notes, shallowEqual);
  return <AccountsRow {...row} notes={shown} />;
}

const styles = StyleSheet.create({
  message: { height: 300 },
});
