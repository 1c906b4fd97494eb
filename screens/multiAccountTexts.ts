import type { StoredAccount } from '../db/accounts';
import type { Translator } from '../i18n/translate';
import { handle } from '../utils/acct';
import type { CharacterRoom, CombinedLimits, MissingEmoji } from '../utils/combinedLimits';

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
  const figures = [
    ['accounts_row.limit_media', limits.maxMediaAttachments],
    ['accounts_row.limit_poll_options', limits.pollMaxOptions],
    ['accounts_row.limit_option_length', limits.pollMaxCharactersPerOption],
    ['accounts_row.limit_description', limits.descriptionLimit],
  ] as const;
  for (const [key, { value, host }] of figures) {
    if (host) notes.push(t(key, { count: value, host }));
  }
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
