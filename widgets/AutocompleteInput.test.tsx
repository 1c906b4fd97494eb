/*
 * Drives the autocomplete field from outside: text goes in as whole edits, the caret moves by
 * events or the handle, and the tests look at the list shown, the text left in the field and the
 * searches the fake server recorded. signedInStore supplies the account, the server's data and the
 * emoji, while Owner holds the text as a screen would. The tests about asking sparingly fake the
 * clock, so they move it by hand and let the network catch up in between; the others run on real
 * time.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useRef, useState } from 'react';
import { Button } from 'react-native';

import { setAccountDetails, setInstanceEmoji } from '../app/infoSlice';
import { createStore } from '../app/store';
import type { StoredAccount } from '../db/accounts';
import { type FakeHost, useFakeServer } from '../test/fakeServer';
import { renderWithApp } from '../test/renderWithApp';
import { until } from '../test/until';
import { type AutocompleteHandle, AutocompleteInput } from './AutocompleteInput';

const server = useFakeServer();

/**
 * Keeps the text in state, so an edit travels out through setText and comes back as the text prop.
 * The button reaches setSelectionAC through the ref.
 */
function Owner() {
  const [text, setText] = useState('');
  const field = useRef<AutocompleteHandle>(null);
  return (
    <>
      <AutocompleteInput ref={field} text={text} setText={setText} label="Message" testID="field" />
      <Button
        title="caret to 3"
        onPress={() => field.current?.setSelectionAC({ start: 3, end: 3 })}
      />
    </>
  );
}

/**
 * A search needs the signed-in account: without one, startSearch hides the list and asks nothing.
 * Both seeded names begin with "al" but only albert with "alb", which lets a test tell the two
 * answers apart.
 */
function signedInStore() {
  const host = server.host('social.test');
  const { account, token } = host.seedAccount({ username: 'me' });
  host.seedAccount({ username: 'alice', display_name: 'Alice :blob:' });
  host.seedAccount({ username: 'albert', display_name: 'Albert A' });
  host.seedHashtags(['cats', 'catalonia', 'dogs']);
  const store = createStore();
  store.dispatch(
    setAccountDetails({
      ...account,
      instance: 'social.test',
      token,
      client_id: '',
      client_secret: '',
    } as StoredAccount),
  );
  // For the query "BLO", blobcat and BlobFox match whatever their case, blobsecret matches but is
  // kept out of the picker, and cat does not match.
  store.dispatch(
    setInstanceEmoji([
      {
        shortcode: 'blobcat',
        url: 'https://social.test/emoji/blobcat.png',
        visible_in_picker: true,
      },
      {
        shortcode: 'BlobFox',
        url: 'https://social.test/emoji/BlobFox.png',
        visible_in_picker: true,
      },
      { shortcode: 'blobsecret', url: 'https://social.test/emoji/s.png', visible_in_picker: false },
      { shortcode: 'cat', url: 'https://social.test/emoji/cat.png', visible_in_picker: true },
    ]),
  );
  return { host, store };
}

/** Types `value` as one edit at the end of the field, as a keyboard or a paste does. */
function type(value: string) {
  // No selection event follows, so the component has to work out the new caret from the old and
  // new text.
  fireEvent.changeText(screen.getByTestId('field'), value);
}

/**
 * The value of the input inside Paper's field, which holds the typed text; Paper's own field is
 * given only a blank in its place.
 */
const fieldText = () => screen.getByTestId('field').props.value as string;
/**
 * Paths with their queries, in the order recorded. Requests to other endpoints are left out, so a
 * test can make its own without changing the count.
 */
const searches = (host: FakeHost) =>
  host.requests.filter((request) => request.path.startsWith('/api/v2/search')).map((r) => r.path);

describe('AutocompleteInput', () => {
  test('a mention is searched on the server and completed with the chosen account', async () => {
    const { host, store } = signedInStore();
    renderWithApp(<Owner />, { store });
    type('Hi @al');
    expect(await screen.findByText('albert')).toBeTruthy();
    expect(screen.getByText('alice')).toBeTruthy();
    expect(searches(host)).toEqual(['/api/v2/search?q=al&type=accounts&limit=10&resolve=true']);
    fireEvent.press(screen.getByText('alice'));
    expect(fieldText()).toBe('Hi @alice ');
    expect(screen.getByTestId('field').props.selection).toEqual({ start: 10, end: 10 });
    expect(screen.queryByTestId('autocomplete-list')).toBeNull();
  });

  test('a hashtag is searched without resolving and completed with its name', async () => {
    const { host, store } = signedInStore();
    renderWithApp(<Owner />, { store });
    type('I like #ca');
    expect(await screen.findByText('#catalonia')).toBeTruthy();
    expect(searches(host)).toEqual(['/api/v2/search?q=ca&type=hashtags&limit=10']);
    fireEvent.press(screen.getByText('#cats'));
    expect(fieldText()).toBe('I like #cats ');
  });

  test('custom emoji are filtered on the device and completed between colons', async () => {
    const { host, store } = signedInStore();
    renderWithApp(<Owner />, { store });
    type('Nice :BLO');
    // No waiting here: emoji are matched from the store within the edit itself, without the pause
    // or the server.
    expect(screen.getByText('blobcat')).toBeTruthy();
    expect(screen.getByText('BlobFox')).toBeTruthy();
    expect(screen.queryByText('blobsecret')).toBeNull();
    expect(screen.queryByText('cat')).toBeNull();
    fireEvent.press(screen.getByText('BlobFox'));
    expect(fieldText()).toBe('Nice :BlobFox: ');
    expect(searches(host)).toEqual([]);
  });

  test.each([
    ['a second "@"', 'Hi @al', 'Hi @al@'],
    ['a "." after the name', 'Hi @al', 'Hi @al.'],
    ['a blank', 'Nice :blo', 'Nice :blo '],
    ['an emoji word that no longer matches', 'Nice :blo', 'Nice :blox'],
  ])('the list hides at %s', async (_title, first, second) => {
    const { store } = signedInStore();
    renderWithApp(<Owner />, { store });
    type(first);
    expect(await screen.findByTestId('autocomplete-list')).toBeTruthy();
    type(second);
    // Checked straight after the edit, since these edits hide the list without asking the server.
    expect(screen.queryByTestId('autocomplete-list')).toBeNull();
  });

  describe('the server is asked sparingly', () => {
    // Taken before the clock is faked: how long the network may take is real time.
    const realNow = performance.now.bind(performance);
    // The clock stands still between steps; the network and React's own queue run on.
    beforeEach(() =>
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }),
    );
    // Puts the real clock back, as the tests after this group wait in real time.
    afterEach(() => jest.useRealTimers());

    // Inside act, so that state set by a timer is drawn before the next step.
    const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
    /** Lets answers that have been sent arrive, without moving the clock, for up to 5 s. */
    async function untilArrived(condition: () => boolean) {
      const deadline = realNow() + 5000;
      while (!condition() && realNow() < deadline) {
        // setImmediate is left real, so each turn lets pending network callbacks run while the
        // faked clock stays put.
        await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
      }
      // Makes running out of time a failure, as the loop itself just ends.
      expect(condition()).toBe(true);
    }
    /** A request of the test's own to the server and back: what was sent before it has arrived. */
    const roundTrip = () =>
      act(async () => {
        await fetch('https://social.test/api/v1/instance');
      });

    test('a hashtag typed key by key is searched once, after a pause in typing', async () => {
      const { host, store } = signedInStore();
      host.seedHashtags(['vantreltest']);
      renderWithApp(<Owner />, { store });
      const word = '#vantreltest';
      // Keys come 100 ms apart and each one restarts the 250 ms pause, so no search goes out
      // during the loop.
      for (let end = 1; end <= word.length; end++) {
        type(word.slice(0, end));
        wait(100);
      }
      // With the loop's last 100 ms this makes 200 ms since the last key, still short of the
      // pause.
      wait(100);
      await roundTrip();
      expect(searches(host)).toEqual([]);
      // Completes the 250 ms, and the search for the whole word goes out.
      wait(50);
      await untilArrived(() => screen.queryByText('#vantreltest') !== null);
      expect(searches(host)).toEqual(['/api/v2/search?q=vantreltest&type=hashtags&limit=10']);
    });

    test('one search of a kind at a time: the word typed meanwhile goes next, the stale answer is dropped', async () => {
      const { host, store } = signedInStore();
      host.delay('GET', '/api/v2/search', 1000);
      renderWithApp(<Owner />, { store });
      type('@al');
      wait(250);
      await untilArrived(() => searches(host).length === 1);
      type('@alb');
      // The pause for "alb" ends within this time, but the search for "al" is still in flight, so
      // startSearch only marks accounts as waiting.
      wait(500);
      await roundTrip();
      expect(searches(host)).toHaveLength(1);

      // The answer for "al", which holds alice too, comes and goes; then "alb" is asked.
      wait(500);
      // The two waits of 500 ms add up to the 1000 ms delay of the first answer. Its arrival frees
      // the kind, and the waiting word is sent.
      await untilArrived(() => searches(host).length === 2);
      expect(screen.queryByText('alice')).toBeNull();
      wait(1000);
      await untilArrived(() => screen.queryByText('albert') !== null);
      expect(screen.queryByText('alice')).toBeNull();
      expect(searches(host)).toEqual([
        '/api/v2/search?q=al&type=accounts&limit=10&resolve=true',
        '/api/v2/search?q=alb&type=accounts&limit=10&resolve=true',
      ]);
    });
  });

  // Both second words are of the same kind as the first, so the old list stays up until the answer
  // arrives; only that answer, failed or empty, takes it down.
  test.each([
    [
      'fails',
      '@al',
      '@ali',
      (host: FakeHost) => host.failNext('GET', '/api/v2/search', { status: 500 }),
    ],
    ['finds nothing', '#ca', '#caz', () => undefined],
  ])(
    'a list hides when the search for the longer word %s',
    async (_title, first, second, arrange) => {
      const { host, store } = signedInStore();
      renderWithApp(<Owner />, { store });
      type(first);
      expect(await screen.findByTestId('autocomplete-list')).toBeTruthy();
      // Arranged only once the first list is up, so that the failure meets the second search and
      // not the first.
      arrange(host);
      type(second);
      await until(() => screen.queryByTestId('autocomplete-list') === null);
      // One search per word: a failed one is not repeated.
      expect(searches(host)).toHaveLength(2);
    },
  );

  test('moving the caret away from the word hides the list', async () => {
    const { store } = signedInStore();
    renderWithApp(<Owner />, { store });
    type('Hi @al');
    expect(await screen.findByTestId('autocomplete-list')).toBeTruthy();
    fireEvent(screen.getByTestId('field'), 'selectionChange', {
      nativeEvent: { selection: { start: 2, end: 2 } },
    });
    expect(screen.queryByTestId('autocomplete-list')).toBeNull();
  });

  test('typing after a caret set by the owner analyses the word at that caret', async () => {
    const { host, store } = signedInStore();
    renderWithApp(<Owner />, { store });
    type('abc');
    fireEvent.press(screen.getByText('caret to 3'));
    expect(screen.getByTestId('field').props.selection).toEqual({ start: 3, end: 3 });
    // Adds four characters at caret 3. The search for "al" shows that the caret followed them to
    // the end of the new word.
    type('abc @al');
    await screen.findByText('alice');
    expect(searches(host)).toEqual(['/api/v2/search?q=al&type=accounts&limit=10&resolve=true']);
  });
});
