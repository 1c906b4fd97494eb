import { bidiIsolate } from './bidiIsolate';

export interface EmojiImage {
  shortcode: string;
  url: string;
}

export type EmojiTextPiece = { text: string } | { emoji: EmojiImage };

/** The most images one text draws; the shortcodes after them stay text. */
export const MAX_EMOJI_IMAGES = 100;

interface ShortcodeTable {
  /** ":shortcode:" to its emoji; the first emoji of a shortcode wins. */
  byStretch: ReadonlyMap<string, EmojiImage>;
  /** Whether some shortcode changes when isolated, so that one drawn as text needs it. */
  isolating: boolean;
}

// Built once per emoji list: the lists come whole from the server and are replaced, not changed.
const tables = new WeakMap<readonly EmojiImage[], ShortcodeTable>();

function shortcodeTable(emojis: readonly EmojiImage[]): ShortcodeTable {
  const known = tables.get(emojis);
  if (known) return known;
  const byStretch = new Map<string, EmojiImage>();
  let isolating = false;
  for (const emoji of emojis) {
    const stretch = `:${emoji.shortcode}:`;
    if (byStretch.has(stretch)) continue;
    byStretch.set(stretch, emoji);
    isolating ||= bidiIsolate(emoji.shortcode) !== emoji.shortcode;
  }
  const table = { byStretch, isolating };
  tables.set(emojis, table);
  return table;
}

/**
 * Splits a text at each stretch from a colon to the next colon on the same line;
 * a stretch that names an emoji of the list becomes that emoji (the first one wins),
 * up to `MAX_EMOJI_IMAGES` of them. The text between emoji is one piece.
 */
export function splitEmojiText(text: string, emojis: readonly EmojiImage[]): EmojiTextPiece[] {
  const { byStretch, isolating } = shortcodeTable(emojis);
  const pieces: EmojiTextPiece[] = [];
  let pending = '';
  let images = 0;
  let last = 0;
  for (const match of text.matchAll(/:[^:\r\n]*:/g)) {
    const emoji = byStretch.get(match[0]);
    if (!emoji) continue;
    if (images === MAX_EMOJI_IMAGES && !isolating) break;
    pending += text.slice(last, match.index);
    last = match.index + match[0].length;
    if (images < MAX_EMOJI_IMAGES) {
      if (pending) pieces.push({ text: pending });
      pieces.push({ emoji });
      pending = '';
      images += 1;
    } else {
      // The server chose the shortcode: it must not turn the text around it.
      pending += `:${bidiIsolate(emoji.shortcode)}:`;
    }
  }
  pending += text.slice(last);
  if (pending) pieces.push({ text: pending });
  return pieces;
}
