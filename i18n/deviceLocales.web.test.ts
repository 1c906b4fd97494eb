/*
 * Checks how the browser's language settings become locale entries and how a mounted hook follows
 * a change in them. The tests share one fake navigator, which `browserPrefers` fills, and one
 * event target for window events. Both are put on the global object before each test and taken off
 * again after it.
 */
import { act, renderHook } from '@testing-library/react-native';

import { getDeviceLocales, useDeviceLocales } from './deviceLocales.web';

// The test environment is React Native's, without a browser's navigator or window events: the
// test stands in for both.
const events = new EventTarget();
const browser: { languages?: readonly string[]; language?: string } = {};
const page = {
  navigator: browser,
  addEventListener: jest.fn((type: string, listener: EventListener) =>
    events.addEventListener(type, listener),
  ),
  removeEventListener: jest.fn((type: string, listener: EventListener) =>
    events.removeEventListener(type, listener),
  ),
};
const original = Object.fromEntries(
  Object.keys(page).map((name) => [name, Object.getOwnPropertyDescriptor(globalThis, name)]),
);

beforeEach(() => {
  for (const [name, value] of Object.entries(page)) {
    Object.defineProperty(globalThis, name, { value, configurable: true, writable: true });
  }
});

afterEach(() => {
  delete browser.languages;
  delete browser.language;
  for (const [name, descriptor] of Object.entries(original)) {
    if (descriptor) Object.defineProperty(globalThis, name, descriptor);
    else delete (globalThis as Record<string, unknown>)[name];
  }
});

function browserPrefers(languages: readonly string[] | undefined, language?: string) {
  browser.languages = languages;
  browser.language = language;
}

describe("the browser's languages", () => {
  test.each([
    [
      'the list, in its order',
      ['de-AT', 'en'],
      undefined,
      [
        { languageTag: 'de-AT', languageCode: 'de' },
        { languageTag: 'en', languageCode: 'en' },
      ],
    ],
    [
      'the one language when the list is empty',
      [],
      'pt-BR',
      [{ languageTag: 'pt-BR', languageCode: 'pt' }],
    ],
    [
      'English when neither is there',
      undefined,
      undefined,
      [{ languageTag: 'en-US', languageCode: 'en' }],
    ],
    [
      'the first part of a tag that is not well formed',
      ['it_IT'],
      undefined,
      [{ languageTag: 'it_IT', languageCode: 'it' }],
    ],
  ])('%s', (_title, languages, language, expected) => {
    browserPrefers(languages, language);
    expect(getDeviceLocales()).toEqual(expected);
  });

  test('a change of the browser settings draws the new languages, until unmounted', () => {
    browserPrefers(['en-GB']);
    const { result, unmount } = renderHook(() => useDeviceLocales());
    expect(result.current.map((locale) => locale.languageTag)).toEqual(['en-GB']);

    browserPrefers(['fr-FR', 'en-GB']);
    // `act` lets React apply the state update before the next expectation, and `void` drops the
    // boolean that `dispatchEvent` returns.
    act(() => void events.dispatchEvent(new Event('languagechange')));
    expect(result.current.map((locale) => locale.languageTag)).toEqual(['fr-FR', 'en-GB']);

    unmount();
    // The listener must be the very function that was registered, since removing a different one
    // would leave the first attached.
    expect(page.removeEventListener).toHaveBeenCalledWith(
      'languagechange',
      page.addEventListener.mock.calls[0]?.[1],
    );
  });
});
