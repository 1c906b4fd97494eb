/**
 * @jest-environment node
 */
import * as withSegmenter from './graphemes';
import { graphemeCases, remainingCharactersCases } from './graphemes.cases';

type Graphemes = typeof withSegmenter;

// The same module as an engine that lacks `owner[name]` loads it: Hermes has no Intl.Segmenter,
// and a Hermes built without Intl has no Intl object at all.
function loadWithout(owner: object, name: string): Graphemes {
  const property = Object.getOwnPropertyDescriptor(owner, name)!;
  let graphemes: Graphemes | undefined;
  try {
    Reflect.deleteProperty(owner, name);
    jest.isolateModules(() => {
      graphemes = require('./graphemes');
    });
  } finally {
    Object.defineProperty(owner, name, property);
  }
  return graphemes!;
}

const ownRules = loadWithout(Intl, 'Segmenter');
const withoutIntl = loadWithout(globalThis, 'Intl');

describe.each([
  ['with Intl.Segmenter', withSegmenter],
  ['with its own rules', ownRules],
  ['without Intl', withoutIntl],
])('graphemeLength %s', (_engine, { graphemeLength }) => {
  test.each(graphemeCases)('%s', (_title, text, expected) => {
    expect(graphemeLength(text)).toBe(expected);
  });

  test('counts an emoji the same wherever it stands', () => {
    expect(graphemeLength('a👍🏽'.repeat(100))).toBe(200);
    expect(graphemeLength('👍🏽b'.repeat(100))).toBe(200);
  });
});

test('the own rules are in use when the engine has no Intl.Segmenter', () => {
  const segment = jest.spyOn(Intl.Segmenter.prototype, 'segment');
  ownRules.graphemeLength('🧪 e\u0301');
  expect(segment).not.toHaveBeenCalled();
  withSegmenter.graphemeLength('🧫 e\u0302');
  expect(segment).toHaveBeenCalled();
  segment.mockRestore();
});

test.each(remainingCharactersCases)(
  'remainingCharacters: %s',
  (_title, text, spoiler, maxCharacters, reservedPerUrl, expected) => {
    expect(withSegmenter.remainingCharacters(text, spoiler, maxCharacters, reservedPerUrl)).toBe(
      expected,
    );
  },
);
