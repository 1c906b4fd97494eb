/*
 * Drives the whole app through Main to check how the language is chosen, stored, restored and
 * followed from the device. The tests share one running language choice and one mocked device
 * locale, so the hooks put both back around each test. Choices made in the dialog are checked on
 * screen and under SETTINGS_LANGUAGE in AsyncStorage, and a second start shows that the stored
 * value is read again. The last test holds back that read to show that the start-up frame stays
 * until it is done.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { getLocales } from 'expo-localization';
import { AppState, type AppStateStatus } from 'react-native';

import { insertOrUpdateAccount } from '../db/accounts';
import { currentLanguage, refreshDeviceLanguage, setLanguageChoice } from '../i18n/translate';
import { openTestDatabase } from '../test/database';
import { useFakeServer } from '../test/fakeServer';
import { pressTab } from '../test/pressTab';
import { renderWithApp } from '../test/renderWithApp';
import { settle } from '../test/settle';
import { until } from '../test/until';
import { restoreLanguage, SETTINGS_LANGUAGE } from './languageSetting';
import { Main } from './Main';

const server = useFakeServer();
/**
 * Kept at load time, before a test replaces the mock, so that the hook below has something to put
 * back.
 */
const deviceLocales = jest.mocked(getLocales).getMockImplementation();

beforeEach(async () => {
  await openTestDatabase();
  // Each test starts as a fresh program would: following the device.
  await setLanguageChoice('device');
});

afterEach(async () => {
  jest.mocked(getLocales).mockImplementation(deviceLocales);
  // Restoring the mock alone would leave the language already taken from it in use, so the device
  // is read again.
  await refreshDeviceLanguage();
});

/**
 * Call this before start(): with an account in the database the app opens on its signed-in tabs,
 * without one on the sign-in screen.
 */
async function storeAccount() {
  const { account, token } = server.host('social.test').seedAccount({ username: 'alice' });
  await insertOrUpdateAccount(account, 'social.test', token, 'id', 'secret');
}

function start() {
  return renderWithApp(<Main />, { navigation: false });
}

/** Tells the app that it came back to the foreground, as the system does. */
function returnToForeground() {
  // Every listener hears it: the language's and the composer's autosave alike.
  const listeners = jest
    .mocked(AppState.addEventListener)
    .mock.calls.filter(([type]) => type === 'change')
    .map(([, listener]) => listener as (status: AppStateStatus) => void);
  // Inside act, the redraws that the listeners cause are applied before the test goes on.
  act(() => listeners.forEach((onChange) => onChange('active')));
}

function openLanguageDialog(menuLabel: string, entry: string) {
  fireEvent.press(screen.getByLabelText(menuLabel));
  fireEvent.press(screen.getByLabelText(entry));
}

describe('the language chooser', () => {
  test('redraws the app at once on the same tab and is applied again at the next start', async () => {
    await storeAccount();
    const first = start();
    await screen.findByLabelText('Schedule');
    pressTab('Info');
    expect(await screen.findByText('Max characters')).toBeTruthy();

    openLanguageDialog('Contextual menu', 'Language');
    expect(
      screen.getByRole('radio', { name: 'Follow the device' }).props.accessibilityState,
    ).toMatchObject({
      checked: true,
    });
    fireEvent.press(screen.getByRole('radio', { name: 'Deutsch' }));

    expect(await screen.findByText('Max. Zeichen')).toBeTruthy();
    expect(screen.getByLabelText('Planen')).toBeTruthy();
    expect(screen.queryByText('Max characters')).toBeNull();
    expect(await AsyncStorage.getItem(SETTINGS_LANGUAGE)).toBe('de');
    first.unmount();

    // Takes the running choice off German while storage still holds 'de', so German after the
    // second start can only come from the stored value.
    await setLanguageChoice('device');
    start();
    expect(await screen.findByLabelText('Planen')).toBeTruthy();
    expect(screen.queryByLabelText('Schedule')).toBeNull();

    openLanguageDialog('Weitere Optionen', 'Sprache');
    expect(screen.getByRole('radio', { name: 'Deutsch' }).props.accessibilityState).toMatchObject({
      checked: true,
    });
    fireEvent.press(screen.getByRole('radio', { name: 'Sprache des Geräts' }));
    expect(await screen.findByLabelText('Schedule')).toBeTruthy();
    expect(await AsyncStorage.getItem(SETTINGS_LANGUAGE)).toBe('device');
  });

  test('a new device language applies when the app comes back to the foreground', async () => {
    await storeAccount();
    start();
    await screen.findByLabelText('Schedule');

    // The mock changes after the first drawing in English, so the Japanese label can only come
    // from reading the locale again.
    jest
      .mocked(getLocales)
      .mockReturnValue([{ languageTag: 'ja-JP', languageCode: 'ja' }] as never);
    returnToForeground();
    expect(await screen.findByLabelText('予約')).toBeTruthy();
  });
});

describe('the stored choice', () => {
  test.each([
    ['de', 'de'],
    ['pt-BR', 'pt-BR'],
    ['device', 'device'],
    ['klingon', 'device'],
    [null, 'device'],
  ])('%p is applied as %s', async (stored, choice) => {
    // French is the expected result of no row, so a row passes only if restoreLanguage replaces
    // the choice: 'klingon' has to end as 'device', not stay 'fr'.
    await setLanguageChoice('fr');
    if (stored !== null) await AsyncStorage.setItem(SETTINGS_LANGUAGE, stored);
    await restoreLanguage();
    expect(currentLanguage().choice).toBe(choice);
  });
});

describe('at start-up', () => {
  const storageRead = jest.mocked(AsyncStorage.getItem);
  const readStored = storageRead.getMockImplementation();
  afterEach(() => storageRead.mockImplementation(readStored));

  test('the first screen waits for the stored language and is drawn in it', async () => {
    await AsyncStorage.setItem(SETTINGS_LANGUAGE, 'it');
    let release = () => undefined as void;
    // The promise's callback runs at once, so release already holds the real resolver when the app
    // first reads storage.
    const held = new Promise<void>((resolve) => (release = resolve));
    storageRead.mockImplementation(async (key) => {
      // Only the language key waits; other keys are read without delay, so nothing else in storage
      // keeps the loading frame up.
      if (key === SETTINGS_LANGUAGE) await held;
      return readStored?.(key) ?? null;
    });

    start();
    // Long enough for the database and the account store, which are not held.
    for (let frame = 0; frame < 10; frame++) await settle();
    expect(screen.getByTestId('startup-loading')).toBeTruthy();

    release();
    await until(() => screen.queryByTestId('startup-loading') === null);
    // No account was stored in this test, so the first screen after loading is the sign-in one,
    // here in Italian.
    expect(screen.getByLabelText('Il tuo server')).toBeTruthy();
  });
});
