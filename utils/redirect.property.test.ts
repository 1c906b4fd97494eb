/*
 * Checks authorizationCode against generated addresses instead of fixed ones. The generators make
 * a code, a state and some extra parameters, and redirectWith joins them into an address in
 * shuffled order. The properties then ask that no input throws, that the code comes back when the
 * state matches, and that nothing comes back when the state differs or the address starts
 * otherwise.
 */
import fc from 'fast-check';

import { anyText, runs } from '../test/property';
import { authorizationCode } from './redirect';

/**
 * Ends without "?" or "/", so a generated query follows it directly and its first parameter has
 * the "?" before it that the patterns in redirect.ts look for.
 */
const REDIRECT = 'vantrel://backtovantrel';

// Mastodon's codes are URL-safe base64.
const code = fc.stringMatching(/^[A-Za-z0-9_-]{2,64}$/);
// Any state we may have sent; encodeURIComponent needs whole surrogate pairs.
const state = fc.string({ unit: 'grapheme', minLength: 1, maxLength: 40 });
// Parameters a server may add, some named like ours at their end or start.
const extra = fc
  .tuple(
    fc.oneof(
      fc.stringMatching(/^[a-z_]{1,10}$/),
      fc.constantFrom('unicode', 'xcode', 'code_challenge', 'mystate', 'state_x', 'error'),
    ),
    fc.stringMatching(/^[A-Za-z0-9_.~-]{0,12}$/),
  )
  .filter(([key]) => key !== 'code' && key !== 'state')
  .map(([key, value]) => `${key}=${value}`);

/** The redirect with our code and state among the extra parameters, in any order. */
const redirectWith = (codeValue: string, stateValue: string) =>
  fc
    .array(extra, { maxLength: 4 })
    .chain((extras) =>
      fc.shuffledSubarray(
        [`code=${codeValue}`, `state=${encodeURIComponent(stateValue)}`, ...extras],
        {
          minLength: extras.length + 2,
        },
      ),
    )
    .map((parameters) => `${REDIRECT}?${parameters.join('&')}`);

describe('authorizationCode, on random input', () => {
  test('never throws', () => {
    fc.assert(
      fc.property(anyText, anyText, anyText, (address, redirect, sent) => {
        authorizationCode(address, redirect, sent);
        // With the redirect in front, the random text gets past the prefix check and reaches the
        // patterns, and a broken escape such as "%E0%A4" in the state can reach the decoding.
        authorizationCode(`${REDIRECT}?${address}`, REDIRECT, sent);
      }),
      runs(),
    );
  });

  test('takes the code of our redirect whatever else the server adds, in any order', () => {
    // The address depends on the code and state drawn, so chain builds it from them and
    // fc.constant carries both along for the assertion.
    const sample = fc
      .tuple(code, state)
      .chain(([c, s]) => fc.tuple(fc.constant(c), fc.constant(s), redirectWith(c, s)));
    fc.assert(
      fc.property(sample, ([c, s, address]) => {
        expect(authorizationCode(address, REDIRECT, s)).toBe(c);
      }),
      runs(),
    );
  });

  test('gives nothing for another sign-in than ours, or for an address that is not our redirect', () => {
    // Equal pairs are dropped because an address that returns the state sent is a valid answer and
    // would give its code.
    const sample = fc
      .tuple(code, state, state, anyText)
      .filter(([, sent, returned]) => sent !== returned)
      .chain(([c, sent, returned, prefix]) =>
        fc.tuple(fc.constant(sent), redirectWith(c, returned), fc.constant(prefix)),
      );
    fc.assert(
      fc.property(sample, ([sent, address, prefix]) => {
        expect(authorizationCode(address, REDIRECT, sent)).toBeUndefined();
        // An empty prefix, or one that itself begins with the redirect, leaves an address that
        // does start with it, so the second assertion does not apply.
        if (!`${prefix}${address}`.startsWith(REDIRECT)) {
          expect(authorizationCode(`${prefix}${address}`, REDIRECT, sent)).toBeUndefined();
        }
      }),
      runs(),
    );
  });
});
