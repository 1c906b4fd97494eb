import { fireEvent, screen, within } from '@testing-library/react-native';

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

/** The index of the grid row that holds the emoji with `label`. */
function rowOf(label: string): number {
  const rows = screen.getAllByTestId(/^emoji-row-/);
  return rows.findIndex((row) => within(row).queryByLabelText(label) !== null);
}

test.each([
  ['a phone’s width keeps nine columns', 360, 9],
  ['a centred column of 640 gets sixteen of the same size', 640, 16],
])('%s', async (_title, width, columns) => {
  renderWithApp(
    <EmojiPanel emojis={serverEmojis.slice(0, 40)} onEmoji={jest.fn()} onClose={jest.fn()} />,
    { navigation: false },
  );
  fireEvent(screen.getByTestId('emoji-panel'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height: 400 } },
  });
  await settle();
  expect(rowOf(`:e${columns - 1}:`)).toBe(rowOf(':e0:'));
  expect(rowOf(`:e${columns}:`)).toBe(rowOf(':e0:') + 1);
});
