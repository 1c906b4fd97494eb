/**
 * @jest-environment node
 */
import fc from 'fast-check';

import { anyText, runs } from '../test/property';
import * as withSegmenter from './graphemes';

type Graphemes = typeof withSegmenter;

// The same module as an engine without Intl.Segmenter (Hermes) loads it.
function loadWithoutSegmenter(): Graphemes {
  const segmenter = Object.getOwnPropertyDescriptor(Intl, 'Segmenter')!;
  let graphemes: Graphemes | undefined;
  try {
    Reflect.deleteProperty(Intl, 'Segmenter');
    jest.isolateModules(() => {
      graphemes = require('./graphemes');
    });
  } finally {
    Object.defineProperty(Intl, 'Segmenter', segmenter);
  }
  return graphemes!;
}

const ownRules = loadWithoutSegmenter();
const segmenter = new Intl.Segmenter();
const clusters = (text: string) => [...segmenter.segment(text)].length;

// Code points that join, split or change clusters, mixed with plain ones: marks, joiners, CR LF,
// emoji and their modifiers, regional indicators, tags, Hangul jamo and syllables, Indic
// consonants and viramas, prepended marks, controls and lone surrogates.
const joiningText = fc
  .array(
    fc.constantFrom(
      ...['a', 'e', ' ', '1', '\u0301', '\u0308', '\u0903', '\u200c', '\u200d', '\r', '\n'],
      ...[
        '👍',
        '🏽',
        '🇫',
        '🇷',
        '👨',
        '👩',
        '❤',
        '\ufe0f',
        '\u20e3',
        '🏴',
        '\u{e0067}',
        '\u{e007f}',
      ],
      ...['\u1100', '\u1161', '\u11a8', '\uac00', '\uac01', '\ud7b0', '\ua960'],
      ...['क', 'ष', '्', 'ि', 'ক', '্', '\u0d4e', 'ก', '\u0e33', '\u0600', '١', '\u{110bd}'],
      ...['\u00ad', '\u200b', '\u2060', '\ufeff', '\u0000', '\ud83d', '\udc4d', '\uff9e', 'ｶ'],
      ...['\u1a63', '\u102b', '\u1031', '\u0e40'],
    ),
    { maxLength: 14 },
  )
  .map((units) => units.join(''));
const someText = fc.oneof(joiningText, anyText);

describe.each([
  // The engine's own segmenter, over any text: the stretches it hands over must add up exactly.
  ['with Intl.Segmenter', withSegmenter, someText],
  // Rules of a given Unicode version, over the scripts they cover: a newer ICU moves some code
  // points between classes (new prepended marks, conjuncts of more scripts).
  ['with its own rules', ownRules, joiningText],
])('graphemeLength %s, on random input', (_engine, { graphemeLength }, text) => {
  test('counts the clusters that Intl.Segmenter finds in the whole text', () => {
    fc.assert(
      fc.property(text, (sample) => {
        expect(graphemeLength(sample)).toBe(clusters(sample));
      }),
      runs(3000),
    );
  });

  test('a concatenation counts at least its first part and at most both parts', () => {
    fc.assert(
      fc.property(text, text, (a, b) => {
        const whole = graphemeLength(a + b);
        expect(whole).toBeGreaterThanOrEqual(graphemeLength(a));
        expect(whole).toBeLessThanOrEqual(graphemeLength(a) + graphemeLength(b));
        expect(whole).toBeLessThanOrEqual((a + b).length);
      }),
      runs(),
    );
  });

  test('never throws on any text, lone surrogates included', () => {
    fc.assert(
      fc.property(anyText, (sample) => {
        expect(graphemeLength(sample)).toBeLessThanOrEqual(sample.length);
      }),
      runs(),
    );
  });
});
