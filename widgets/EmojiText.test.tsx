import { render, screen } from '@testing-library/react-native';

import { EmojiText, splitEmojiText } from './EmojiText';

const blob = { shortcode: 'blob', url: 'https://social.test/blob.png' };
const cat = { shortcode: 'cat', url: 'https://social.test/cat.png' };

describe('splitEmojiText', () => {
  test.each([
    [
      'two known emoji',
      'Hello :blob: and :cat:',
      [{ text: 'Hello ' }, { emoji: blob }, { text: ' and ' }, { emoji: cat }],
    ],
    [
      'a colon pairs with the next one, not with the shortcode',
      'a:b :blob:',
      [{ text: 'a' }, { text: ':b :' }, { text: 'blob:' }],
    ],
    ['an unknown shortcode stays text', ':dog: x', [{ text: ':dog:' }, { text: ' x' }]],
    [
      'a colon before a line break pairs with a later one',
      ':blo\nb: :cat:',
      [{ text: ':blo\nb' }, { text: ': :' }, { text: 'cat:' }],
    ],
    ['adjacent emoji', ':cat::blob:', [{ emoji: cat }, { emoji: blob }]],
  ])('%s', (_title, text, expected) => {
    expect(splitEmojiText(text, [blob, cat])).toEqual(expected);
  });

  test('the first emoji with a shortcode wins', () => {
    const other = { shortcode: 'blob', url: 'https://social.test/other.png' };
    expect(splitEmojiText(':blob:', [blob, other])).toEqual([{ emoji: blob }]);
  });
});

describe('EmojiText', () => {
  test('draws emoji as images inside one text element', () => {
    render(<EmojiText text="Hi :blob:" emojis={[blob]} numberOfLines={1} />);
    expect(screen.getByText(/Hi/)).toBeTruthy();
    expect(screen.getByLabelText(':blob:').props.source).toEqual({ uri: blob.url });
  });

  test('an absent text draws an empty element', () => {
    render(<EmojiText text={undefined} emojis={undefined} testID="empty" />);
    expect(screen.getByTestId('empty').props.children).toEqual([]);
  });
});
