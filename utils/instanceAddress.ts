// The trailing slash makes Node and jest load the npm package, not Node's own
// deprecated copy. Hermes has no URL parser of its own and React Native's
// stand-in does no IDNA, so Unicode names are converted here on every platform.
import { toASCII } from 'punycode/';

// A DNS label: ASCII letters, digits and "-", 1 to 63 long, no "-" at either end.
const LABEL = '[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?';
// The last label is a top-level domain: letters only, or its punycode form. So
// no address ends in a number, which is what URL parsers read as an IPv4
// address (127.0.0.1, 0x7f.1, 2130706433).
const TOP_LABEL = '(?:[a-z]{2,63}|xn--[a-z0-9-]{0,58}[a-z0-9])';
const ASCII_HOST = new RegExp(`^(?:${LABEL}\\.)+${TOP_LABEL}$`);
// Letters, marks and digits of any script, "-" and the dots that IDNA separates labels with.
const UNICODE_HOST = /^[\p{L}\p{M}\p{N}.\u3002\uff0e\uff61-]+$/u;
const AUTHORITY = /^(?:https?:\/\/)?(.+?)(?::([1-9][0-9]{0,4}))?\/?$/;
const MAX_HOST_LENGTH = 253;
const MAX_PORT = 65535;

/**
 * What a browser's address bar does first (UTS 46 mapping, near enough): full-width
 * and other compatibility forms become their plain letters, and capitals small ones.
 */
function mapped(line: string): string {
  return line.normalize('NFKC').toLowerCase();
}

/** The name in ASCII, without the dot that may end a fully qualified name. */
function asciiName(name: string): string | undefined {
  if (!UNICODE_HOST.test(name)) return undefined;
  let ascii: string;
  try {
    ascii = toASCII(name);
  } catch {
    // punycode gives up on labels too long to encode; no such label is a host.
    return undefined;
  }
  const host = ascii.endsWith('.') ? ascii.slice(0, -1) : ascii;
  return host.length <= MAX_HOST_LENGTH && ASCII_HOST.test(host) ? host : undefined;
}

function hostOfLine(line: string): string | undefined {
  const match = AUTHORITY.exec(mapped(line));
  if (!match) return undefined;
  const [, name = '', port] = match;
  const host = asciiName(name);
  if (host === undefined || port === undefined) return host;
  return Number(port) <= MAX_PORT ? `${host}:${port}` : undefined;
}

/**
 * The server host in what the user typed (already trimmed): in lower case, a
 * Unicode name in its punycode form, with its port when one was given; nothing
 * when it is not a host name (an IP address, a path, user info, a query, another
 * scheme). A pasted text with line breaks counts when one of its lines is a host.
 */
export function instanceHost(text: string): string | undefined {
  for (const line of text.split(/\r\n|\r|\n/)) {
    const host = hostOfLine(line);
    if (host !== undefined) return host;
  }
  return undefined;
}
