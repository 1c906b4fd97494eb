import type { StoredAccount } from '../db/accounts';
import type { TranslationKey } from '../i18n/catalogue';
import type { Translator } from '../i18n/translate';
import { handle } from '../utils/acct';
import type {
  BindingLimit,
  CharacterRoom,
  CombinedLimits,
  MissingEmoji,
  PollEditorLimits,
} from '../utils/combinedLimits';
import { durationLabel } from '../utils/pollDraft';

/** The note that names the server setting a figure, when that one binds. */
function figureNote(key: TranslationKey, { value, host }: BindingLimit, t: Translator['t']) {
  return host ? [t(key, { count: value, host })] : [];
}

/** What the poll editor and the accounts row say about the chosen servers' poll limits. */
export function pollLimitNotes(limits: PollEditorLimits, t: Translator['t']): string[] {
  const notes = [
    ...figureNote('accounts_row.limit_poll_options', limits.maxOptions, t),
    ...figureNote('accounts_row.limit_option_length', limits.maxCharactersPerOption, t),
  ];
  const { shortestDuration: shortest, longestDuration: longest } = limits;
  if (longest.value === 0) {
    if (longest.host) notes.push(t('accounts_row.limit_poll_no_duration', { host: longest.host }));
    return notes;
  }
  const duration = (seconds: number) => {
    const { key, count } = durationLabel(seconds);
    return t(key, { count });
  };
  const bounds = [
    ['accounts_row.limit_poll_shortest', shortest],
    ['accounts_row.limit_poll_longest', longest],
  ] as const;
  for (const [key, { value, host }] of bounds) {
    if (host) notes.push(t(key, { duration: duration(value), host }));
  }
  return notes;
}

/** What the description screen and the accounts row say about the description limit. */
export function descriptionLimitNotes(limit: BindingLimit, t: Translator['t']): string[] {
  return figureNote('accounts_row.limit_description', limit, t);
}

/**
 * What the accounts row says about the chosen servers: each limit that one of them sets for
 * all, and each custom emoji of the text that some of them will show as its shortcode.
 */
export function bindingNotes(
  limits: CombinedLimits,
  room: CharacterRoom,
  missingEmoji: readonly MissingEmoji[],
  t: Translator['t'],
): string[] {
  const notes: string[] = [];
  if (room.host) {
    notes.push(t('accounts_row.limit_characters', { count: room.maxCharacters, host: room.host }));
  }
  notes.push(
    ...figureNote('accounts_row.limit_media', limits.maxMediaAttachments, t),
    ...pollLimitNotes(limits.poll, t),
    ...descriptionLimitNotes(limits.descriptionLimit, t),
  );
  for (const { shortcode, hosts } of missingEmoji) {
    notes.push(
      t('accounts_row.emoji_missing', { emoji: `:${shortcode}:`, hosts: hosts.join(', ') }),
    );
  }
  return notes;
}

/** After a send to several accounts where some failed: which ones hold the post, which do not. */
export function partialSendText(
  succeeded: readonly Pick<StoredAccount, 'username' | 'instance'>[],
  failed: readonly Pick<StoredAccount, 'username' | 'instance'>[],
  t: Translator['t'],
): string {
  return t('accounts_row.partial_send', {
    succeeded: succeeded.map(handle).join(', '),
    failed: failed.map(handle).join(', '),
  });
}
