import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Button } from 'react-native-paper';

import { renderWithApp } from '../test/renderWithApp';
import type { LanguageRow } from '../utils/languages';
import { DialogLanguage } from './DialogLanguage';

const PLACEHOLDER = 'Search languages...';

// The dialog as the compose screen holds it: always there, shown by a flag.
function Owner({ hide, chosen }: { hide: () => void; chosen: (row: LanguageRow) => void }) {
  const [visible, setVisible] = useState(true);
  return (
    <>
      <Button onPress={() => setVisible(true)}>open</Button>
      <DialogLanguage
        visible={visible}
        hide={() => {
          hide();
          setVisible(false);
        }}
        searchElementPressed={chosen}
      />
    </>
  );
}

async function renderDialog() {
  const hide = jest.fn();
  const chosen = jest.fn();
  renderWithApp(<Owner hide={hide} chosen={chosen} />, { navigation: false });
  await screen.findByPlaceholderText(PLACEHOLDER);
  return { hide, chosen };
}

function search(text: string) {
  fireEvent.changeText(screen.getByPlaceholderText(PLACEHOLDER), text);
}

describe('DialogLanguage', () => {
  afterEach(() => jest.useRealTimers());

  test('lists the languages as own name and English name, from the start of the table', async () => {
    await renderDialog();
    expect(screen.getByText('Afaraf (Afar)')).toBeTruthy();
    expect(screen.getByText('аҧсуа бызшәа (Abkhaz)')).toBeTruthy();
  });

  test('narrows the list as the search is typed and hands on the tapped row', async () => {
    const { chosen } = await renderDialog();
    search('ger');
    expect(screen.queryByText('Afaraf (Afar)')).toBeNull();
    fireEvent.press(screen.getByText('Deutsch (German)'));
    expect(chosen).toHaveBeenCalledWith({
      key: 'de',
      value: { name: 'German', nativeName: 'Deutsch' },
    });
  });

  test('shows names with parentheses of their own as they are', async () => {
    await renderDialog();
    search('kurd');
    expect(screen.getByText('Kurmancî (Kurmanji (Kurdish))')).toBeTruthy();
  });

  test('a tap outside the dialog hides it', async () => {
    const { hide } = await renderDialog();
    fireEvent.press(screen.getByTestId('modal-backdrop'));
    expect(hide).toHaveBeenCalledTimes(1);
  });

  test('Close hides it, and it opens again with the last search', async () => {
    jest.useFakeTimers();
    const { hide } = await renderDialog();
    search('deu');
    fireEvent.press(screen.getByText('Close'));
    expect(hide).toHaveBeenCalledTimes(1);
    // The dialog fades out before it leaves the screen.
    act(() => jest.runAllTimers());
    expect(screen.queryByPlaceholderText(PLACEHOLDER)).toBeNull();

    fireEvent.press(screen.getByText('open'));
    expect((await screen.findByPlaceholderText(PLACEHOLDER)).props.value).toBe('deu');
    expect(screen.getByText('Deutsch (German)')).toBeTruthy();
    expect(screen.queryByText('Afaraf (Afar)')).toBeNull();
  });
});
