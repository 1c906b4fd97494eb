// Cases of the server address check, shared by the jest tests and the run under Hermes.

/** A title, what the user typed, and the host taken from it. */
export const acceptedAddressCases: [string, string, string][] = [
  ['a plain host', 'mastodon.social', 'mastodon.social'],
  ['https in front', 'https://mastodon.social', 'mastodon.social'],
  ['http in front', 'http://mastodon.social', 'mastodon.social'],
  ['capitals kept as typed', 'Mastodon.Social', 'Mastodon.Social'],
  ['several labels', 'social.example.co.uk', 'social.example.co.uk'],
  ['digits and hyphens in the first label', 'my-server1.social', 'my-server1.social'],
  ['a one-letter first label', 'c.im', 'c.im'],
  ['digits and hyphens in a later label', 'social.my-host2.net', 'social.my-host2.net'],
  ['a punycode top-level domain', 'mastodon.xn--p1ai', 'mastodon.xn--p1ai'],
  ['a port', 'social.test:8443', 'social.test:8443'],
  ['a port after a scheme', 'https://social.test:443', 'social.test:443'],
  ['the highest port', 'social.test:65535', 'social.test:65535'],
  ['a label of 63 characters', `${'a'.repeat(63)}.social`, `${'a'.repeat(63)}.social`],
  ['one matching line of several', 'not a host\nsocial.test', 'social.test'],
];

/** A title, and a text that holds no server host. */
export const refusedAddressCases: [string, string][] = [
  ['an empty text', ''],
  ['a single label', 'localhost'],
  ['an IPv4 address', '192.168.1.10'],
  ['an IPv6 address', '[::1]'],
  ['a digit in the top-level domain', 'social.c0m'],
  ['a one-letter top-level domain', 'social.c'],
  ['a label that starts with a hyphen', '-social.test'],
  ['a label that ends with a hyphen', 'social-.test'],
  ['a label of 64 characters', `${'a'.repeat(64)}.social`],
  ['a host longer than 253 characters', `${'a.'.repeat(127)}social`],
  ['an empty label', 'social..test'],
  ['a trailing slash', 'social.test/'],
  ['a path', 'social.test/about'],
  ['a space inside', 'social .test'],
  ['user info', 'alice@social.test'],
  ['a scheme in capitals', 'HTTPS://social.test'],
  ['another scheme', 'ftp://social.test'],
  ['port 0', 'social.test:0'],
  ['a port above 65535', 'social.test:65536'],
  ['an empty port', 'social.test:'],
  ['a port with a leading zero', 'social.test:0443'],
  ['an underscore', 'my_server.social'],
  ['a non-ASCII host', 'mastodon.рф'],
];
