import twitterText from 'twitter-text';

type SubPattern =
  | 'validUrlPrecedingChars'
  | 'validDomain'
  | 'validPortNumber'
  | 'validUrlPath'
  | 'validUrlQueryChars'
  | 'validUrlQueryEndingChars';

// twitter-text's ESM build offers only a default export, so the patterns are read from that.
// @types/twitter-text spells the last one validUrlQueryEndingChar; the package has the plural.
const subPatterns = twitterText.regexen as unknown as Record<SubPattern, RegExp>;

// Sub-patterns go in by their source, as twitter-text composes its own: their flags are dropped,
// and the top-level domain lists stay the package's.
function source(name: SubPattern): string {
  return subPatterns[name].source;
}

/**
 * A link as Mastodon finds it in a post (it uses twitter-text's URL grammar), but only with its
 * scheme: 1 the whole match, 2 the character before the link, 3 the scheme, 4 the host, 5 the port,
 * 6 the path, 7 the query.
 */
export const urlRegex = new RegExp(
  '(' +
    `(${source('validUrlPrecedingChars')})` +
    '(https?:\\/\\/)' +
    `(${source('validDomain')})` +
    `(?::(${source('validPortNumber')}))?` +
    `(\\/${source('validUrlPath')}*)?` +
    `(\\?${source('validUrlQueryChars')}*${source('validUrlQueryEndingChars')})?` +
    ')',
  'gi',
);

// A mention of an account on another server; the server counts only "@" and the user name.
const remoteMention = /(^|[^/\w])@(\w+)@[a-z0-9.-]+[a-z0-9]+/gi;

/**
 * The text as the server measures it: every link stands for `reserved` characters, and a mention
 * of a remote account for its local part only.
 */
export function charCount(text: string, reserved = 23): string {
  const placeholder = 'x'.repeat(reserved);
  return text
    .replace(urlRegex, (_match, _link, before: string) => before + placeholder)
    .replace(remoteMention, '$1@$2');
}
