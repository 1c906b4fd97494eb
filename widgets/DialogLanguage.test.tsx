/*
 * Drives the language picker through an owner that keeps it mounted and toggles its visibility.
 * One group covers the listing, the search and the ways to close it; the other covers which
 * languages come first: the current one, those chosen before and those of the device. Chosen
 * languages go through the device's storage, so tests that read it back settle first, and remount
 * the picker to see it load them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { getLocales } from 'expo-localization';
import { useState } from 'react';
import { Button } from 'react-native-paper';

import { RECENT_LANGUAGES } from '../app/recentLanguages';
import { refreshDeviceLanguage, setLanguageChoice } from '../i18n/translate';
import { renderWithApp } from '../test/renderWithApp';
import { settle } from '../test/settle';
import type { LanguageRow } from '../utils/languages';
import { DialogLanguage } from './DialogLanguage';

/**
 * Besides finding the search field, it tells whether the dialog is on the screen.
 */
const PLACEHOLDER = 'Search languages...';

// The dialog as the compose screen holds it: always there, shown by a flag.
function Owner({
  hide,
  chosen,
  current,
}: {
  hide: () => void;
  chosen: (row: LanguageRow) => void;
  current?: string;
}) {
  const [visible, setVisible] = useState(true);
  return (
    <>
      <Button onPress={() => setVisible(true)}>open</Button>
      <DialogLanguage
        visible={visible}
        hide={() => {
          // Records the call and then really hides the dialog, so that a test can count the
          // closings and also open it again.
          hide();
          setVisible(false);
        }}
        current={current}
        searchElementPressed={chosen}
      />
    </>
  );
}

/**
 * Waits for the search field and then for the stored languages, so the order of the rows is final
 * when it returns. The mocks show what the picker reported; `unmount` lets a test start afresh
 * with the same storage.
 */
async function renderDialog(current?: string) {
  const hide = jest.fn();
  const chosen = jest.fn();
  const result = renderWithApp(<Owner hide={hide} chosen={chosen} current={current} />, {
    navigation: false,
  });
  await screen.findByPlaceholderText(PLACEHOLDER);
  // The recent languages are read from the device's storage.
  await act(async () => undefined);
  return { hide, chosen, unmount: result.unmount };
}

/** The rows as listed, by their titles. */
const rowTitles = () => screen.getAllByText(/^.+ \(.+\)$/).map((row) => row.props.children);

function search(text: string) {
  fireEvent.changeText(screen.getByPlaceholderText(PLACEHOLDER), text);
}

describe('DialogLanguage', () => {
  // Also runs when a test fails, so faked timers do not reach the tests after it.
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
    // The English name is itself "Kurmanji (Kurdish)", and the title puts it in another pair of
    // parentheses, which gives the double one at the end.
    expect(screen.getByText('Kurmancî (Kurmanji (Kurdish))')).toBeTruthy();
  });

  test('a tap outside the dialog hides it', async () => {
    const { hide } = await renderDialog();
    // Off the web and without a test id, `Dialog` hands none to Paper, whose default yields this
    // name.
    fireEvent.press(screen.getByTestId('modal-backdrop'));
    expect(hide).toHaveBeenCalledTimes(1);
  });

  test('Close hides it, and it opens again with the last search', async () => {
    // Faked before the dialog is drawn, so that the timers of its fade can be run to their end
    // below.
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
    // The search field's text alone would not prove it: the list must be narrowed by "deu" as
    // well.
    expect(screen.queryByText('Afaraf (Afar)')).toBeNull();
  });
});

describe('the languages listed first', () => {
  // Kept before `mockReturnValue` replaces it, so that it can be put back after each test.
  const deviceLocales = jest.mocked(getLocales).getMockImplementation();

  beforeEach(async () => {
    jest.mocked(getLocales).mockReturnValue([
      { languageTag: 'de-AT', languageCode: 'de', languageScriptCode: null },
      { languageTag: 'en-GB', languageCode: 'en', languageScriptCode: null },
    ] as never);
    // The texts stay English on this German device.
    await setLanguageChoice('en');
  });
  afterEach(async () => {
    // The usual locales come back first, so that neither of the next two calls can pick up the
    // German device.
    jest.mocked(getLocales).mockImplementation(deviceLocales);
    await setLanguageChoice('device');
    await refreshDeviceLanguage();
  });

  test('the current language comes first and is marked, then the device languages', async () => {
    // French is neither a device language nor the first of the table, so its place at the top can
    // come just from being current. German and English follow in the device's order, then the
    // table starts with Afar.
    await renderDialog('fr');
    expect(rowTitles().slice(0, 4)).toEqual([
      'Français (French)',
      'Deutsch (German)',
      'English (English)',
      'Afaraf (Afar)',
    ]);
    const marked = screen.getByRole('button', { selected: true });
    expect(within(marked).getByText('Français (French)')).toBeTruthy();
    expect(within(marked).getByText('Current language')).toBeTruthy();
    expect(screen.getAllByText('Current language')).toHaveLength(1);
  });

  test('a chosen language is remembered on the device and listed first from then on', async () => {
    // Stored data may be odd: of a known code, an unknown one, a repeat and a number, a single
    // "it" is to remain, ahead of the device languages.
    await AsyncStorage.setItem(RECENT_LANGUAGES, JSON.stringify(['it', 'klingon', 'it', 7]));
    const { chosen, unmount } = await renderDialog();
    expect(rowTitles().slice(0, 3)).toEqual([
      'italiano (Italian)',
      'Deutsch (German)',
      'English (English)',
    ]);
    expect(screen.queryByRole('button', { selected: true })).toBeNull();

    search('span');
    fireEvent.press(screen.getByText('español (Spanish)'));
    expect(chosen).toHaveBeenCalledWith(expect.objectContaining({ key: 'es' }));
    await settle();
    // The new choice goes to the front, and the list is written back without the odd entries.
    expect(JSON.parse((await AsyncStorage.getItem(RECENT_LANGUAGES)) ?? '')).toEqual(['es', 'it']);

    unmount();
    await renderDialog();
    // Empties the search, so the full list is compared whatever text the field starts with.
    search('');
    expect(rowTitles().slice(0, 2)).toEqual(['español (Spanish)', 'italiano (Italian)']);
  });

  test('only the last few chosen languages are kept', async () => {
    const { unmount } = await renderDialog();
    // Six choices for five places: French, the oldest, drops out, and the rest are stored newest
    // first.
    for (const name of ['français', 'italiano', 'español', 'nederlands', 'polski', 'svenska']) {
      search(name);
      // Each name has to narrow the list to one row, as the query throws when several titles with
      // a parenthesis are left.
      fireEvent.press(screen.getByText(/\(/));
    }
    await settle();
    expect(JSON.parse((await AsyncStorage.getItem(RECENT_LANGUAGES)) ?? '')).toEqual([
      'sv',
      'pl',
      'nl',
      'es',
      'it',
    ]);
    unmount();
  });
});
