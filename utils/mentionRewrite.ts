// A mention as Mastodon's own grammar reads it (Account::MENTION_RE): not after "=", "/" or a
// word character, a user name that does not start or end with "." or "-", then optionally
// "@" and a domain. The character before is captured instead of a lookbehind, which Hermes
// does not offer.
const MENTION = /(^|[^=/\w])@([a-z0-9_]+(?:[a-z0-9_.-]+[a-z0-9_]+)?)(@[\w.-]+\w+)?/gi;

/**
 * The text written on the server `fromHost`, made to mean the same accounts when posted on
 * `toHost`: a local mention ("@alice") names an account of `fromHost`, which `toHost` knows
 * only as "@alice@fromHost". Mentions that carry a domain, links and e-mail addresses stay.
 */
export function rewriteMentions(text: string, fromHost: string, toHost: string): string {
  if (fromHost.toLowerCase() === toHost.toLowerCase()) return text;
  return text.replace(MENTION, (mention, before: string, user: string, domain?: string) =>
    domain ? mention : `${before}@${user}@${fromHost}`,
  );
}
