import type { Account, CustomEmoji, Hashtag, SearchResult } from '../api/types';

/** A caret or selected range, in UTF-16 code units. */
export interface Selection {
  start: number;
  end: number;
}

export type SuggestionKind = 'accounts' | 'hashtags' | 'emojis';

/** The word before the caret that suggestions can be made for, without its sigil. */
export interface SuggestionWord {
  kind: SuggestionKind;
  query: string;
}

/** What the list under the field offers: a search answer, or the matching custom emoji. */
export type Suggestions = SearchResult | { emojis: CustomEmoji[] };

export type SuggestionChoice =
  { account: Account } | { hashtag: Hashtag } | { emoji: Pick<CustomEmoji, 'shortcode'> };

// A word starts after one of these, or at the start of the text.
const SEPARATOR = /[\s.;,!?-]/;

const KINDS: Record<string, SuggestionKind> = { '@': 'accounts', '#': 'hashtags', ':': 'emojis' };

// ASCII only, as the servers' own mention, tag and shortcode grammars are.
const WORD_UNIT = /[A-Za-z0-9_]/;

/**
 * The word that ends at the caret, when it is a mention, a hashtag or a custom
 * emoji shortcode being typed. Nothing while a range is selected or fewer than
 * three code units stand before the caret.
 */
export function suggestionWord(text: string, selection: Selection): SuggestionWord | undefined {
  const { start, end } = selection;
  if (start !== end || start <= 2) return undefined;
  // Read back from the caret only: this runs on every keystroke, however long the text.
  const caret = Math.min(start, text.length);
  let from = caret;
  while (from > 0 && WORD_UNIT.test(text.charAt(from - 1))) from--;
  const kind = KINDS[text.charAt(from - 1)];
  if (from === caret || !kind) return undefined;
  if (from > 1 && !SEPARATOR.test(text.charAt(from - 2))) return undefined;
  return { kind, query: text.slice(from, caret) };
}

export function sameWord(a: SuggestionWord | undefined, b: SuggestionWord | undefined): boolean {
  return !!a && !!b && a.kind === b.kind && a.query === b.query;
}

/** The most custom emoji the list offers at once, as many as a search asks for. */
export const MAX_EMOJI_SUGGESTIONS = 10;

// A word being typed holds only these (see WORD_UNIT), so only they are indexed: each one alone, and
// each pair of them, gets the list of the shortcodes that hold it.
const INDEXED = 'abcdefghijklmnopqrstuvwxyz0123456789_';
const slotOf = new Int8Array(128).fill(-1);
for (let i = 0; i < INDEXED.length; i++) slotOf[INDEXED.charCodeAt(i)] = i;

function slot(unit: number): number {
  return unit < 128 ? (slotOf[unit] ?? -1) : -1;
}

function pairSlot(first: number, second: number): number {
  return INDEXED.length + first * INDEXED.length + second;
}

interface EmojiIndex {
  /** The emoji offered in the picker, in list order, and their shortcodes in lower case. */
  offered: CustomEmoji[];
  lower: string[];
  /** Per character or pair of characters: the positions in `offered` that hold it, ascending. */
  holding: number[][];
}

// Built once per emoji list: a server's list arrives whole and is replaced, never changed.
const indexes = new WeakMap<readonly CustomEmoji[], EmojiIndex>();

function emojiIndex(emojis: readonly CustomEmoji[]): EmojiIndex {
  const known = indexes.get(emojis);
  if (known) return known;
  const offered = emojis.filter((emoji) => emoji.visible_in_picker === true);
  const lower = offered.map((emoji) => emoji.shortcode.toLowerCase());
  const holding = Array.from({ length: pairSlot(INDEXED.length, 0) }, (): number[] => []);
  const add = (key: number, position: number) => {
    const list = holding[key];
    if (list && list[list.length - 1] !== position) list.push(position);
  };
  lower.forEach((shortcode, position) => {
    let previous = -1;
    for (let i = 0; i < shortcode.length; i++) {
      const current = slot(shortcode.charCodeAt(i));
      if (current >= 0) {
        add(current, position);
        if (previous >= 0) add(pairSlot(previous, current), position);
      }
      previous = current;
    }
  });
  const index = { offered, lower, holding };
  indexes.set(emojis, index);
  return index;
}

/** The positions worth testing for `needle`: the shortest list of one of its characters or pairs. */
function candidates(index: EmojiIndex, needle: string): Iterable<number> {
  let shortest: number[] | undefined;
  for (let i = 0; i < needle.length; i++) {
    const current = slot(needle.charCodeAt(i));
    // A character outside the index leaves every shortcode to be tested.
    if (current < 0) return index.lower.keys();
    let key = -1;
    if (needle.length === 1) key = current;
    else if (i > 0) key = pairSlot(slot(needle.charCodeAt(i - 1)), current);
    const list = index.holding[key];
    if (list && (!shortest || list.length < shortest.length)) shortest = list;
  }
  return shortest ?? index.lower.keys();
}

/**
 * The server's emoji offered in its picker whose shortcode holds `query`, in any case, in list
 * order, at most `limit` of them.
 */
export function matchingEmojis(
  emojis: readonly CustomEmoji[],
  query: string,
  limit = MAX_EMOJI_SUGGESTIONS,
): CustomEmoji[] {
  const index = emojiIndex(emojis);
  const needle = query.toLowerCase();
  const kept: CustomEmoji[] = [];
  for (const position of candidates(index, needle)) {
    if (kept.length >= limit) break;
    const emoji = index.offered[position];
    if (emoji && index.lower[position]?.includes(needle)) kept.push(emoji);
  }
  return kept;
}

/** Which list the suggestions fill: the first non-empty one of accounts, hashtags and emojis. */
export function shownList(suggestions: Suggestions | undefined): SuggestionKind | undefined {
  if (!suggestions) return undefined;
  if ('emojis' in suggestions) return suggestions.emojis.length > 0 ? 'emojis' : undefined;
  // A server may leave out the lists it was not asked for.
  if (suggestions.accounts?.length) return 'accounts';
  if (suggestions.hashtags?.length) return 'hashtags';
  return undefined;
}

/** What a chosen suggestion writes after the sigil; the caret then follows a blank. */
export function completionText(choice: SuggestionChoice): string {
  if ('account' in choice) return `${choice.account.acct ?? choice.account.username} `;
  if ('hashtag' in choice) return `${choice.hashtag.name} `;
  return `${choice.emoji.shortcode}: `;
}

/**
 * Replaces the `query.length` code units before the caret by `inserted`; the
 * sigil in front of them stays.
 */
export function complete(
  text: string,
  selection: Selection,
  query: string,
  inserted: string,
): { text: string; selection: Selection } {
  const cut = Math.max(0, selection.end - query.length);
  const shift = inserted.length - query.length;
  return {
    text: text.slice(0, cut) + inserted + text.slice(selection.end),
    selection: { start: selection.start + shift, end: selection.end + shift },
  };
}

/**
 * Puts `insert` right after the selection (a selected range is kept, not
 * replaced) and moves the selection past it.
 */
export function insertAfterSelection(
  text: string,
  selection: Partial<Selection>,
  insert: string,
): { text: string; selection: Selection } {
  const start = selection.start ?? 0;
  const end = selection.end ?? 0;
  return {
    text: text.slice(0, end) + insert + text.slice(end),
    selection: { start: start + insert.length, end: end + insert.length },
  };
}

/**
 * Where the caret stands after the field changed `before` into `after`. Fields
 * report the caret only after the new text on some platforms, so the edit is
 * read from the texts: the caret follows what changed.
 */
export function caretAfterEdit(before: string, after: string, selection: Selection): Selection {
  // The usual case: what was selected (or nothing, at the caret) was replaced by typing.
  const typedEnd =
    selection.start + after.length - before.length + (selection.end - selection.start);
  if (
    typedEnd >= selection.start &&
    after.startsWith(before.slice(0, selection.start)) &&
    after.endsWith(before.slice(selection.end)) &&
    typedEnd <= after.length
  ) {
    return { start: typedEnd, end: typedEnd };
  }
  let prefix = 0;
  const shortest = Math.min(before.length, after.length);
  while (prefix < shortest && before[prefix] === after[prefix]) prefix += 1;
  let suffix = 0;
  while (
    suffix < shortest - prefix &&
    before[before.length - 1 - suffix] === after[after.length - 1 - suffix]
  ) {
    suffix += 1;
  }
  const caret = after.length - suffix;
  return { start: caret, end: caret };
}
