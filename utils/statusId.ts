/**
 * Orders two server ids: negative when `a` is older than `b`, positive when newer.
 * Ids are strings; Mastodon documents ordering them by length, then as text. Servers
 * whose ids have a fixed length (Pleroma, GoToSocial, Misskey) thus get plain text order.
 */
export function compareIds(a: string, b: string): number {
  if (a.length !== b.length) return a.length - b.length;
  if (a === b) return 0;
  return a < b ? -1 : 1;
}
