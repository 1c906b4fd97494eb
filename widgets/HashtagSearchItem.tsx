/*
 * Draws one hashtag as a single-line row with a divider, and hands the whole hashtag object back
 * on a tap. The name is isolated so that a right-to-left one cannot pull the "#" to its other
 * side.
 */
import { StyleSheet, View } from 'react-native';
import { Divider, Text, TouchableRipple } from 'react-native-paper';

import type { Hashtag } from '../api/types';
import { bidiIsolate } from '../utils/bidiIsolate';

interface Props {
  hashtag: Hashtag;
  hashtagPressed(hashtag: Hashtag): void;
}

/** A suggested hashtag. */
export function HashtagSearchItem({ hashtag, hashtagPressed }: Props) {
  return (
    <View>
      <TouchableRipple onPress={() => hashtagPressed(hashtag)} accessibilityRole="button">
        <Text style={styles.name} numberOfLines={1}>
          {`#${bidiIsolate(hashtag.name)}`}
        </Text>
      </TouchableRipple>
      <Divider />
    </View>
  );
}

const styles = StyleSheet.create({ name: { fontSize: 16, padding: 8 } });
