import { Platform } from 'react-native';

import { type RequestAccount, send } from './http';

// Servers whose CORS policy lets the Idempotency-Key request header through: Mastodon allows any
// request header on /api/*, GoToSocial lists it beside Authorization, Content-Type and Accept,
// and Pleroma (Akkoma with it) lists Authorization, Content-Type and Idempotency-Key.
const LISTED_BY = ['mastodon', 'gotosocial', 'pleroma', 'akkoma'];
// Mastodon keeps a key for an hour per account, Pleroma's IdempotencyPlug for hours;
// GoToSocial ignores the header.
const HONOURED_BY = ['mastodon', 'pleroma', 'akkoma'];

/** How long after a creation a repeat with its key is still answered with its result. */
export const IDEMPOTENCY_KEY_LIFETIME_MS = 55 * 60_000;

/** Whether the server answers a repeated creation that carries the same key with the first result. */
export function honoursIdempotencyKey(software: string | undefined): boolean {
  return software !== undefined && HONOURED_BY.includes(software);
}

const passesByHost = new Map<string, Promise<boolean>>();

/**
 * Whether a request may carry the Idempotency-Key header. A phone sends any header; a browser
 * first asks the server's CORS policy in a preflight, and a refusal looks like no answer at
 * all, with the request itself never sent. For a server whose software is not known to list
 * the header, a harmless GET with it finds out: an answer means it passes; no answer, and
 * then an answer without it, means the policy refuses it. Kept per host while the page lives;
 * when neither answers nothing is kept, and the header goes (the request fails either way).
 * `softwareOf` is asked on the web build only.
 */
export async function idempotencyHeaderPasses(
  account: RequestAccount,
  softwareOf: () => Promise<string | undefined>,
): Promise<boolean> {
  if (Platform.OS !== 'web') return true;
  const software = await softwareOf();
  if (software !== undefined && LISTED_BY.includes(software)) return true;
  const host = account.instance.toLowerCase();
  const known = passesByHost.get(host);
  if (known) return known;
  const asked = probe(account).then((passes) => {
    if (passes === undefined) passesByHost.delete(host);
    return passes ?? true;
  });
  passesByHost.set(host, asked);
  return asked;
}

async function probe(account: RequestAccount): Promise<boolean | undefined> {
  const url = `https://${account.instance}/api/v1/scheduled_statuses?limit=1`;
  const authorization = { Authorization: `Bearer ${account.token}` };
  const withKey = await send(url, {
    method: 'GET',
    headers: { ...authorization, 'Idempotency-Key': 'preflight-probe' },
  });
  if (withKey) return true;
  const without = await send(url, { method: 'GET', headers: authorization });
  return without ? false : undefined;
}
