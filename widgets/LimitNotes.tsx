import { Text } from 'react-native-paper';

interface Props {
  /** Lines that say which chosen server sets a binding limit, from the catalogue. */
  notes: readonly string[];
  testID: string;
}

/** The notes on limits that one of several chosen servers sets for all of them. */
export function LimitNotes({ notes, testID }: Props) {
  return notes.map((note) => (
    <Text key={note} variant="bodySmall" testID={testID}>
      {note}
    </Text>
  ));
}
