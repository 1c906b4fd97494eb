import type { Translator } from './translate';

/** Our text, then the server's own reason for a refusal when it gave one. */
export function withServerReason(t: Translator['t'], text: string, reason?: string): string {
  const said = reason?.trim();
  return said ? `${text} ${t('send_outcome.server_reason', { reason: said })}` : text;
}
