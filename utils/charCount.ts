import validCCTLD from 'twitter-text/dist/regexp/validCCTLD';
import validDomainChars from 'twitter-text/dist/regexp/validDomainChars';
import validGTLD from 'twitter-text/dist/regexp/validGTLD';
import validPortNumber from 'twitter-text/dist/regexp/validPortNumber';
import validPunycode from 'twitter-text/dist/regexp/validPunycode';
import validUrlPath from 'twitter-text/dist/regexp/validUrlPath';
import validUrlPrecedingChars from 'twitter-text/dist/regexp/validUrlPrecedingChars';
import validUrlQueryChars from 'twitter-text/dist/regexp/validUrlQueryChars';
import validUrlQueryEndingChars from 'twitter-text/dist/regexp/validUrlQueryEndingChars';

// The patterns of twitter-text's link grammar, each from its own module: the package's index
// brings its whole library and the polyfills it was built with, of which the count needs none.
const subPatterns = {
  validUrlPrecedingChars,
  validDomainChars,
  validGTLD,
  validCCTLD,
  validPunycode,
  validPortNumber,
  validUrlPath,
  validUrlQueryChars,
  validUrlQueryEndingChars,
};

type SubPattern = keyof typeof subPatterns;

// Sub-patterns go in by their source, as twitter-text composes its own: their flags are dropped,
// and the top-level domain lists stay the package's.
function source(name: SubPattern): string {
  return subPatterns[name].source;
}

/**
 * An alternation of plain words, grouped by their first `depth` characters. The words keep their
 * order, so the word that matched first before still matches first.
 */
function factored(words: string[], depth: number): string {
  if (depth === 0) return words.join('|');
  const branches: string[] = [];
  let byFirst = new Map<string, string[]>();
  const close = () => {
    for (const [first, rests] of byFirst) {
      branches.push(
        rests.length === 1 ? first + rests[0] : `${first}(?:${factored(rests, depth - 1)})`,
      );
    }
    byFirst = new Map();
  };
  for (const word of words) {
    // The empty word matches wherever it is tried: the words after it stay after it.
    if (word === '') {
      close();
      branches.push('');
      continue;
    }
    const rests = byFirst.get(word[0]!) ?? [];
    byFirst.set(word[0]!, rests);
    rests.push(word.slice(1));
  }
  close();
  return branches.join('|');
}

// A list of top-level domains as twitter-text writes it: "(?:(?:name|name|…)(?=…))".
const domainList = /^\(\?:\(\?:([^\\^$.?*+()[\]{}]*)\)(\(\?=[^()]*\))\)$/;

/**
 * A list of twitter-text's top-level domains, grouped by their first two letters. Hermes tries
 * the branches of an alternation one after the other, about 10 µs for the 1,500 names at each
 * try; grouped, well under 1 µs. (Grouping deeper gains little and costs time at start-up.) A
 * list in another shape stays as it is: slower, the same links.
 */
function topLevelDomains(name: 'validGTLD' | 'validCCTLD'): string {
  const list = domainList.exec(source(name));
  if (!list) return source(name);
  return `(?:(?:${factored(list[1]!.split('|'), 2)})${list[2]})`;
}

// twitter-text's validDomain, the same language written so that each label matches in one way
// only: subdomains of domain characters with "_" and "-" inside, then a name with "-" inside,
// then a top-level domain. Hermes backtracks through every way of matching the package's form
// when a label fails, up to 100 µs per link.
const domainCharacter = source('validDomainChars');
const domain =
  `(?:${domainCharacter}(?:[_-]*${domainCharacter})*\\.)*` +
  `${domainCharacter}(?:-*${domainCharacter})*\\.` +
  `(?:${topLevelDomains('validGTLD')}|${topLevelDomains('validCCTLD')}|${source('validPunycode')})`;

/**
 * A link as Mastodon finds it in a post (it uses twitter-text's URL grammar), but only with its
 * scheme: 1 the whole match, 2 the character before the link, 3 the scheme, 4 the host, 5 the port,
 * 6 the path, 7 the query.
 */
export const urlRegex = new RegExp(
  '(' +
    `(${source('validUrlPrecedingChars')})` +
    '(https?:\\/\\/)' +
    `(${domain})` +
    `(?::(${source('validPortNumber')}))?` +
    `(\\/${source('validUrlPath')}*)?` +
    `(\\?${source('validUrlQueryChars')}*${source('validUrlQueryEndingChars')})?` +
    ')',
  'gi',
);

// A mention of an account on another server; the server counts only "@" and the user name.
const remoteMention = /(^|[^/\w])@(\w+)@[a-z0-9.-]+[a-z0-9]+/iy;

const linkAt = new RegExp(urlRegex.source, 'iy');

const lower = (text: string, index: number) => text.charCodeAt(index) | 0x20;

// Where "http" or "https" ends right before the "://" at `separator`, the start of the scheme.
function schemeBefore(text: string, separator: number): number {
  const start = lower(text, separator - 1) === 0x73 ? separator - 5 : separator - 4;
  return start >= 0 &&
    lower(text, start) === 0x68 &&
    lower(text, start + 1) === 0x74 &&
    lower(text, start + 2) === 0x74 &&
    lower(text, start + 3) === 0x70
    ? start
    : -1;
}

/**
 * Each match of `pattern` (sticky) replaced, trying it only at the starts in `starts`, in order;
 * a start inside a match before is passed over, as a global replace passes it. Both patterns
 * begin with the character before what they find (or the very start of the text), so the starts
 * are one before a scheme or an "@": trying them everywhere, as a global replace does, costs
 * Hermes most of the count.
 */
function replaceAt(
  text: string,
  pattern: RegExp,
  starts: Iterable<number>,
  replacement: (match: RegExpExecArray) => string,
): string {
  let replaced = '';
  let copied = 0;
  for (const start of starts) {
    if (start < copied) continue;
    pattern.lastIndex = start;
    const match = pattern.exec(text);
    if (!match) continue;
    replaced += text.slice(copied, start) + replacement(match);
    copied = pattern.lastIndex;
  }
  return copied === 0 ? text : replaced + text.slice(copied);
}

function* linkStarts(text: string): Generator<number> {
  for (let at = text.indexOf('://'); at !== -1; at = text.indexOf('://', at + 3)) {
    const scheme = schemeBefore(text, at);
    if (scheme !== -1) yield Math.max(scheme - 1, 0);
  }
}

function* mentionStarts(text: string): Generator<number> {
  for (let at = text.indexOf('@'); at !== -1; at = text.indexOf('@', at + 1)) {
    yield Math.max(at - 1, 0);
  }
}

/**
 * The text as the server measures it: every link stands for `reserved` characters, and a mention
 * of a remote account for its local part only.
 */
export function charCount(text: string, reserved = 23): string {
  const placeholder = 'x'.repeat(reserved);
  const linked = replaceAt(text, linkAt, linkStarts(text), (link) => link[2] + placeholder);
  return replaceAt(
    linked,
    remoteMention,
    mentionStarts(linked),
    (mention) => `${mention[1]}@${mention[2]}`,
  );
}
