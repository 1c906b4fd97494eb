import { instanceHost } from './instanceAddress';

describe('instanceHost', () => {
  test.each([
    ['a plain host', 'mastodon.social', 'mastodon.social'],
    ['https in front', 'https://mastodon.social', 'mastodon.social'],
    ['http in front', 'http://mastodon.social', 'mastodon.social'],
    ['capitals, in lower case', 'Mastodon.Social', 'mastodon.social'],
    ['a scheme in capitals', 'HTTPS://social.test', 'social.test'],
    ['a trailing slash', 'social.test/', 'social.test'],
    ['a trailing slash after a scheme', 'https://social.test/', 'social.test'],
    ['a trailing dot', 'social.test.', 'social.test'],
    ['a trailing dot and slash', 'https://social.test./', 'social.test'],
    ['several labels', 'social.example.co.uk', 'social.example.co.uk'],
    ['digits and hyphens in the first label', 'my-server1.social', 'my-server1.social'],
    ['a one-letter first label', 'c.im', 'c.im'],
    ['digits and hyphens in a later label', 'social.my-host2.net', 'social.my-host2.net'],
    ['a punycode top-level domain', 'mastodon.xn--p1ai', 'mastodon.xn--p1ai'],
    ['a Unicode top-level domain, as punycode', 'mastodon.рф', 'mastodon.xn--p1ai'],
    ['a Unicode name, as punycode', 'https://bücher.example/', 'xn--bcher-kva.example'],
    ['Unicode capitals, in lower case', 'BÜCHER.example', 'xn--bcher-kva.example'],
    ['a name in another script', 'пример.испытание', 'xn--e1afmkfd.xn--80akhbyknj4f'],
    ['an ideographic full stop between labels', '例え。テスト', 'xn--r8jz45g.xn--zckzah'],
    ['full-width letters, as plain ones', 'ｓｏｃｉａｌ．ｔｅｓｔ', 'social.test'],
    ['a port', 'social.test:8443', 'social.test:8443'],
    ['a port after a scheme', 'https://social.test:443', 'social.test:443'],
    ['a port and a trailing slash', 'social.test:8443/', 'social.test:8443'],
    ['a trailing dot before a port', 'social.test.:8443', 'social.test:8443'],
    ['the highest port', 'social.test:65535', 'social.test:65535'],
    ['a label of 63 characters', `${'a'.repeat(63)}.social`, `${'a'.repeat(63)}.social`],
    ['one matching line of several', 'not a host\nsocial.test', 'social.test'],
  ])('accepts %s', (_title, text, host) => {
    expect(instanceHost(text)).toBe(host);
  });

  test.each([
    ['an empty text', ''],
    ['a dot alone', '.'],
    ['a single label', 'localhost'],
    ['an IPv4 address', '192.168.1.10'],
    ['an IPv4 address with a trailing dot', '127.0.0.1.'],
    ['an IPv4 address in full-width digits', '１２７．０．０．１'],
    ['a shortened hexadecimal IPv4 address', '0x7f.1'],
    ['a hexadecimal IPv4 address', '0x7f.0x0.0x0.0x1'],
    ['an octal IPv4 address', '0177.0.0.1'],
    ['an IPv4 address as one number', '2130706433'],
    ['an IPv4 address as one number after a scheme', 'https://2130706433/'],
    ['an IPv6 address', '[::1]'],
    ['an IPv6 address with a port', 'https://[::1]:443'],
    ['an IPv4-mapped IPv6 address', '[::ffff:127.0.0.1]'],
    ['a digit in the top-level domain', 'social.c0m'],
    ['a one-letter top-level domain', 'social.c'],
    ['a label that starts with a hyphen', '-social.test'],
    ['a label that ends with a hyphen', 'social-.test'],
    ['a label of 64 characters', `${'a'.repeat(64)}.social`],
    ['a Unicode label too long once in punycode', `${'ü'.repeat(60)}.example`],
    ['a host longer than 253 characters', `${'a.'.repeat(127)}social`],
    ['an empty label', 'social..test'],
    ['two trailing dots', 'social.test..'],
    ['two trailing slashes', 'social.test//'],
    ['a path', 'social.test/about'],
    ['a path after a port', 'social.test:443/about'],
    ['a query', 'social.test?x=1'],
    ['a query after a slash', 'social.test/?x=1'],
    ['a fragment', 'social.test#top'],
    ['a space inside', 'social .test'],
    ['an invisible space inside', 'social\u200b.test'],
    ['user info', 'alice@social.test'],
    ['user info after a scheme', 'https://alice@social.test'],
    ['user info with a password', 'https://alice:secret@social.test'],
    ['full-width user info', 'alice＠social.test'],
    ['a full-width slash and path', 'social.test／about'],
    ['a backslash', 'social.test\\evil.test'],
    ['another scheme', 'ftp://social.test'],
    ['a scheme without slashes', 'https:social.test'],
    ['a scheme alone', 'https://'],
    ['port 0', 'social.test:0'],
    ['a port above 65535', 'social.test:65536'],
    ['an empty port', 'social.test:'],
    ['a port with a leading zero', 'social.test:0443'],
    ['two ports', 'social.test:443:443'],
    ['an underscore', 'my_server.social'],
    ['a symbol', 'social☃test.example!'],
  ])('refuses %s', (_title, text) => {
    expect(instanceHost(text)).toBeUndefined();
  });

  test('two spellings of one server give one host', () => {
    const spellings = [
      'Social.Test',
      'HTTPS://SOCIAL.TEST/',
      'social.test.',
      'ｓｏｃｉａｌ．ｔｅｓｔ',
    ];
    expect(new Set(spellings.map(instanceHost))).toEqual(new Set(['social.test']));
  });
});
