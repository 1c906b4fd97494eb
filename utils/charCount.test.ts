/*
 * Checks charCount and urlRegex in two ways: against fixed cases with known lengths, and against a
 * second count built here straight from twitter-text's patterns. That reference replaces links and
 * then mentions over the whole text, while charCount tries its patterns only at likely starts. The
 * comparison covers the names of both top-level domain lists and 5000 generated texts, and it
 * expects equal strings, not just equal lengths.
 */
import twitterText from 'twitter-text';

import { charCount, urlRegex } from './charCount';
import { charCountCases, link } from './charCount.cases';

describe('charCount', () => {
  test.each(charCountCases)('%s', (_title, text, reserved, expected) => {
    expect(charCount(text, reserved)).toHaveLength(expected);
  });

  test('the reserved size is 23 unless given', () => {
    expect(charCount(`${link} x`)).toBe(`${'x'.repeat(23)} x`);
  });
});

describe('urlRegex', () => {
  test('gives the parts of a link as its groups', () => {
    // The regex is global and shared, so exec would otherwise start wherever an earlier match left
    // lastIndex.
    urlRegex.lastIndex = 0;
    const match = urlRegex.exec('see https://example.com:8080/a/b?q=1 now');
    expect(match?.slice(1)).toEqual([
      ' https://example.com:8080/a/b?q=1',
      ' ',
      'https://',
      'example.com',
      '8080',
      '/a/b',
      '?q=1',
    ]);
  });

  test('takes the top-level domains that twitter-text knows', () => {
    // The second match begins with a blank because the character before a link belongs to the
    // match; at the start of the text there is none.
    expect('https://example.social https://example.xn--p1ai'.match(urlRegex)).toEqual([
      'https://example.social',
      ' https://example.xn--p1ai',
    ]);
  });
});

// The count as twitter-text's own patterns give it, replaced everywhere at once: charCount finds
// the same links and mentions in its own way.
const pattern = (name: string) =>
  (twitterText.regexen as unknown as Record<string, RegExp>)[name]!.source;
const twitterTextLink = new RegExp(
  `((${pattern('validUrlPrecedingChars')})(https?:\\/\\/)(${pattern('validDomain')})` +
    `(?::(${pattern('validPortNumber')}))?(\\/${pattern('validUrlPath')}*)?` +
    `(\\?${pattern('validUrlQueryChars')}*${pattern('validUrlQueryEndingChars')})?)`,
  'gi',
);
const expectedCount = (text: string) =>
  text
    .replace(twitterTextLink, (_match, _link, before: string) => before + 'x'.repeat(23))
    .replace(/(^|[^/\w])@(\w+)@[a-z0-9.-]+[a-z0-9]+/gi, '$1@$2');

// The names of a list of top-level domains, "(?:(?:name|name|…)(?=…))".
const names = (list: string) => {
  const source = pattern(list);
  return source.slice('(?:(?:'.length, source.indexOf(')(?=')).split('|');
};

describe('charCount against twitter-text’s patterns', () => {
  test.each(['validGTLD', 'validCCTLD'])('every name of %s, in either case', (list) => {
    // Each name is tried as an ending, in capitals, run on by "x" or "-a", and as inner labels,
    // where a shorter name must not match too early.
    const texts = names(list).flatMap((name) => [
      `https://example.${name}/path`,
      `see HTTP://WWW.EXAMPLE.${name.toUpperCase()}`,
      `https://example.${name}x https://example.${name}-a`,
      `(https://${name}.${name}.${name}a)`,
    ]);
    expect(texts.map((text) => charCount(text))).toEqual(texts.map(expectedCount));
  });

  test('texts of pieces of links and mentions in any order', () => {
    // A fixed seed gives the same texts on every run. The product can pass 2^53 and lose low bits,
    // but it rounds the same way each time and stays a non-negative integer, so the index is
    // valid.
    let seed = 7;
    const pick = <T>(items: T[]): T => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return items[seed % items.length]!;
    };
    const schemes = ['https://', 'http://', 'HTTPS://', 'hTtP://', '://', 'xhttps://', 'https:/'];
    const hosts = [
      'example.com',
      'news.example.co.uk',
      'my_sub.ex-ample.social',
      'ex_ample.com',
      '-bad.com',
      'bad-.com',
      'a.b',
      'example.zzzz',
      'example.com1',
      'example.comcast',
      'a.b.c.d.e.f.g.h.i.j.k.l.m.n.o.p.zzzz',
      'пример.рф',
      'ПРИМЕР.РФ',
      '例子.中国',
      'example.xn--p1ai',
      'EXAMPLE.COM',
      'example.',
      '.com',
      'localhost',
      '127.0.0.1',
    ];
    const rests = [':8080', ':', '/', '/a/b', '/@alice/1', '/Primer_(film)', '/a(b(c)d)e'];
    const tails = ['/end.', '/é', '/путь', '?', '?q=1&r=2', '?q=', '#top', ''];
    const words = ['@alice@other.social', '@bob', '@@a@b.c', 'a@b@c.d', '日本語', 'café', '👍🏽'];
    const separators = ['', ' ', '\n', '(', ')', '.', ',', 'é', '日', '@', '/', '-', '_', 'x'];
    // The choices are functions so that only the chosen one draws from the sequence.
    const piece = () =>
      pick([
        () => pick(schemes) + pick(hosts) + pick(rests) + pick(tails),
        () => pick(schemes) + pick(hosts),
        () => pick(hosts) + pick(tails),
        () => pick(words),
      ])();
    // The seed as it stands sets the number of pieces, 1 to 8, without advancing: the first text
    // has 1 + 7 % 8 = 8.
    const texts = Array.from({ length: 5000 }, () =>
      Array.from({ length: 1 + (seed % 8) }, () => pick(separators) + piece()).join(''),
    );
    // Many texts hold a link or a remote mention, or the comparison would say little.
    expect(texts.filter((text) => expectedCount(text) !== text).length).toBeGreaterThan(1000);
    expect(texts.map((text) => charCount(text))).toEqual(texts.map(expectedCount));
  });
});
