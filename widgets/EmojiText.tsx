import { Fragment } from 'react';
import { Image, StyleSheet } from 'react-native';
import { Text, type TextProps } from 'react-native-paper';

interface EmojiImage {
  shortcode: string;
  url: string;
}

export type EmojiTextPiece = { text: string } | { emoji: EmojiImage };

/**
 * Splits a text at each stretch from a colon to the next colon on the same line;
 * a stretch that names an emoji of the list becomes that emoji (the first one wins).
 */
export function splitEmojiText(text: string, emojis: readonly EmojiImage[]): EmojiTextPiece[] {
  const pieces: EmojiTextPiece[] = [];
  const pushText = (piece: string) => {
    if (piece) pieces.push({ text: piece });
  };
  let last = 0;
  for (const match of text.matchAll(/:[^:\r\n]*:/g)) {
    pushText(text.slice(last, match.index));
    const emoji = emojis.find((candidate) => `:${candidate.shortcode}:` === match[0]);
    if (emoji) pieces.push({ emoji });
    else pushText(match[0]);
    last = match.index + match[0].length;
  }
  pushText(text.slice(last));
  return pieces;
}

type Props = Omit<TextProps<never>, 'children'> & {
  text?: string | null;
  emojis?: readonly EmojiImage[] | null;
};

/** A text whose custom emoji shortcodes are drawn as their images. */
export function EmojiText({ text, emojis, ...textProps }: Props) {
  const pieces = text ? splitEmojiText(text, emojis ?? []) : [];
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
