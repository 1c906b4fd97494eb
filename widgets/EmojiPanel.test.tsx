/*
 * Checks the emoji panel by what it draws and what a press inserts: the size of the first draw,
 * searching, a long press and the number of columns. The panel is rendered without navigation and
 * left to settle before anything is looked up. Cells are found by accessibility label, which is
 * the shortcode between colons for a custom emoji and the character itself for a Unicode one.
 */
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
  // At nine to a row :e10: sits in the second row, so it is among the rows drawn at first.
  fireEvent.press(screen.getByLabelText(':e10:'));
  // The inserted text ends in a space, which the label does not have.
  expect(onEmoji).toHaveBeenCalledWith(':e10: ');
});

describe('the search field', () => {
  // Both shortcodes start with "blob", so a search for "fox" must keep one and drop the other.
  const custom: CustomEmoji[] = [
    { shortcode: 'blobcat', url: 'https://social.test/blobcat.png', visible_in_picker: true },
    { shortcode: 'blobfox', url: 'https://social.test/blobfox.png', visible_in_picker: true },
  ];

  async function renderPanel() {
    const onEmoji = jest.fn();
    renderWithApp(<EmojiPanel emojis={custom} onEmoji={onEmoji} onClose={jest.fn()} />, {
      navigation: false,
    });
    await settle();
    return onEmoji;
  }
  const search = (text: string) =>
    fireEvent.changeText(screen.getByPlaceholderText('Search emoji'), text);

  test.each([
    ['a name', 'pizza', '🍕'],
    ['a shortcode', ':tada:', '🎉'],
  ])('finds a Unicode emoji by %s and inserts the one pressed', async (_kind, text, emoji) => {
    const onEmoji = await renderPanel();
    search(text);
    // The group tabs are hidden during a search, so a missing tab shows that the results have
    // replaced the groups.
    expect(screen.queryByLabelText('Smileys & emotion')).toBeNull();
    fireEvent.press(screen.getByLabelText(emoji));
    expect(onEmoji).toHaveBeenCalledWith(emoji);
  });

  test("finds the server's emoji by shortcode, and an empty search brings the groups back", async () => {
    const onEmoji = await renderPanel();
    search('fox');
    expect(screen.queryByLabelText(':blobcat:')).toBeNull();
    fireEvent.press(screen.getByLabelText(':blobfox:'));
    expect(onEmoji).toHaveBeenCalledWith(':blobfox: ');
    // Clearing the field must bring back both the cell that the search left out and the tabs.
    search('');
    expect(screen.getByLabelText(':blobcat:')).toBeTruthy();
    expect(screen.getByLabelText('Smileys & emotion')).toBeTruthy();
  });

  test('says so when nothing is found', async () => {
    await renderPanel();
    search('no such emoji anywhere');
    expect(screen.getByText('No emoji found')).toBeTruthy();
  });
});

test("a long press on a server's emoji shows its shortcode, and does not insert it", async () => {
  const onEmoji = jest.fn();
  renderWithApp(
    <EmojiPanel
      emojis={[{ shortcode: 'blobcat', url: 'https://social.test/b.png', visible_in_picker: true }]}
      onEmoji={onEmoji}
      onClose={jest.fn()}
    />,
    { navigation: false },
  );
  await settle();
  // Until the tooltip opens the shortcode exists only as a label, not as text, so this query tells
  // the two states apart.
  expect(screen.queryByText(':blobcat:')).toBeNull();
  fireEvent(screen.getByLabelText(':blobcat:'), 'longPress');
  expect(screen.getByText(':blobcat:')).toBeTruthy();
  expect(onEmoji).not.toHaveBeenCalled();
});

/** The index of the grid row that holds the emoji with `label`. */
function rowOf(label: string): number {
  // Gives -1 when no drawn row holds the label.
  const rows = screen.getAllByTestId(/^emoji-row-/);
  return rows.findIndex((row) => within(row).queryByLabelText(label) !== null);
}

// Columns are the width divided by 40: 360 gives 9 and 640 gives 16.
test.each([
  ['a phone’s width keeps nine columns', 360, 9],
  ['a centred column of 640 gets sixteen of the same size', 640, 16],
])('%s', async (_title, width, columns) => {
  renderWithApp(
    <EmojiPanel emojis={serverEmojis.slice(0, 40)} onEmoji={jest.fn()} onClose={jest.fn()} />,
    { navigation: false },
  );
  // Nothing is measured under test, so the layout event is sent by hand.
  fireEvent(screen.getByTestId('emoji-panel'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height: 400 } },
  });
  await settle();
  // With nine columns :e8: ends the first row and :e9: starts the second; with sixteen these are
  // :e15: and :e16:.
  expect(rowOf(`:e${columns - 1}:`)).toBe(rowOf(':e0:'));
  expect(rowOf(`:e${columns}:`)).toBe(rowOf(':e0:') + 1);
});
