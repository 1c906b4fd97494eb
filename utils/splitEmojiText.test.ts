/*
 * Checks how a text is cut into text and emoji pieces, and what happens once the image cap is
 * reached. The first group uses a list of two emoji to pin down how colons pair up. The second
 * fills the text to the cap, where the splitter either stops early or, if some shortcode in the
 * list needs isolating, goes on to isolate the later ones.
 */
import { MAX_EMOJI_IMAGES, splitEmojiText } from './splitEmojiText';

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
      [{ text: 'a:b :blob:' }],
    ],
    ['an unknown shortcode stays text', ':dog: x', [{ text: ':dog: x' }]],
    [
      'a colon before a line break pairs with a later one',
      ':blo\nb: :cat:',
      [{ text: ':blo\nb: :cat:' }],
    ],
    [
      'unknown shortcodes join the text around an emoji',
      'a :dog: :blob: :x: b',
      [{ text: 'a :dog: ' }, { emoji: blob }, { text: ' :x: b' }],
    ],
    ['adjacent emoji', ':cat::blob:', [{ emoji: cat }, { emoji: blob }]],
  ])('%s', (_title, text, expected) => {
    // In `a:b :blob:` the first match is `:b :`, which uses up the colon before blob, so no second
    // match can start there.
    expect(splitEmojiText(text, [blob, cat])).toEqual(expected);
  });

  test('the first emoji with a shortcode wins', () => {
    const other = { shortcode: 'blob', url: 'https://social.test/other.png' };
    expect(splitEmojiText(':blob:', [blob, other])).toEqual([{ emoji: blob }]);
  });
});

describe('the image cap', () => {
  // Far more emoji than the text uses, as the lookup table is built from the whole list.
  const many = Array.from({ length: 40_000 }, (_, i) => ({
    shortcode: `e${i}`,
    url: `https://social.test/e${i}.png`,
  }));
  const textOf = (count: number) =>
    many
      .slice(0, count)
      .map((e) => `:${e.shortcode}:`)
      .join(' ');

  test(`the first ${MAX_EMOJI_IMAGES} shortcodes become images and the next one stays text`, () => {
    const pieces = splitEmojiText(textOf(MAX_EMOJI_IMAGES + 1), many);
    expect(pieces.filter((piece) => 'emoji' in piece)).toHaveLength(MAX_EMOJI_IMAGES);
    // The piece begins right after the last image, so it holds the joining space and the shortcode
    // numbered 100, the 101st.
    expect(pieces.at(-1)).toEqual({ text: ` :e${MAX_EMOJI_IMAGES}:` });
  });

  test('a shortcode past the cap keeps a right-to-left override from turning the text after it', () => {
    const hostile = { shortcode: 'evil\u202e', url: 'https://social.test/evil.png' };
    // The override must be in the emoji list as well as in the text: its presence there keeps the
    // loop running past the cap.
    const text = `${textOf(MAX_EMOJI_IMAGES)} :evil\u202e: after`;
    expect(splitEmojiText(text, [...many.slice(0, MAX_EMOJI_IMAGES), hostile]).at(-1)).toEqual({
      text: ' :\u2068evil\u202e\u2069: after',
    });
  });
});
