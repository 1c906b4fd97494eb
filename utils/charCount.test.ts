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
    expect('https://example.social https://example.xn--p1ai'.match(urlRegex)).toEqual([
      'https://example.social',
      ' https://example.xn--p1ai',
    ]);
  });
});
