/*
 * Feeds random input to instanceHost, both arbitrary text and generated host names, to check rules
 * instead of listed results: it does not throw, a host it returns reads back as itself, a plain
 * host comes out in lower case, and a host spoiled by one character gives undefined.
 */
import fc from 'fast-check';

import { anyText, runs } from '../test/property';
import { instanceHost } from './instanceAddress';

// Host names as DNS allows them, in any case, no longer than a host name may be.
const host = fc.mixedCase(fc.domain()).filter((name) => name.length <= 253);
/**
 * Starts at 1 because port 0 is refused; printed from a number, it has no leading zero either.
 */
const port = fc.integer({ min: 1, max: 65535 });

describe('instanceHost, on random input', () => {
  test('never throws', () => {
    fc.assert(
      fc.property(anyText, (text) => {
        instanceHost(text);
      }),
      runs(),
    );
  });

  test('a host it gives round-trips: read again, after a scheme or after another line, it is the same', () => {
    const typed = fc.oneof(
      anyText,
      host,
      fc
        .tuple(fc.constantFrom('https://', 'http://', ' '), host, anyText)
        .map((parts) => parts.join('')),
    );
    fc.assert(
      fc.property(typed, (text) => {
        const parsed = instanceHost(text);
        // Refused text has nothing to read back; the hosts mixed into typed bring in accepted
        // input as well.
        if (parsed === undefined) return;
        expect(instanceHost(parsed)).toBe(parsed);
        expect(instanceHost(`https://${parsed}`)).toBe(parsed);
        // The first line holds spaces, which no host may contain, so instanceHost goes on to the
        // second.
        expect(instanceHost(`my server is\n${parsed}`)).toBe(parsed);
      }),
      runs(),
    );
  });

  test('a host name, with or without a scheme and a port, is taken as typed, in lower case', () => {
    fc.assert(
      fc.property(
        host,
        fc.option(port),
        fc.constantFrom('', 'https://', 'http://'),
        (name, number, scheme) => {
          const address = number === null ? name : `${name}:${number}`;
          expect(instanceHost(`${scheme}${address}`)).toBe(address.toLowerCase());
        },
      ),
      runs(),
    );
  });

  test('a host with a path, a user or a blank inside is refused', () => {
    const spoiled = fc
      .tuple(host, fc.constantFrom('/', '@', ' ', '?', '#', '\\'))
      .map(([name, character]) => `${name}${character}x`);
    fc.assert(
      fc.property(spoiled, (text) => {
        expect(instanceHost(text)).toBeUndefined();
      }),
      runs(),
    );
  });
});
