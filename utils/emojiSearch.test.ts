/*
 * Checks searchEmoji against the real emoji data plus three made-up custom emoji. The results are
 * turned into plain text, so that a test can compare both kinds of cell by value and by position.
 * Ranking, the order within a rank, hidden emoji and empty queries are each covered.
 */
import type { CustomEmoji } from '../api/types';
import type { PanelEmoji } from './emojiGroups';
import { searchEmoji } from './emojiSearch';

const emoji = (shortcode: string, visible_in_picker = true): CustomEmoji => ({
  shortcode,
  url: `https://social.test/emoji/${shortcode}.png`,
  visible_in_picker,
});
/**
 * The hidden one also holds "joy", so it would turn up in the searches below if the picker filter
 * failed.
 */
const server = [emoji('blobcat'), emoji('blobfox_joy'), emoji('hidden_joy', false)];

const text = (cell: PanelEmoji) => ('custom' in cell ? `:${cell.custom.shortcode}:` : cell.unicode);
const found = (search: string) => searchEmoji(search, server).map(text);

describe('searchEmoji', () => {
  test.each([
    ['a shortcode finds its emoji first', 'joy', '😂'],
    // Emojibase writes this one with the emoji presentation selector.
    ['colons around a shortcode do not matter', ':+1:', '\u{1F44D}\uFE0F'],
    ['a shortcode of several words, with underscores', 'party_popper', '🎉'],
    ['a name of several words, with blanks', 'tears of joy', '😂'],
    ['the case does not matter', 'RED HEART', '❤️'],
    ['a shortcode that is a word of the name comes before names that hold it', 'heart', '❤️'],
  ])('%s', (_title, search, first) => {
    expect(found(search)[0]).toBe(first);
  });

  test('custom emoji are found by shortcode, before Unicode ones of the same standing', () => {
    expect(found('blob')).toEqual([':blobcat:', ':blobfox_joy:']);
    // indexOf gives -1 for a missing entry, which would pass the comparison below, so presence is
    // checked first.
    expect(found('joy')).toContain(':blobfox_joy:');
    // Both have rank 1, a word starting with "joy"; the stable sort keeps custom entries ahead.
    expect(found('joy').indexOf(':blobfox_joy:')).toBeLessThan(found('joy').indexOf('😹'));
  });

  test('custom emoji hidden from the picker are not found', () => {
    expect(found('hidden')).toEqual([]);
  });

  test('an exact match comes before a word that starts with it, and that before a part of a word', () => {
    const results = found('cat');
    expect(results.indexOf('🐈')).toBeLessThan(results.indexOf('😺'));
    // "blobcat" holds "cat" only inside a word, which is rank 2, so being custom does not lift it.
    expect(results.indexOf('😺')).toBeLessThan(results.indexOf(':blobcat:'));
  });

  test('finds base emoji only, no skin tones or swatches', () => {
    expect(found('waving hand')).toEqual(['👋']);
    // The swatches' group has no entry in EMOJI_GROUPS, so the index leaves them out.
    expect(found('light skin tone')).toEqual([]);
  });

  // Colons are removed and blanks trimmed first, so all three become an empty query.
  test.each(['', '   ', '::'])('a search of %p finds nothing', (search) => {
    expect(found(search)).toEqual([]);
  });
});
