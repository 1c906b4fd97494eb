/*
 * Plays the OAuth server, from app registration over the consent page to issuing and revoking
 * tokens. State passes through the host: `registerApp` stores the app, `approve` stores a code
 * bound to that app, its redirect URI, scopes and PKCE challenge, and `exchange` checks the code
 * against this before it issues a token. `checkAuthorization` runs for the page and again for its
 * form post, so the post doesn't depend on the page having been fetched. Problems in the browser
 * steps are shown as HTML, those in the token steps as JSON.
 */
import { createHash } from 'node:crypto';

import type { FakeHost, Route } from '../FakeHost';
import { type Ctx, escapeHtml, html, json, list, type Reply, str } from '../http';
import type { AppRecord } from '../records';

/**
 * The redirect URI that stands for no redirect: `approve` then shows the code on a page to be
 * copied.
 */
const OOB = 'urn:ietf:wg:oauth:2.0:oob';

const INVALID_CLIENT = {
  error: 'invalid_client',
  error_description:
    'Client authentication failed due to unknown client, no client authentication included, or unsupported authentication method.',
};
const INVALID_GRANT = {
  error: 'invalid_grant',
  error_description:
    'The provided authorization grant is invalid, expired, revoked, does not match the redirection URI used in the authorization request, or was issued to another client.',
};

/**
 * An absent value means 'read'. The `+` separates as a space does, so 'read+write follow' gives
 * 'read', 'write' and 'follow'.
 */
function scopesOf(value: string | undefined): string[] {
  return (value ?? 'read').split(/[\s+]+/).filter(Boolean);
}

function registerApp(host: FakeHost, ctx: Ctx): Reply {
  const name = str(ctx.params.client_name);
  // The URIs may come as several values or as one value separated by spaces or newlines; both end
  // up in one flat list without blanks.
  const redirectUris = (list(ctx.params.redirect_uris) ?? [])
    .flatMap((uri) => uri.split(/\s+/))
    .filter(Boolean);
  if (!name) return host.invalid("Validation failed: Application name can't be blank");
  if (redirectUris.length === 0)
    return host.invalid("Validation failed: Redirect URI can't be blank");
  if (redirectUris.some((uri) => uri !== OOB && !/^[a-z][a-z0-9+.-]*:\/?\/?[^\s]+$/i.test(uri))) {
    return host.invalid('Validation failed: Redirect URI must be an absolute URI.');
  }
  const app: AppRecord = {
    id: host.nextId(),
    name,
    website: str(ctx.params.website) ?? null,
    redirectUris,
    scopes: scopesOf(str(ctx.params.scopes)),
    clientId: host.newSecret(),
    clientSecret: host.newSecret(),
  };
  host.appRecords.push(app);
  const common = {
    id: app.id,
    name: app.name,
    website: app.website,
    redirect_uri: app.redirectUris.join('\n'),
    client_id: app.clientId,
    client_secret: app.clientSecret,
    vapid_key:
      'BCk-QqERU0q-CfYZjcuB6lnyyOYfJ2AifKqfeGIm7Z-HiTU5T9eTG5GxVA0_OH5mMlI4UkkDTpaZwozy0TzdZ2M=',
  };
  // Mastodon alone also gets the scopes and the redirect URIs as an array; the other modes give
  // the URIs just as the newline-joined `redirect_uri`.
  if (host.mode !== 'mastodon') return json(200, common);
  return json(200, {
    ...common,
    scopes: app.scopes,
    redirect_uris: app.redirectUris,
    client_secret_expires_at: 0,
  });
}

/** Checks an authorization request's parameters; the problem as an HTML page. */
function checkAuthorization(
  host: FakeHost,
  ctx: Ctx,
): { app: AppRecord; scopes: string[] } | Reply {
  const app = host.appRecords.find((a) => a.clientId === str(ctx.params.client_id));
  if (!app) {
    return html(401, `<h1>An error has occurred</h1><p>${INVALID_CLIENT.error_description}</p>`);
  }
  const redirectUri = str(ctx.params.redirect_uri);
  // The URI must equal a registered one as text, so a trailing slash is enough to make it a
  // different one.
  if (!redirectUri || !app.redirectUris.includes(redirectUri)) {
    return html(
      400,
      '<h1>An error has occurred</h1><p>The redirect URI included is not valid.</p>',
    );
  }
  if (str(ctx.params.response_type) !== 'code') {
    return html(
      400,
      '<h1>An error has occurred</h1><p>The authorization server does not support this response type.</p>',
    );
  }
  const scopes = scopesOf(str(ctx.params.scope));
  // A scope is covered by itself or by the part before its colon: an app with 'write' may ask for
  // 'write:media', but an app with just 'write:media' may not ask for 'write'. One scope that
  // isn't covered refuses the request.
  if (
    scopes.some(
      (scope) => !app.scopes.includes(scope) && !app.scopes.includes(scope.split(':')[0] ?? ''),
    )
  ) {
    return html(
      400,
      '<h1>An error has occurred</h1><p>The requested scope is invalid, unknown, or malformed.</p>',
    );
  }
  // PKCE is optional, but with a challenge the method must be sent as S256, and leaving it out is
  // refused too. `exchange` relies on this when it hashes the verifier.
  const method = str(ctx.params.code_challenge_method);
  if (str(ctx.params.code_challenge) && method !== 'S256') {
    return html(
      400,
      '<h1>An error has occurred</h1><p>The code challenge method must be S256.</p>',
    );
  }
  return { app, scopes };
}

/**
 * Parameters that the consent form posts back. `approve` sees just what the form sends, so a name
 * dropped from this list is lost between page and post: without `state` the redirect would carry
 * none, and without `code_challenge` the code would be stored with no challenge.
 */
const FORWARDED = [
  'client_id',
  'redirect_uri',
  'response_type',
  'scope',
  'state',
  'code_challenge',
  'code_challenge_method',
];

function authorizationPage(host: FakeHost, ctx: Ctx): Reply {
  const checked = checkAuthorization(host, ctx);
  // A `Reply` has a `status` and the successful result has none, which is what tells the two
  // apart.
  if ('status' in checked) return checked;
  // Absent parameters get no field at all, so the post lacks them just as the first request did.
  const fields = FORWARDED.flatMap((key) => {
    const value = str(ctx.params[key]);
    return value === undefined
      ? []
      : [`<input type="hidden" name="${key}" value="${escapeHtml(value)}">`];
  }).join('\n      ');
  return html(
    200,
    `<!DOCTYPE html>
<html lang="en">
  <head><meta charset="utf-8"><title>Authorization required - ${escapeHtml(host.name)}</title></head>
  <body>
    <h1>Authorization required</h1>
    <p><strong>${escapeHtml(checked.app.name)}</strong> would like permission to access your account (${escapeHtml(checked.scopes.join(' '))}).</p>
    <form method="post" action="/oauth/authorize">
      ${fields}
      <button type="submit" id="approve">Authorize</button>
      <button type="submit" id="deny" name="deny" value="1">Deny</button>
    </form>
  </body>
</html>`,
  );
}

function redirect(target: string, query: Record<string, string | undefined>): Reply {
  const url = new URL(target);
  for (const [key, value] of Object.entries(query)) {
    if (value !== undefined) url.searchParams.set(key, value);
  }
  return { status: 302, headers: { location: url.toString() }, body: '' };
}

function approve(host: FakeHost, ctx: Ctx): Reply {
  const checked = checkAuthorization(host, ctx);
  if ('status' in checked) return checked;
  // The check above has already refused a missing redirect URI, so the fallback isn't reached.
  const redirectUri = str(ctx.params.redirect_uri) ?? '';
  const state = str(ctx.params.state);
  // A form sends the name and value of the button that was pressed, so this is set by Deny and not
  // by Authorize. It returns before a code is made.
  if (str(ctx.params.deny)) {
    return redirect(redirectUri, {
      error: 'access_denied',
      error_description: 'The resource owner or authorization server denied the request.',
      state,
    });
  }
  // The signed-in user of the server is its first account.
  const account = host.accounts[0] ?? host.seedAccount().account;
  const code = host.newSecret();
  // These are the facts that `exchange` compares later. Scopes and account are fixed here, so the
  // token request can't change them.
  host.codes.set(code, {
    clientId: checked.app.clientId,
    redirectUri,
    scopes: checked.scopes,
    accountId: account.id,
    challenge: str(ctx.params.code_challenge),
    used: false,
  });
  if (redirectUri === OOB) {
    return html(200, `<h1>Copy this code</h1><input readonly id="code" value="${code}">`);
  }
  return redirect(redirectUri, { code, state });
}

/** Client credentials from the body or, as Doorkeeper also allows, HTTP Basic. */
function clientOf(host: FakeHost, ctx: Ctx): AppRecord | undefined {
  let clientId = str(ctx.params.client_id);
  let clientSecret = str(ctx.params.client_secret);
  const basic = /^Basic\s+(.+)$/i.exec(ctx.headers.authorization ?? '')?.[1];
  // Basic credentials replace both values from the body. The halves are percent-decoded after the
  // split, so a colon inside one has to arrive as %3A.
  if (basic) {
    const [id, secret] = Buffer.from(basic, 'base64').toString('utf8').split(':');
    clientId = decodeURIComponent(id ?? '');
    clientSecret = decodeURIComponent(secret ?? '');
  }
  // Id and secret must belong to the same record; a wrong secret and an unknown id both give
  // undefined.
  return host.appRecords.find((a) => a.clientId === clientId && a.clientSecret === clientSecret);
}

function exchange(host: FakeHost, ctx: Ctx): Reply {
  const grantType = str(ctx.params.grant_type);
  if (grantType !== 'authorization_code' && grantType !== 'client_credentials') {
    return json(400, {
      error: 'unsupported_grant_type',
      error_description:
        'The authorization grant type is not supported by the authorization server.',
    });
  }
  const app = clientOf(host, ctx);
  if (!app) return json(401, INVALID_CLIENT);
  if (grantType === 'client_credentials') {
    // This token is issued without an `accountId`, as no user took part. Its scopes come from this
    // request, whereas a code brings those that were approved.
    const token = host.issueToken({
      clientId: app.clientId,
      scopes: scopesOf(str(ctx.params.scope)),
    });
    return tokenAnswer(token.value, token.scopes, token.createdAt);
  }
  const codeValue = str(ctx.params.code);
  if (!codeValue) {
    return json(400, {
      error: 'invalid_request',
      error_description: 'Missing required parameter: code.',
    });
  }
  const code = host.codes.get(codeValue);
  // An unknown code, a used one and one issued to another client all get the same answer.
  if (!code || code.used || code.clientId !== app.clientId) return json(400, INVALID_GRANT);
  // The client has to repeat the redirect URI that it sent with the authorization request.
  if (code.redirectUri !== str(ctx.params.redirect_uri)) return json(400, INVALID_GRANT);
  if (code.challenge) {
    const verifier = str(ctx.params.code_verifier) ?? '';
    // The S256 method of PKCE: the SHA-256 of the verifier in unpadded base64url has to equal the
    // stored challenge. A code stored without a challenge skips this step.
    const digest = createHash('sha256').update(verifier).digest('base64url');
    if (digest !== code.challenge) return json(400, INVALID_GRANT);
  }
  // Marked after all the checks, so an attempt with a wrong verifier leaves the code usable, while
  // a second exchange after a successful one is refused.
  code.used = true;
  const token = host.issueToken({
    accountId: code.accountId,
    clientId: app.clientId,
    scopes: code.scopes,
  });
  return tokenAnswer(token.value, token.scopes, token.createdAt);
}

/**
 * `createdAt` is in milliseconds and the answer in whole seconds, rounded down: 1700000000500
 * becomes 1700000000.
 */
function tokenAnswer(value: string, scopes: string[], createdAt: number): Reply {
  return json(200, {
    access_token: value,
    token_type: 'Bearer',
    scope: scopes.join(' '),
    created_at: Math.floor(createdAt / 1000),
  });
}

const UNAUTHORIZED_CLIENT = {
  error: 'unauthorized_client',
  error_description: 'You are not authorized to revoke this token',
};

function revoke(host: FakeHost, ctx: Ctx): Reply {
  // GoToSocial reads this form only as application/x-www-form-urlencoded.
  if (host.mode === 'gotosocial' && ctx.bodyKind !== 'form') {
    return json(400, { error: 'Bad Request: token revocation requires a form-encoded body' });
  }
  const app = clientOf(host, ctx);
  const token = host.tokens.get(str(ctx.params.token) ?? '');
  // Tested before the token, so bad client credentials get 403 whether or not the token exists.
  if (!app) return json(403, UNAUTHORIZED_CLIENT);
  // RFC 7009: an unknown token is answered as if it had been revoked.
  if (!token) return json(200, {});
  if (token.clientId !== app.clientId) return json(403, UNAUTHORIZED_CLIENT);
  // The token stays in the map and is only flagged, so revoking it a second time finds it again
  // and answers 200 as well.
  token.revoked = true;
  return json(200, {});
}

/**
 * Registering an app needs no credentials; `exchange` and `revoke` then identify the app through
 * `clientOf`.
 */
export const oauthRoutes: Route[] = [
  { method: 'POST', pattern: /^\/api\/v1\/apps\/?$/, handle: registerApp },
  { method: 'GET', pattern: /^\/oauth\/authorize\/?$/, handle: authorizationPage },
  { method: 'POST', pattern: /^\/oauth\/authorize\/?$/, handle: approve },
  { method: 'POST', pattern: /^\/oauth\/token\/?$/, handle: exchange },
  { method: 'POST', pattern: /^\/oauth\/revoke\/?$/, handle: revoke },
];
