/*
 * Shows a poll draft read-only and passes the user's wishes to the parent, which owns the draft.
 * Edit goes straight to `onEdit`, while the delete icon only sets `confirming`, which opens the
 * dialog; `onRemove` runs from the dialog's own button. That flag is the only state kept here, and
 * the captions are derived from the draft on each render.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, IconButton, Text } from 'react-native-paper';

import { useAppTheme } from '../app/ThemeContext';
import { initTranslate } from '../i18n/translate';
import type { PollDraft } from '../utils/composition';
import { durationLabel } from '../utils/pollDraft';
import { RemovePollDialog } from './RemovePollDialog';

interface Props {
  /**
   * A draft without `options` is accepted and draws no option rows. Rows are keyed by position, so
   * two options with the same text do not clash.
   */
  poll: PollDraft;
  /** Opens the poll editor on this poll. */
  onEdit(): void;
  /** Drops the poll from the message, once the user has confirmed it. */
  onRemove(): void;
}

/** The message's poll as the composer shows it under the message: options, duration and style. */
export function PollSummary({ poll, onEdit, onRemove }: Props) {
  const { t } = initTranslate();
  const { colors } = useAppTheme().theme;
  const [confirming, setConfirming] = useState(false);
  // Turns the seconds into a translation key and a count, so 7200 reads "2 hours" in English even
  // though the editor does not offer that length.
  const duration = durationLabel(poll.expires_in);
  const style = t(poll.multiple ? 'multiple_choice' : 'single_choice');
  // The same square or round icons as in the editor's option rows, so a poll looks alike in both
  // places.
  const choiceIcon = poll.multiple ? 'checkbox-blank-outline' : 'checkbox-blank-circle-outline';

  return (
    <View style={[styles.box, { borderColor: colors.outlineVariant }]} testID="poll-summary">
      <View style={styles.header}>
        <Icon source="poll" size={20} color={colors.primary} />
        <View style={styles.title}>
          <Text variant="titleSmall">{t('poll')}</Text>
          <Text variant="bodySmall" style={{ color: colors.onSurfaceVariant }}>
            {`${t(duration.key, { count: duration.count })} · ${style}`}
          </Text>
        </View>
        <IconButton
          icon="pencil-outline"
          size={20}
          accessibilityLabel={t('poll_summary.edit')}
          onPress={onEdit}
        />
        <IconButton
          icon="delete-outline"
          size={20}
          iconColor={colors.error}
          accessibilityLabel={t('poll_summary.remove')}
          onPress={() => setConfirming(true)}
        />
      </View>
      {(poll.options ?? []).map((option, index) => (
        <View key={index} style={styles.option} testID="poll-summary-option">
          <Icon source={choiceIcon} size={18} color={colors.onSurfaceVariant} />
          <Text style={styles.optionText}>{option}</Text>
        </View>
      ))}
      <RemovePollDialog
        visible={confirming}
        onCancel={() => setConfirming(false)}
        onRemove={() => {
          // The dialog is closed here because its visibility depends on this flag alone: were the
          // flag left set, the dialog would stay open for as long as the parent keeps the summary
          // mounted.
          setConfirming(false);
          onRemove();
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderWidth: 1, borderRadius: 8, paddingLeft: 12, paddingBottom: 8 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { flex: 1 },
  option: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 2 },
  optionText: { flexShrink: 1 },
});
