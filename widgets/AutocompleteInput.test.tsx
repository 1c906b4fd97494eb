import { fireEvent, screen } from '@testing-library/react-native';
import { useRef, useState } from 'react';
import { Button } from 'react-native';

import { setAccountDetails, setInstanceEmoji } from '../app/infoSlice';
import { createStore } from '../app/store';
import type { StoredAccount } from '../db/accounts';
import { type FakeHost, useFakeServer } from '../test/fakeServer';
import { renderWithApp } from '../test/renderWithApp';
import { settle } from '../test/settle';
import { until } from '../test/until';
import { type AutocompleteHandle, AutocompleteInput } from './AutocompleteInput';

const server = useFakeServer();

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
  fireEvent.changeText(screen.getByTestId('field'), value);
}

const fieldText = () => screen.getByTestId('field').props.value as string;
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
    expect(screen.queryByTestId('autocomplete-list')).toBeNull();
  });

  test('an answer for a word that is no longer the word at the caret is dropped', async () => {
    const { host, store } = signedInStore();
    host.delay('GET', '/api/v2/search?q=al&', 400);
    renderWithApp(<Owner />, { store });
    type('@al');
    type('@alb');
    expect(await screen.findByText('albert')).toBeTruthy();
    // The slow answer for "al", which also holds alice, arrives now and changes nothing.
    await new Promise((resolve) => setTimeout(resolve, 600));
    await settle();
    expect(searches(host)).toHaveLength(2);
    expect(screen.queryByText('alice')).toBeNull();
    expect(screen.getByText('albert')).toBeTruthy();
  });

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
      arrange(host);
      type(second);
      await until(() => screen.queryByTestId('autocomplete-list') === null);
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
    type('abc @al');
    await screen.findByText('alice');
    expect(searches(host)).toEqual(['/api/v2/search?q=al&type=accounts&limit=10&resolve=true']);
  });
});
