/*
 * Checks instanceHost against two shared tables, one with the exact host expected and one
 * expecting undefined, and then across spellings of one name.
 */
import { instanceHost } from './instanceAddress';
import { acceptedAddressCases, refusedAddressCases } from './instanceAddress.cases';

describe('instanceHost', () => {
  test.each(acceptedAddressCases)('accepts %s', (_title, text, host) => {
    expect(instanceHost(text)).toBe(host);
  });

  test.each(refusedAddressCases)('refuses %s', (_title, text) => {
    expect(instanceHost(text)).toBeUndefined();
  });

  test('two spellings of one server give one host', () => {
    const spellings = [
      'Social.Test',
      'HTTPS://SOCIAL.TEST/',
      'social.test.',
      'ｓｏｃｉａｌ．ｔｅｓｔ',
    ];
    // Equal results collapse in the Set, so a spelling read differently, or refused as undefined,
    // would appear as an extra member.
    expect(new Set(spellings.map(instanceHost))).toEqual(new Set(['social.test']));
  });
});
