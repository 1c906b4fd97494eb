/*
 * Draws one controlled row of the poll editor: the text comes in through props and each edit goes
 * out through `onChangeText`, so the row keeps no state of its own. The position only numbers the
 * placeholder and the test ids: index 0 gives the placeholder number 1 but the id `poll-option-0`.
 */
import { StyleSheet, View } from 'react-native';
import { Icon, Text, TextInput } from 'react-native-paper';

import { initTranslate } from '../i18n/translate';

interface Props {
  /** The option's position, from 0. */
  index: number;
  text: string;
  /**
   * Picks the icon alone: square for a poll with several choices, round for a single choice.
   */
  multiple: boolean;
  /**
   * Limits the input and ends the counter, which uses `text.length`: "Tea" with a limit of 50
   * shows (3/50).
   */
  maxLength: number;
  error: boolean;
  onChangeText(text: string): void;
}

/** One option of the poll editor: its field, with the choice icon before and a counter under it. */
export function PollOptionItem({ index, text, multiple, maxLength, error, onChangeText }: Props) {
  const { t } = initTranslate();
  return (
    <View style={styles.row}>
      <Icon
        source={multiple ? 'checkbox-blank-outline' : 'checkbox-blank-circle-outline'}
        size={20}
        testID={`poll-option-icon-${index}`}
      />
      <View style={styles.field}>
        <TextInput
          mode="outlined"
          dense
          placeholder={t('option_n', { number: index + 1 })}
          value={text}
          onChangeText={onChangeText}
          maxLength={maxLength}
          error={error}
          testID={`poll-option-${index}`}
        />
        <Text style={styles.counter}>{`(${text.length}/${maxLength})`}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 4 },
  field: { flex: 1 },
  counter: { fontSize: 14, alignSelf: 'flex-end' },
});
