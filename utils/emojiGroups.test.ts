/*
 * Checks the rows of the emoji panel and the text that a chosen emoji inserts. One set of rows,
 * built from ten visible custom emoji and a hidden one, serves most of the panel tests.
 */
import type { CustomEmoji } from '../api/types';
import { EMOJI_GROUPS, emojiInsertText, emojiPanelRows, type PanelEmoji } from './emojiGroups';

const emoji = (shortcode: string, visible_in_picker = true): CustomEmoji => ({
  shortcode,
  url: `https://social.test/emoji/${shortcode}.png`,
  visible_in_picker,
});

/**
 * Brings both kinds of cell down to one string, so that rows can be compared as plain lists.
 */
const text = (cell: PanelEmoji) => ('custom' in cell ? cell.custom.shortcode : cell.unicode);

describe('emojiPanelRows', () => {
  // Ten is one more than a row of nine holds, which forces a second, partly filled row.
  const custom = Array.from({ length: 10 }, (_, index) => emoji(`e${index}`));
  const rows = emojiPanelRows([...custom, emoji('hidden', false)], 9);

  test('the custom emoji come first, nine to a row, without those hidden from the picker', () => {
    const customRows = rows.filter((row) => row.group === 'custom');
    expect(customRows.map((row) => row.cells.map(text))).toEqual([
      ['e0', 'e1', 'e2', 'e3', 'e4', 'e5', 'e6', 'e7', 'e8'],
      ['e9'],
    ]);
    expect(rows[0]?.group).toBe('custom');
  });

  test('every group starts on its own row, in the order of the tabs', () => {
    // Keeps a group only where the row before has another one. A group split into two separate
    // runs would appear twice and fail the comparison.
    const order = rows.map((row) => row.group).filter((group, i, all) => all[i - 1] !== group);
    expect(order).toEqual(EMOJI_GROUPS.map((group) => group.key));
    expect(rows.every((row) => row.cells.length >= 1 && row.cells.length <= 9)).toBe(true);
    // A repeated key would make the set smaller than the list.
    expect(new Set(rows.map((row) => row.key)).size).toBe(rows.length);
  });

  test('the Unicode groups hold base emoji in their order, without skin tones or swatches', () => {
    const smileys = rows.filter((row) => row.group === 'smileys_emotion').flatMap((r) => r.cells);
    expect(smileys.slice(0, 3).map(text)).toEqual(['😀', '😃', '😄']);
    const all = rows.flatMap((row) => row.cells).map(text);
    expect(all).toContain('👋');
    expect(all).not.toContain('👋🏻');
    expect(all).not.toContain('🏻');
    // One regional indicator is only half a flag; the French flag below is a pair of them.
    expect(all).not.toContain('🇦');
    expect(all).toContain('🇫🇷');
  });

  test('with no custom emoji the panel opens on the smileys', () => {
    // Having no custom emoji must not leave an empty custom row at the top.
    expect(emojiPanelRows([], 9)[0]?.group).toBe('smileys_emotion');
  });
});

test.each([
  ['a Unicode emoji is inserted as itself', { unicode: '😀' }, '😀'],
  [
    'a custom emoji as its shortcode between colons and a blank',
    { custom: emoji('blobcat') },
    ':blobcat: ',
  ],
])('%s', (_title, cell, expected) => {
  expect(emojiInsertText(cell)).toBe(expected);
});
