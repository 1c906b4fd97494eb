import { Fragment } from 'react';
import { Image, StyleSheet, Text, type TextProps } from 'react-native';

import { useAppTheme } from '../app/ThemeContext';
import type { AppTheme } from '../app/themes';
import { type EmojiImage, splitEmojiText } from '../utils/splitEmojiText';
import { paperTextLook, sheetsPer } from './themedSheets';

type Props = Omit<TextProps, 'children'> & {
  text?: string | null;
  emojis?: readonly EmojiImage[] | null;
};

/**
 * One shared array for a missing list, so no new one is made on each draw.
 */
const NO_EMOJIS: readonly EmojiImage[] = [];

/**
 * A text whose custom emoji shortcodes are drawn as their images, in the font and colour of
 * Paper's Text, from a sheet: the scheduled list draws one or two per card while it scrolls.
 */
export function EmojiText({ text, emojis, style, ...textProps }: Props) {
  const look = looks(useAppTheme().theme);
  const pieces = text ? splitEmojiText(text, emojis ?? NO_EMOJIS) : [];
  return (
    <Text {...textProps} style={[look.text, style]}>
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

const looks = sheetsPer((theme: AppTheme) => ({ text: paperTextLook(theme) }));

const styles = StyleSheet.create({ emoji: { width: 14, height: 14 } });
