/*
 * Splits a text into pieces of plain text and emoji and draws them in order inside one Paper text,
 * so that lines wrap and `numberOfLines` applies across both.
 */
import { Fragment } from 'react';
import { Image, StyleSheet } from 'react-native';
import { Text, type TextProps } from 'react-native-paper';

import { type EmojiImage, splitEmojiText } from '../utils/splitEmojiText';

type Props = Omit<TextProps<never>, 'children'> & {
  text?: string | null;
  emojis?: readonly EmojiImage[] | null;
};

/**
 * One shared array for a missing list, so no new one is made on each draw.
 */
const NO_EMOJIS: readonly EmojiImage[] = [];

/** A text whose custom emoji shortcodes are drawn as their images. */
export function EmojiText({ text, emojis, ...textProps }: Props) {
  // A null, absent or empty text skips the split and draws an empty element.
  const pieces = text ? splitEmojiText(text, emojis ?? NO_EMOJIS) : [];
  return (
    <Text {...textProps}>
      {pieces.map((piece, index) =>
        'emoji' in piece ? (
          <Image
            key={index}
            source={{ uri: piece.emoji.url }}
            style={styles.emoji}
            accessibilityLabel={`:${piece.emoji.shortcode}:`}
          />
        ) : (
          <Fragment key={index}>{piece.text}</Fragment>
        ),
      )}
    </Text>
  );
}

const styles = StyleSheet.create({ emoji: { width: 14, height: 14 } });
