import type { CustomEmoji } from '../api/types';
import unicodeEmoji from '../assets/generated/unicodeEmoji.json';

/** The panel's groups, in the order of its tabs: the server's own emoji first. */
export const EMOJI_GROUPS = [
  { key: 'custom', icon: 'star-outline' },
  { key: 'smileys_emotion', icon: 'emoticon-happy-outline', group: 0 },
  { key: 'people_body', icon: 'hand-wave-outline', group: 1 },
  { key: 'animals_nature', icon: 'paw', group: 3 },
  { key: 'food_drink', icon: 'food-apple-outline', group: 4 },
  { key: 'travel_places', icon: 'car-outline', group: 5 },
  { key: 'activities', icon: 'soccer', group: 6 },
  { key: 'objects', icon: 'lightbulb-outline', group: 7 },
  { key: 'symbols', icon: 'heart-outline', group: 8 },
  { key: 'flags', icon: 'flag-outline', group: 9 },
] as const;

export type EmojiGroupKey = (typeof EMOJI_GROUPS)[number]['key'];

/** One cell of the panel: a Unicode emoji, or one of the server's custom emoji. */
export type PanelEmoji = { unicode: string } | { custom: CustomEmoji };

export interface PanelRow {
  key: string;
  group: EmojiGroupKey;
  cells: PanelEmoji[];
}

// Emojibase's emoji by group, in its order, without the skin-tone variants (the base emoji
// stands for them). Its "component" group (skin tone and hair swatches) is no emoji of its own.
const unicodeByGroup: Readonly<Record<string, readonly string[] | undefined>> = unicodeEmoji;

/** The text that choosing a cell writes into the message. */
export function emojiInsertText(emoji: PanelEmoji): string {
  return 'custom' in emoji ? `:${emoji.custom.shortcode}: ` : emoji.unicode;
}

/**
 * The panel's rows of `columns` cells, group after group; each group starts
 * on a row of its own. Custom emoji hidden from the server's picker are left out.
 */
export function emojiPanelRows(custom: readonly CustomEmoji[], columns: number): PanelRow[] {
  const rows: PanelRow[] = [];
  for (const entry of EMOJI_GROUPS) {
    const cells: PanelEmoji[] =
      'group' in entry
        ? (unicodeByGroup[entry.group]?.map((unicode) => ({ unicode })) ?? [])
        : custom
            .filter((emoji) => emoji.visible_in_picker !== false)
            .map((emoji) => ({ custom: emoji }));
    for (let index = 0; index < cells.length; index += columns) {
      rows.push({
        key: `${entry.key}-${index / columns}`,
        group: entry.key,
        cells: cells.slice(index, index + columns),
      });
    }
  }
  return rows;
}
