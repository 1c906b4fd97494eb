/** An absolute address cut into its parts, each as written (nothing decoded). */
interface AddressParts {
  scheme: string;
  authority: string;
  path: string;
  query: string;
}

// scheme://authority/path?query#fragment (RFC 3986). Parsed by hand: React
// Native's URL stand-in reads only http(s) addresses and knows no custom scheme.
const ADDRESS = /^([A-Za-z][A-Za-z0-9+.-]*):\/\/([^/?#]*)([^?#]*)(?:\?([^#]*))?(?:#.*)?$/;
// Servers and browsers send addresses in visible ASCII, anything else encoded;
// a space, a control character or a backslash is a lookalike's trick.
const VISIBLE_ASCII = /^[!-~]*$/;
// Servers hand out codes far longer; a one-character value is no code.
const MIN_CODE_LENGTH = 2;

function addressParts(address: string): AddressParts | undefined {
  if (!VISIBLE_ASCII.test(address) || address.includes('\\')) return undefined;
  const match = ADDRESS.exec(address);
  if (!match) return undefined;
  const [, scheme = '', authority = '', path = '', query = ''] = match;
  return { scheme, authority, path, query };
}

/** A query component decoded as a form field (RFC 1866): "+" is a space. */
function decoded(component: string): string | undefined {
  try {
    return decodeURIComponent(component.replace(/\+/g, ' '));
  } catch {
    return undefined;
  }
}

/**
 * The decoded value of the query parameter `name`; nothing when it is absent,
 * given more than once, or cannot be decoded.
 */
function parameter(query: string, name: string): string | undefined {
  const values: (string | undefined)[] = [];
  for (const field of query.split('&')) {
    const equals = field.indexOf('=');
    const key = equals < 0 ? field : field.slice(0, equals);
    if (decoded(key) !== name) continue;
    values.push(equals < 0 ? '' : decoded(field.slice(equals + 1)));
  }
  return values.length === 1 ? values[0] : undefined;
}

/** The query of `address` when it goes to `redirectUri`; nothing when it goes elsewhere. */
function redirectQuery(address: string, redirectUri: string): string | undefined {
  const target = addressParts(redirectUri);
  const parts = addressParts(address);
  if (!target || !parts) return undefined;
  const same =
    parts.scheme === target.scheme &&
    parts.authority === target.authority &&
    parts.path === target.path;
  return same ? parts.query : undefined;
}

/**
 * Whether `address` goes to `redirectUri` itself: the same scheme, host and
 * path, letter for letter, whatever its query.
 */
export function isRedirectAddress(address: string, redirectUri: string): boolean {
  return redirectQuery(address, redirectUri) !== undefined;
}

/**
 * The authorization code that a server handed back on `address`, or nothing when
 * the address is not our redirect, carries no code, or answers another sign-in
 * than the one whose `state` we sent.
 */
export function authorizationCode(
  address: string,
  redirectUri: string,
  state: string,
): string | undefined {
  const query = redirectQuery(address, redirectUri);
  if (query === undefined) return undefined;
  const code = parameter(query, 'code');
  if (code === undefined || code.length < MIN_CODE_LENGTH) return undefined;
  if (!state || parameter(query, 'state') !== state) return undefined;
  return code;
}
