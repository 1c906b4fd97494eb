/*
 * Answers account and app lookups from the records held on the host. The two `verify_credentials`
 * routes start from the token that `authorize` resolves, the other two from the id in the path,
 * with no token asked for. An owner gets the account whole, `source` included, while an account
 * fetched by id passes through `publicAccount` first.
 */
import type { Account } from '../../../api/types';
import type { FakeHost, Route } from '../FakeHost';
import { int, json, str } from '../http';
import { compareIds } from '../ids';

/** An account as other people see it: without `source`. */
export function publicAccount(account: Account): Account {
  // Rest destructuring makes a new top-level object, so the stored account keeps its `source`;
  // nested values are still shared with it.
  const { source: _source, ...rest } = account;
  return rest;
}

export const accountRoutes: Route[] = [
  {
    method: 'GET',
    pattern: /^\/api\/v1\/accounts\/verify_credentials\/?$/,
    handle(host, ctx) {
      // Mastodon accepts the narrower `profile` scope here too.
      const auth = host.authorize(ctx, ['read:accounts', 'profile']);
      return 'reply' in auth ? auth.reply : json(200, auth.account);
    },
  },
  {
    method: 'GET',
    pattern: /^\/api\/v1\/apps\/verify_credentials\/?$/,
    handle(host, ctx) {
      // Any valid token will do here since Mastodon 4.3.
      const auth = host.authorize(ctx, [], { user: false });
      if ('reply' in auth) return auth.reply;
      // A token whose client has no app record still gets 200: the name falls back to 'Web' and
      // the scopes to the token's own.
      const app = host.appRecords.find((a) => a.clientId === auth.token.clientId);
      return json(200, {
        id: app?.id ?? null,
        name: app?.name ?? 'Web',
        website: app?.website ?? null,
        scopes: app?.scopes ?? auth.token.scopes,
        redirect_uris: app?.redirectUris ?? [],
      });
    },
  },
  {
    method: 'GET',
    pattern: /^\/api\/v1\/accounts\/([^/]+)\/statuses\/?$/,
    handle(host, ctx, [, id]) {
      if (!host.accounts.some((a) => a.id === id)) return json(404, { error: 'Record not found' });
      // Newest first, paged back with `max_id` as Mastodon does (20 by default, 40 at most).
      const limit = Math.min(Math.abs(int(ctx.params.limit) ?? 20), 40) || 20;
      const maxId = str(ctx.params.max_id);
      // The cut must come after both filters, or other accounts' statuses would use up the limit.
      const list = host
        .sortedIds(host.statuses as { id: string; account: { id: string } }[])
        .filter((s) => s.account.id === id)
        .filter((s) => maxId === undefined || compareIds(s.id, maxId) < 0)
        .slice(0, limit);
      // A full page gets a `next` link even when nothing older is left: with exactly 20 statuses
      // and a limit of 20, the link leads to an empty page.
      const last = list[list.length - 1];
      const next: Record<string, string> =
        last && list.length === limit
          ? {
              link: `<${host.origin}/api/v1/accounts/${id}/statuses?max_id=${last.id}>; rel="next"`,
            }
          : {};
      return json(200, list, next);
    },
  },
  {
    method: 'GET',
    pattern: /^\/api\/v1\/accounts\/([^/]+)\/?$/,
    handle(host: FakeHost, _ctx, [, id]) {
      const account = host.accounts.find((a) => a.id === id);
      return account ? json(200, publicAccount(account)) : json(404, { error: 'Record not found' });
    },
  },
];
