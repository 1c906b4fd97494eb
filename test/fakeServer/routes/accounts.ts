import type { Account } from '../../../api/types';
import type { FakeHost, Route } from '../FakeHost';
import { json } from '../http';

/** An account as other people see it: without `source`. */
export function publicAccount(account: Account): Account {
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
    pattern: /^\/api\/v1\/accounts\/([^/]+)\/?$/,
    handle(host: FakeHost, _ctx, [, id]) {
      const account = host.accounts.find((a) => a.id === id);
      return account ? json(200, publicAccount(account)) : json(404, { error: 'Record not found' });
    },
  },
];
