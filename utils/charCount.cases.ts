// Cases of the server's count, shared by the jest tests and the run under Hermes.

// 60 characters: scheme, host and a plain path.
export const link = 'https://example.com/' + 'a'.repeat(40);

/** A title, the text, the size reserved per link, and the length the server counts. */
export const charCountCases: [string, string, number, number][] = [
  ['a link counts as 23', link, 23, 23],
  ['a blank before a link keeps counting', ` ${link}`, 23, 24],
  ['two links count 23 each', `${link} ${link}`, 23, 47],
  ['each link counts as the reserved size', `${link} ${link}`, 13, 27],
  [
    'http, a port and a query are part of the link',
    'see http://example.com:8080/a/b?q=1&r=2',
    23,
    27,
  ],
  ['the scheme is matched without regard to case', 'HTTPS://EXAMPLE.COM/Path', 23, 23],
  ['the character before a link keeps counting', `(${link})`, 23, 25],
  ['a host without a scheme counts in full', 'example.com/' + 'a'.repeat(40), 23, 52],
  ['a host under an unknown top-level domain is not a link', 'https://example.zzzz/abc', 23, 24],
  ['a link straight after a letter is not a link', `a${link}`, 23, 61],
  ['a remote mention counts its local part', '@alice@other.social', 23, 6],
  ['a local mention counts in full', '@alice', 23, 6],
  ['a remote mention after a blank keeps the blank', 'hi @alice@other.social!', 23, 10],
  ['a remote mention after a letter is not reduced', 'x@alice@other.social', 23, 20],
  ['a remote mention after a slash is not reduced', '/@alice@other.social', 23, 20],
  ['the domain of a mention ends with its last letter', '@alice@other.social.', 23, 7],
  ['a link holding a mention is a link', 'https://mastodon.social/@alice@other.social', 23, 23],
  ['hashtags count in full', '#mastodon', 23, 9],
  ['an emoji outside the BMP counts 2 code units', '👍', 23, 2],
];
