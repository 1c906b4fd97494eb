import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import Database from 'better-sqlite3';
import { drizzle } from 'drizzle-orm/better-sqlite3';
import { StatusBar } from 'expo-status-bar';
import { Appearance, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { Provider } from 'react-redux';

import { insertOrUpdateAccount, updateAccount } from '../db/accounts';
import { type AppDatabase, useDatabase } from '../db/database';
import { openTestDatabase } from '../test/database';
import { Main } from './Main';
import { SessionContextProvider, useSession } from './SessionContext';
import { createStore } from './store';
import { ThemeContextProvider, useAppTheme } from './ThemeContext';
import { isDatabaseInUse } from './useDatabaseMigration';

function Probe() {
  const { theme, type } = useAppTheme();
  return (
    <>
      <Text testID="session-token">{useSession().token}</Text>
      <Text testID="theme">{`${type} ${theme.dark ? 'dark' : 'light'}`}</Text>
    </>
  );
}

function renderMain() {
  return render(
    <Provider store={createStore()}>
      <SessionContextProvider>
        <ThemeContextProvider>
          <PaperProvider>
            <Probe />
            <Main />
          </PaperProvider>
        </ThemeContextProvider>
      </SessionContextProvider>
    </Provider>,
  );
}

beforeEach(() => AsyncStorage.clear());

describe('start-up', () => {
  test('a first start migrates the database and shows the Login screen', async () => {
    const { sqlite } = await openTestDatabase();
    sqlite.exec('DROP TABLE accounts_table; DROP TABLE IF EXISTS __drizzle_migrations;');
    renderMain();
    expect(screen.getByTestId('startup-loading')).toBeTruthy();
    expect(await screen.findByLabelText('Your instance')).toBeTruthy();
    expect(sqlite.prepare('SELECT count(*) AS n FROM accounts_table').get()).toEqual({ n: 0 });
    expect(screen.getByTestId('session-token').props.children).toBe('');
  });

  test('with two stored accounts the latest becomes the session and Login never shows', async () => {
    const { sqlite } = await openTestDatabase();
    await insertOrUpdateAccount({ id: '1', username: 'alice' }, 'social.test', 'token-a', '', '');
    await insertOrUpdateAccount({ id: '2', username: 'bob' }, 'social.test', 'token-b', '', '');
    sqlite.prepare('UPDATE accounts_table SET updated_at = 10').run();
    await updateAccount({ id: '1', username: 'alice' }, 'social.test', 'token-a');
    renderMain();
    await waitFor(() => expect(screen.getByTestId('session-token').props.children).toBe('token-a'));
    expect(screen.queryByText('Your instance')).toBeNull();
    // The frame stays while the signed-in screens' code loads.
    await waitFor(() => expect(screen.queryByTestId('startup-loading')).toBeNull());
    expect(screen.queryByText('Your instance')).toBeNull();
  });

  test('a failed migration shows its error instead of an endless spinner', async () => {
    const sqlite = new Database(':memory:');
    sqlite.close();
    useDatabase(drizzle(sqlite) as unknown as AppDatabase);
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    renderMain();
    expect(await screen.findByText(/The account database could not be prepared/)).toBeTruthy();
    quiet.mockRestore();
  });

  test('nothing stored applies "auto"', async () => {
    await openTestDatabase();
    renderMain();
    await waitFor(async () => expect(await AsyncStorage.getItem('settings_theme')).toBe('auto'));
    expect(screen.getByTestId('theme').props.children).toMatch(/^auto /);
  });

  test('a stored dark mode is restored', async () => {
    await openTestDatabase();
    await AsyncStorage.setItem('settings_theme', 'dark');
    renderMain();
    await waitFor(() => expect(screen.getByTestId('theme').props.children).toBe('dark dark'));
    expect(await AsyncStorage.getItem('settings_theme')).toBe('dark');
    expect(screen.UNSAFE_getByType(StatusBar).props.style).toBe('light');
  });

  test('the status bar follows the theme before the navigators are shown', async () => {
    const sqlite = new Database(':memory:');
    sqlite.close();
    useDatabase(drizzle(sqlite) as unknown as AppDatabase);
    await AsyncStorage.setItem('settings_theme', 'dark');
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    renderMain();
    await screen.findByTestId('startup-error');
    await waitFor(() => expect(screen.getByTestId('theme').props.children).toBe('dark dark'));
    expect(screen.UNSAFE_getByType(StatusBar).props.style).toBe('light');
    quiet.mockRestore();
  });
});

describe('following the system appearance', () => {
  type Listener = Parameters<typeof Appearance.addChangeListener>[0];
  let listeners: Listener[];

  beforeEach(() => {
    listeners = [];
    jest.spyOn(Appearance, 'addChangeListener').mockImplementation((listener) => {
      listeners.push(listener);
      return { remove: () => listeners.splice(listeners.indexOf(listener), 1) };
    });
  });

  afterEach(() => jest.restoreAllMocks());

  function systemTurns(colorScheme: 'light' | 'dark' | 'unspecified') {
    act(() => listeners.forEach((listener) => listener({ colorScheme })));
  }

  test.each([
    ['light', 'dark', 'dark dark'],
    ['dark', 'light', 'light light'],
    ['auto', 'unspecified', 'light light'],
  ] as const)(
    'under "%s" a change to %s replaces the chosen mode and is stored',
    async (stored, colorScheme, shown) => {
      jest.spyOn(Appearance, 'getColorScheme').mockReturnValue('dark');
      await openTestDatabase();
      await AsyncStorage.setItem('settings_theme', stored);
      renderMain();
      await screen.findByLabelText('Your instance');
      await waitFor(() => expect(screen.getByTestId('theme').props.children).toMatch(stored));
      systemTurns(colorScheme);
      await waitFor(() => expect(screen.getByTestId('theme').props.children).toBe(shown));
      expect(await AsyncStorage.getItem('settings_theme')).toBe(shown.split(' ')[0]);
    },
  );
});

describe('isDatabaseInUse', () => {
  test.each([
    [
      'NoModificationAllowedError',
      'Access Handles cannot be created if there is another open Access Handle',
      true,
    ],
    ['Error', 'database is locked', true],
    ['Error', 'no such table: accounts_table', false],
  ])('%s: %s → %s', (name, message, expected) => {
    const error = Object.assign(new Error(message), { name });
    expect(isDatabaseInUse(error)).toBe(expected);
  });
});
