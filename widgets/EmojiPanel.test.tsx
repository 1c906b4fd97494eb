import { fireEvent, screen } from '@testing-library/react-native';

import type { CustomEmoji } from '../api/types';
import { renderWithApp } from '../test/renderWithApp';
import { settle } from '../test/settle';
import { EmojiPanel } from './EmojiPanel';

const serverEmojis: CustomEmoji[] = Array.from({ length: 20_000 }, (_, i) => ({
  shortcode: `e${i}`,
  url: `https://social.test/e${i}.png`,
  visible_in_picker: true,
}));

test('with 20,000 custom emoji the panel draws only its first rows, and a cell inserts its shortcode', async () => {
  const onEmoji = jest.fn();
  renderWithApp(<EmojiPanel emojis={serverEmojis} onEmoji={onEmoji} onClose={jest.fn()} />, {
    navigation: false,
  });
  await settle();
  // Nine to a row; the list draws a screenful or two of rows, not 2,223 of them.
  expect(screen.getAllByLabelText(/^:e\d+:$/).length).toBeLessThanOrEqual(9 * 30);
  fireEvent.press(screen.getByLabelText(':e10:'));
  expect(onEmoji).toHaveBeenCalledWith(':e10: ');
});
