/*
 * Answers a search over the host's accounts, statuses and hashtags with one JSON object holding
 * all three lists. A request without a token is still served, but it may not page or resolve, and
 * its statuses stay empty. A token that is sent has to pass `authorize`, or its refusal is the
 * answer.
 */
import type { Account } from '../../../api/types';
import type { FakeHost, Route } from '../FakeHost';
import { bool, type Ctx, int, json, type Reply, str } from '../http';
import { publicAccount } from './accounts';

function findAccounts(host: FakeHost, query: string, resolve: boolean): Account[] {
  const [username = '', domain] = query.replace(/^@/, '').toLowerCase().split('@');
  if (domain && domain !== host.name) {
    // Another host of this server plays the remote server that resolve=true fetches from.
    const remote = resolve ? host.peers().find((peer) => peer.name === domain) : undefined;
    // A remote account needs the exact username, while a local one matches by the start of its
    // username or any part of its display name.
    const found = remote?.accounts.find((a) => a.username.toLowerCase() === username);
    return found ? [{ ...publicAccount(found), acct: `${found.username}@${domain}` }] : [];
  }
  return host.accounts
    .filter(
      (a) =>
        a.username.toLowerCase().startsWith(username) ||
        String(a.display_name ?? '')
          .toLowerCase()
          .includes(username),
    )
    .map(publicAccount);
}

function search(host: FakeHost, ctx: Ctx): Reply {
  let signedIn = false;
  if (host.hasToken(ctx)) {
    const auth = host.authorize(ctx, 'read:search', { user: false });
    if ('reply' in auth) return auth.reply;
    signedIn = true;
  }
  const resolve = bool(ctx.params.resolve) ?? false;
  const offset = int(ctx.params.offset) ?? 0;
  // What counts is whether an offset was sent, so offset=0 is refused as well.
  if (!signedIn && str(ctx.params.offset) !== undefined) {
    return json(401, {
      error: 'Search queries pagination is not supported without authentication',
    });
  }
  if (!signedIn && resolve) {
    return json(401, {
      error:
        'Search queries that resolve remote resources are not supported without authentication',
    });
  }
  const query = (str(ctx.params.q) ?? '').trim();
  const type = str(ctx.params.type);
  const limitParam = int(ctx.params.limit);
  const limit = limitParam === undefined ? 20 : Math.min(Math.abs(limitParam), 40);
  // An empty query matches no kind; without it, every name would pass `startsWith`.
  const wanted = (kind: string) => query !== '' && (type === undefined || type === kind);
  // Offset and limit apply to each list separately, so limit=20 can return up to 20 of each kind.
  const window = <T>(items: T[]) => items.slice(offset, offset + limit);

  const tag = query.replace(/^#/, '').toLowerCase();
  // Lowercasing comes before the `Set`, so 'Cats' and 'cats' give one entry.
  const hashtags = wanted('hashtags')
    ? [...new Set(host.hashtags.map((name) => name.toLowerCase()))]
        .filter((name) => name.startsWith(tag))
        .map((name) => ({ name, url: `${host.origin}/tags/${name}`, history: [] }))
    : [];
  const statuses =
    wanted('statuses') && signedIn
      ? host.statuses.filter((s) => String(s.content).toLowerCase().includes(query.toLowerCase()))
      : [];
  return json(200, {
    accounts: wanted('accounts') ? window(findAccounts(host, query, resolve)) : [],
    statuses: window(statuses),
    hashtags: window(hashtags),
  });
}

export const searchRoutes: Route[] = [
  { method: 'GET', pattern: /^\/api\/v2\/search\/?$/, handle: search },
];
