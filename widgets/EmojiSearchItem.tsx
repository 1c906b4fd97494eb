/*
 * Draws one emoji suggestion as a row and hands the whole emoji object back when it is pressed; it
 * keeps no state of its own.
 */
import { Image, StyleSheet, View } from 'react-native';
import { Divider, Text, TouchableRipple } from 'react-native-paper';

import type { CustomEmoji } from '../api/types';

interface Props {
  emoji: CustomEmoji;
  emojiPressed(emoji: CustomEmoji): void;
}

/** A suggested custom emoji: its picture and its shortcode. */
export function EmojiSearchItem({ emoji, emojiPressed }: Props) {
  // The press area covers the full row, not just the picture, and a long shortcode is cut off at
  // one line.
  return (
    <View>
      <TouchableRipple onPress={() => emojiPressed(emoji)} accessibilityRole="button">
        <View style={styles.row}>
          <Image source={{ uri: emoji.url }} style={styles.image} />
          <Text style={styles.shortcode} numberOfLines={1}>
            {emoji.shortcode}
          </Text>
        </View>
      </TouchableRipple>
      <Divider />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, padding: 8 },
  image: { width: 24, height: 24 },
  shortcode: { fontSize: 16 },
});
