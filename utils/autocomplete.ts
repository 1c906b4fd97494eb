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

const SEPARATORS = /[\s.;,!?-]+/;

const KINDS: Record<string, SuggestionKind> = { '@': 'accounts', '#': 'hashtags', ':': 'emojis' };

// ASCII only, as the servers' own mention, tag and shortcode grammars are.
const WORD = /^([@#:])([A-Za-z0-9_]+)$/;

/**
 * The word that ends at the caret, when it is a mention, a hashtag or a custom
 * emoji shortcode being typed. Nothing while a range is selected or fewer than
 * three code units stand before the caret.
 */
export function suggestionWord(text: string, selection: Selection): SuggestionWord | undefined {
  const { start, end } = selection;
  if (start !== end || start <= 2) return undefined;
  const word = text.slice(0, start).split(SEPARATORS).pop() ?? '';
  const match = WORD.exec(word);
  if (!match) return undefined;
  const [, sigil = '', query = ''] = match;
  const kind = KINDS[sigil];
  return kind ? { kind, query } : undefined;
}

export function sameWord(a: SuggestionWord | undefined, b: SuggestionWord | undefined): boolean {
  return !!a && !!b && a.kind === b.kind && a.query === b.query;
}

/** The server's emoji offered in its picker whose shortcode holds `query`, in any case. */
export function matchingEmojis(emojis: readonly CustomEmoji[], query: string): CustomEmoji[] {
  const needle = query.toLowerCase();
  return emojis.filter(
    (emoji) => emoji.visible_in_picker === true && emoji.shortcode.toLowerCase().includes(needle),
  );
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
