/*
 * Checks that shortcodes become images within a single text element, that a missing text is
 * harmless, and that a huge number of emoji stays within the image cap.
 */
import { render, screen } from '@testing-library/react-native';

import { MAX_EMOJI_IMAGES } from '../utils/splitEmojiText';
import { EmojiText } from './EmojiText';

const blob = { shortcode: 'blob', url: 'https://social.test/blob.png' };
const many = Array.from({ length: 40_000 }, (_, i) => ({
  shortcode: `e${i}`,
  url: `https://social.test/e${i}.png`,
}));

describe('EmojiText', () => {
  test('draws emoji as images inside one text element', () => {
    render(<EmojiText text="Hi :blob:" emojis={[blob]} numberOfLines={1} />);
    expect(screen.getByText(/Hi/)).toBeTruthy();
    expect(screen.getByLabelText(':blob:').props.source).toEqual({ uri: blob.url });
  });

  test('an absent text draws an empty element', () => {
    render(<EmojiText text={undefined} emojis={undefined} testID="empty" />);
    // The children are an empty array, so the element itself is still drawn.
    expect(screen.getByTestId('empty').props.children).toEqual([]);
  });

  test('40,000 shortcodes draw one text element with at most the cap of images', () => {
    // Every shortcode here has a matching emoji, so only the cap can limit the images.
    const text = many.map((e) => `:${e.shortcode}:`).join(' ');
    render(<EmojiText text={text} emojis={many} testID="post" />);
    expect(screen.getAllByLabelText(/^:e\d+:$/)).toHaveLength(MAX_EMOJI_IMAGES);
    // Text can stand before, between and after the images, so n images allow at most n + 1 pieces
    // of text: 2n + 1 children.
    const children = screen.getByTestId('post').props.children as unknown[];
    expect(children.length).toBeLessThanOrEqual(2 * MAX_EMOJI_IMAGES + 1);
  });
});
