import compact from 'emojibase-data/en/compact.json';
import shortcodes from 'emojibase-data/en/shortcodes/github.json';

import type { CustomEmoji } from '../api/types';
import { EMOJI_GROUPS, type PanelEmoji } from './emojiGroups';

interface NamedEmoji {
  unicode: string;
  label: string;
  hexcode: string;
  group?: number;
  order?: number;
}

// GitHub's shortcodes: the familiar short set (:tada:, :+1:), a quarter of the size of emojibase's.
const SHORTCODES = shortcodes as Readonly<Record<string, string | string[] | undefined>>;

/** What an emoji of the data is found by: its emojibase label and its shortcodes. */
function searchNames(emoji: NamedEmoji): string[] {
  const codes = SHORTCODES[emoji.hexcode] ?? [];
  return [emoji.label, ...(typeof codes === 'string' ? [codes] : codes)];
}

/** Lower case, with the blanks and underscores of names and shortcodes made one. */
function normalized(text: string): string {
  return text.toLowerCase().replace(/_/g, ' ').trim();
}

interface Entry {
  emoji: PanelEmoji;
  names: string[];
}

// The panel's own groups in its order; built at the first search, not when the panel opens.
let unicodeEntries: Entry[] | undefined;
function unicodeIndex(): Entry[] {
  if (unicodeEntries) return unicodeEntries;
  const groupOrder = new Map<number, number>(
    EMOJI_GROUPS.flatMap((entry, index) => ('group' in entry ? [[entry.group, index]] : [])),
  );
  unicodeEntries = (compact as NamedEmoji[])
    .filter((emoji) => emoji.group !== undefined && groupOrder.has(emoji.group))
    .sort(
      (a, b) =>
        (groupOrder.get(a.group ?? -1) ?? 0) - (groupOrder.get(b.group ?? -1) ?? 0) ||
        (a.order ?? 0) - (b.order ?? 0),
    )
    .map((emoji) => ({
      emoji: { unicode: emoji.unicode },
      names: searchNames(emoji).map(normalized),
    }));
  return unicodeEntries;
}

/** 0 for a name that is the query, 1 for one with a word that starts with it, 2 for one that holds it. */
function rank(names: readonly string[], query: string): number | undefined {
  let best: number | undefined;
  for (const name of names) {
    const at = name.indexOf(query);
    if (at < 0) continue;
    const found = name === query ? 0 : at === 0 || name.includes(` ${query}`) ? 1 : 2;
    if (best === undefined || found < best) best = found;
  }
  return best;
}

/**
 * The emoji whose names or shortcodes hold `search`, best matches first: the
 * server's custom emoji by shortcode (those hidden from its picker left out),
 * the Unicode ones by their English name and shortcodes. Colons around a
 * shortcode and the case do not matter.
 */
export function searchEmoji(search: string, custom: readonly CustomEmoji[]): PanelEmoji[] {
  const query = normalized(search.replace(/:/g, ''));
  if (!query) return [];
  const customEntries = custom
    .filter((emoji) => emoji.visible_in_picker !== false)
    .map((emoji) => ({ emoji: { custom: emoji }, names: [normalized(emoji.shortcode)] }));
  const found: { emoji: PanelEmoji; rank: number }[] = [];
  for (const entry of [...customEntries, ...unicodeIndex()]) {
    const matched = rank(entry.names, query);
    if (matched !== undefined) found.push({ emoji: entry.emoji, rank: matched });
  }
  // Array.prototype.sort is stable: within a rank, custom emoji and then the panel's order.
  return found.sort((a, b) => a.rank - b.rank).map((entry) => entry.emoji);
}
