/*
 * Mounts the real start-up screen with its store, session and theme providers and checks what the
 * user ends up seeing: the sign-in screen, the signed-in app, or the failure screen with its
 * details, retry and reset. A test first puts the database into the state it needs (migrated,
 * closed, corrupted, or replaced by a fake opener), sets any stored theme, and only then renders,
 * because start-up reads both as it runs. A probe beside the screen turns session and theme into
 * text that the assertions read. The last blocks feed hand-made errors straight to the two
 * functions that classify database failures.
 */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import Database from 'better-sqlite3';
import { drizzle } from 'drizzle-orm/better-sqlite3';
import { StatusBar } from 'expo-status-bar';
import { Appearance, Platform, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { Provider } from 'react-redux';

import { insertOrUpdateAccount, updateAccount } from '../db/accounts';
import { type AppDatabase, type DatabaseFile, setDatabase, setDatabaseFile } from '../db/database';
import { openTestDatabase, setTestDatabaseFile, testDatabaseFile } from '../test/database';
import { expectLog } from '../test/expectLog';
import { secureStoreContents } from '../test/secureStoreMock';
import { settle } from '../test/settle';
import { Main } from './Main';
import { ASYNC_TOKEN, SessionContextProvider, useSession } from './SessionContext';
import { createStore } from './store';
import { ThemeContextProvider, useAppTheme } from './ThemeContext';
import { isDatabaseInUse, isStorageFull } from './useDatabaseMigration';

/**
 * Draws the session token and the theme as single strings, so a test can compare `props.children`
 * directly. The theme text is the chosen mode followed by what is in effect: "auto light" means
 * the mode is auto and the light theme applies. It reads both contexts, so it has to be mounted
 * inside their providers.
 */
function Probe() {
  const { theme, type } = useAppTheme();
  return (
    <>
      <Text testID="session-token">{useSession().token}</Text>
      <Text testID="theme">{`${type} ${theme.dark ? 'dark' : 'light'}`}</Text>
    </>
  );
}

/**
 * The probe is a sibling of `Main`, so it stays mounted whichever branch `Main` draws, the failure
 * screen included. Each call builds its own store, so no Redux state passes from one test to the
 * next.
 */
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

describe('start-up', () => {
  test('a first start migrates the database and shows the Login screen', async () => {
    const { sqlite } = await openTestDatabase();
    // The migrations' record goes along with the tables. If it stayed, the migrator would take its
    // migrations as already applied and would not create the tables again.
    sqlite.exec(
      'DROP TABLE accounts_table; DROP TABLE outbox_table; DROP TABLE drafts_table; DROP TABLE history_table; DROP TABLE IF EXISTS __drizzle_migrations;',
    );
    renderMain();
    // Read before the first `await`, while the frame from the first render is still in place.
    expect(screen.getByTestId('startup-loading')).toBeTruthy();
    expect(await screen.findByLabelText('Your instance')).toBeTruthy();
    // The count also proves that the migration ran: with the table still missing, `prepare` would
    // throw instead of returning 0.
    expect(sqlite.prepare('SELECT count(*) AS n FROM accounts_table').get()).toEqual({ n: 0 });
    expect(screen.getByTestId('session-token').props.children).toBe('');
  });

  test('with two stored accounts the latest becomes the session and Login never shows', async () => {
    const { sqlite } = await openTestDatabase();
    await insertOrUpdateAccount({ id: '1', username: 'alice' }, 'social.test', 'token-a', '', '');
    await insertOrUpdateAccount({ id: '2', username: 'bob' }, 'social.test', 'token-b', '', '');
    // Both rows get the same old time, so the update of account 1 that follows decides which one
    // is the latest. The expected session is therefore token-a, although token-b was inserted
    // last.
    sqlite.prepare('UPDATE accounts_table SET updated_at = 10').run();
    await updateAccount({ id: '1', username: 'alice' }, 'social.test', 'token-a');
    renderMain();
    await waitFor(() => expect(screen.getByTestId('session-token').props.children).toBe('token-a'));
    // Login is looked for at two moments, once the token is there and again after the frame has
    // gone, since a wrong switch could happen at either step.
    expect(screen.queryByText('Your instance')).toBeNull();
    // The frame stays while the signed-in screens' code loads.
    await waitFor(() => expect(screen.queryByTestId('startup-loading')).toBeNull());
    expect(screen.queryByText('Your instance')).toBeNull();
  });

  test('a failed migration shows its error instead of an endless spinner', async () => {
    const sqlite = new Database(':memory:');
    // Every statement on a closed connection throws, so the migration fails with a real driver
    // error and no damaged file is needed.
    sqlite.close();
    setDatabase(drizzle(sqlite) as unknown as AppDatabase);
    expectLog(expect.stringContaining('Preparing the account database failed'));
    renderMain();
    expect(await screen.findByText(/could not open the data it keeps/)).toBeTruthy();
  });

  test('nothing stored applies "auto"', async () => {
    await openTestDatabase();
    renderMain();
    // Waits for the value to be written, not just applied: the callback reads the storage again on
    // each attempt until "auto" is found there.
    await waitFor(async () => expect(await AsyncStorage.getItem('settings_theme')).toBe('auto'));
    // Only the mode is checked. The second word depends on the appearance the system reports.
    expect(screen.getByTestId('theme').props.children).toMatch(/^auto /);
  });

  test('a stored dark mode is restored', async () => {
    await openTestDatabase();
    await AsyncStorage.setItem('settings_theme', 'dark');
    renderMain();
    await waitFor(() => expect(screen.getByTestId('theme').props.children).toBe('dark dark'));
    expect(await AsyncStorage.getItem('settings_theme')).toBe('dark');
    // The style names the colour of the bar's text and icons, not its background, so a dark theme
    // needs "light".
    expect(screen.UNSAFE_getByType(StatusBar).props.style).toBe('light');
  });

  test('the status bar follows the theme before the navigators are shown', async () => {
    // The closed database holds `Main` on the failure screen. No navigator is mounted there, so
    // the style found below can only come from the `StatusBar` that `Main` draws itself.
    const sqlite = new Database(':memory:');
    sqlite.close();
    setDatabase(drizzle(sqlite) as unknown as AppDatabase);
    await AsyncStorage.setItem('settings_theme', 'dark');
    expectLog(expect.stringContaining('Preparing the account database failed'));
    renderMain();
    await screen.findByTestId('startup-error');
    await waitFor(() => expect(screen.getByTestId('theme').props.children).toBe('dark dark'));
    expect(screen.UNSAFE_getByType(StatusBar).props.style).toBe('light');
  });
});

describe('following the system appearance', () => {
  type Listener = Parameters<typeof Appearance.addChangeListener>[0];
  // The callbacks currently subscribed to appearance changes. `systemTurns` calls them in place of
  // the operating system.
  let listeners: Listener[];

  beforeEach(() => {
    listeners = [];
    // Subscribing only records the callback. The returned `remove` takes the same callback out
    // again, so a component that has unmounted is no longer called.
    jest.spyOn(Appearance, 'addChangeListener').mockImplementation((listener) => {
      listeners.push(listener);
      return { remove: () => listeners.splice(listeners.indexOf(listener), 1) };
    });
  });

  afterEach(() => jest.restoreAllMocks());

  // Runs inside `act`, so the state updates the listeners cause are applied before the test goes
  // on.
  function systemTurns(colorScheme: 'light' | 'dark' | 'unspecified') {
    act(() => listeners.forEach((listener) => listener({ colorScheme })));
  }

  // Each row holds the stored mode, the scheme the system reports, and the probe's text
  // afterwards. In the last row "unspecified" counts as light, and the mode itself changes from
  // auto to light.
  test.each([
    ['light', 'dark', 'dark dark'],
    ['dark', 'light', 'light light'],
    ['auto', 'unspecified', 'light light'],
  ] as const)(
    'under "%s" a change to %s replaces the chosen mode and is stored',
    async (stored, colorScheme, shown) => {
      // The system reads as dark throughout, so in the rows that end in "light light" the result
      // has to come from the reported change and not from asking the system again.
      jest.spyOn(Appearance, 'getColorScheme').mockReturnValue('dark');
      await openTestDatabase();
      await AsyncStorage.setItem('settings_theme', stored);
      renderMain();
      await screen.findByLabelText('Your instance');
      // The stored mode must be in place before the change is sent. Otherwise the restore could
      // finish afterwards and overwrite it.
      await waitFor(() => expect(screen.getByTestId('theme').props.children).toMatch(stored));
      systemTurns(colorScheme);
      await waitFor(() => expect(screen.getByTestId('theme').props.children).toBe(shown));
      // Only the mode is stored: for "dark dark" the first word, "dark", is expected.
      expect(await AsyncStorage.getItem('settings_theme')).toBe(shown.split(' ')[0]);
    },
  );
});

describe('a database that cannot be used', () => {
  let path: string;

  beforeEach(() => {
    // Each test gets its own new directory. The file itself does not exist until a test, or the
    // app, creates it.
    path = join(mkdtempSync(join(tmpdir(), 'vantrel-db-')), 'db.db');
    // Registered for the whole block, because each test here begins with a start that fails.
    expectLog(expect.stringContaining('Preparing the account database failed'));
  });

  afterEach(() => {
    jest.restoreAllMocks();
  });

  // 15 characters repeated 300 times give 4500 bytes that do not begin with SQLite's file header,
  // so SQLite rejects the file. An empty file would not do, as SQLite opens that as a new
  // database.
  const corrupted = () => writeFileSync(path, 'not a database '.repeat(300));
  // A store of the same name made by something else, without the migrations' record.
  const foreignTable = () => {
    const sqlite = new Database(path);
    // The file is a valid database, so opening it works. It is the migration's own CREATE TABLE
    // that fails, on the name already taken.
    sqlite.exec('CREATE TABLE accounts_table (name TEXT); INSERT INTO accounts_table VALUES (1);');
    sqlite.close();
  };

  // Each row gives a step that makes the file, a step for the open connection, the plain message
  // and the raw error. The storage row makes no file: `max_page_count = 1` caps the database at
  // one page, so creating the tables gives SQLite's "full" error without filling a disk.
  test.each([
    [
      'a corrupted file',
      corrupted,
      undefined,
      /could not open the data it keeps/,
      /not a database/,
    ],
    [
      'full storage',
      () => undefined,
      (sqlite: Database.Database) => sqlite.pragma('max_page_count = 1'),
      /There is no room left on this device/,
      /database or disk is full/,
    ],
    [
      'a table of that name already there',
      foreignTable,
      undefined,
      /could not open the data it keeps/,
      /already exists/,
    ],
  ])(
    '%s: the message says so in plain words, the details give the error, a reset is offered',
    async (_title, make, prepare, message, details) => {
      make();
      setTestDatabaseFile(path, prepare);
      renderMain();
      expect(await screen.findByText(message)).toBeTruthy();
      // The raw error stays hidden until Details is pressed, so its absence is checked first.
      expect(screen.queryByTestId('startup-error-details')).toBeNull();
      fireEvent.press(screen.getByText('Details'));
      expect(screen.getByTestId('startup-error-details').props.children).toMatch(details);
      expect(screen.getByText('Reset local data')).toBeTruthy();
    },
  );

  // Needs a start that fails, since the button exists only on the failure screen. When it returns,
  // the dialog is open and its Reset and Cancel buttons can be pressed.
  async function openResetDialog() {
    await screen.findByTestId('startup-error');
    fireEvent.press(screen.getByText('Reset local data'));
    await settle();
  }

  test('a confirmed reset deletes the file and the session entry and lands on Login', async () => {
    corrupted();
    // Gives the reset a session entry to clear. `Main` deletes the database first, then logs out,
    // then retries the migration.
    secureStoreContents().set(ASYNC_TOKEN, 'stale-token');
    setTestDatabaseFile(path);
    renderMain();
    await openResetDialog();
    expect(screen.getByText(/each of them must sign in again/)).toBeTruthy();
    expect(screen.getByText(/scheduled posts stay on their servers/)).toBeTruthy();
    // A string has to match the whole text, so this finds the dialog's button and not "Reset local
    // data" behind it.
    fireEvent.press(screen.getByText('Reset'));
    expect(await screen.findByLabelText('Your instance')).toBeTruthy();
    expect(secureStoreContents().has(ASYNC_TOKEN)).toBe(false);
    // A new file on the shipped migration took the corrupted one's place.
    const sqlite = new Database(path, { readonly: true });
    // The connection is read-only and cannot have created the table itself, so an answer of 0
    // means the retried migration did.
    expect(sqlite.prepare('SELECT count(*) AS n FROM accounts_table').get()).toEqual({ n: 0 });
    sqlite.close();
  });

  test('cancelling the reset keeps the file', async () => {
    corrupted();
    setTestDatabaseFile(path);
    renderMain();
    await openResetDialog();
    fireEvent.press(screen.getByText('Cancel'));
    await settle();
    expect(screen.queryByText(/each of them must sign in again/)).toBeNull();
    // The file still begins with the corrupt text, so neither opening the dialog nor cancelling it
    // touched the contents.
    expect(readFileSync(path, 'utf8')).toMatch(/^not a database/);
  });

  test('a reset that fails says so and keeps the way to try again', async () => {
    expectLog(
      expect.stringContaining('Preparing the account database failed'),
      expect.stringContaining('Resetting the local data failed EACCES'),
    );
    corrupted();
    setTestDatabaseFile(path);
    renderMain();
    await openResetDialog();
    // Swapped in only now, because the first start has to fail on the corrupted file before there
    // is a reset to press. Once `remove` rejects, `resetLocalData` stops before the logout and the
    // retry, so `open` is not reached.
    setDatabaseFile({
      open: () => Promise.reject(new Error('unused')),
      remove: () => Promise.reject(new Error('EACCES: permission denied')),
    });
    fireEvent.press(screen.getByText('Reset'));
    expect(await screen.findByText('The local data could not be reset.')).toBeTruthy();
    fireEvent.press(screen.getByText('Details'));
    expect(screen.getByTestId('startup-error-details').props.children).toMatch(/permission denied/);
    expect(screen.getByText('Reset local data')).toBeTruthy();
  });

  test('on the web build a second tab is named, and no reset is offered there', async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    // The error's name is the plain "Error" and the telling name is only in the text, so the
    // message has to be searched as well.
    const inUse = new Error(
      'NoModificationAllowedError: Access Handles cannot be created if there is another open Access Handle',
    );
    setDatabaseFile({ open: () => Promise.reject(inUse), remove: () => Promise.resolve() });
    renderMain();
    expect(await screen.findByText(/already open in another tab/)).toBeTruthy();
    expect(screen.queryByText('Reset local data')).toBeNull();
  });
});

describe('a page of the web build that the browser keeps from the database', () => {
  // A typed view of the global object. The fields are optional so that the clean-up below may
  // delete them.
  const page = globalThis as {
    isSecureContext?: boolean;
    crossOriginIsolated?: boolean;
    sessionStorage?: unknown;
  };

  // `restoreAllMocks` brings back `Platform.OS` but knows nothing of properties set with
  // `defineProperty`. Those are deleted by hand, or the next test would still see them.
  afterEach(() => {
    jest.restoreAllMocks();
    delete page.isSecureContext;
    delete page.crossOriginIsolated;
    delete page.sessionStorage;
  });

  const webPage = (shown: Record<string, boolean>) => {
    jest.replaceProperty(Platform, 'OS', 'web');
    for (const [name, value] of Object.entries(shown)) {
      // Without `configurable` the property could be neither deleted in `afterEach` nor defined
      // again by the next row.
      Object.defineProperty(page, name, { value, configurable: true });
    }
  };
  // With both flags true the page's own state explains nothing, so in the rows that use this the
  // cause has to be recognised from the error's text.
  const secure = { isSecureContext: true, crossOriginIsolated: true };

  // As expo-sqlite's worker and Metro's loader report each.
  test.each([
    [
      'plain http from another host',
      { isSecureContext: false, crossOriginIsolated: false },
      'navigator.storage not available (not supported by your browser or context is not secure)',
      /only on a secure page. Open it at its https:\/\//,
      false,
    ],
    [
      'a site without the isolation headers',
      { isSecureContext: true, crossOriginIsolated: false },
      "Failed to run the query 'CREATE TABLE IF NOT EXISTS __drizzle_migrations'",
      /must send the cross-origin isolation headers/,
      false,
    ],
    [
      'the account store’s code that did not arrive',
      secure,
      'AsyncRequireError: Loading module http://localhost:8081/_expo/static/js/web/sessionCode-1f.js failed.',
      /could not load all of its files. Check the connection and try again/,
      true,
    ],
    [
      'a database worker that the browser did not run',
      secure,
      'The SQLite worker did not start: its script did not load',
      /could not start its data store: the browser did not run one of its files/,
      true,
    ],
    [
      "SQLite's WebAssembly that the browser would not compile",
      secure,
      "Aborted(CompileError: WebAssembly.instantiate(): Compiling or instantiating WebAssembly module violates the following Content Security policy directive because 'unsafe-eval' is not an allowed source of script)",
      /could not start its data store/,
      true,
    ],
  ])(
    '%s: the message names the cause, and no reset is offered',
    async (_title, shown, failure, message, retried) => {
      expectLog(expect.stringContaining('Preparing the account database failed'));
      webPage(shown);
      // Opening fails with the row's text, so no real database takes part and only the flags and
      // that text can decide the message.
      setDatabaseFile({
        open: () => Promise.reject(new Error(failure)),
        remove: () => Promise.resolve(),
      });
      renderMain();
      expect(await screen.findByText(message)).toBeTruthy();
      expect(screen.queryByText('Reset local data')).toBeNull();
      // Retry is expected where a file or worker did not load, which may work next time. It is
      // absent in the first two rows, whose cause is how the page is served.
      expect(screen.queryByText('Retry') !== null).toBe(retried);
    },
  );

  test('Retry opens the store again, and once it opens the Login screen follows', async () => {
    expectLog(expect.stringContaining('Preparing the account database failed'));
    webPage(secure);
    // The tab's storage, where the start looks for a sign-in that left for a server.
    Object.defineProperty(page, 'sessionStorage', {
      value: { getItem: () => null, setItem: () => undefined, removeItem: () => undefined },
      configurable: true,
    });
    const file = testDatabaseFile(join(mkdtempSync(join(tmpdir(), 'vantrel-db-')), 'db.db'));
    // The queued rejection answers the first call only; later calls go to the real file's `open`.
    // The first start therefore fails and the retry succeeds.
    const open = jest
      .fn<ReturnType<DatabaseFile['open']>, []>()
      .mockRejectedValueOnce(new Error('The SQLite worker did not start: its script did not load'))
      .mockImplementation(file.open);
    setDatabaseFile({ open, remove: file.remove });
    renderMain();
    fireEvent.press(await screen.findByText('Retry'));
    expect(await screen.findByLabelText('Your instance')).toBeTruthy();
    // One call for the failed start and one for the retry. A third would mean that the store was
    // opened again without being asked.
    expect(open).toHaveBeenCalledTimes(2);
  });
});

describe('isDatabaseInUse', () => {
  afterEach(() => jest.restoreAllMocks());

  // On the web the marker may be in the error's name or in its message. The last row has
  // access-handle text on Android and still expects false, so the platform is part of the
  // condition.
  test.each([
    [
      'web',
      'NoModificationAllowedError',
      'Access Handles cannot be created if there is another open Access Handle',
      true,
    ],
    // expo-sqlite's web worker hands its errors over as text.
    ['web', 'Error', 'NoModificationAllowedError: Access Handles cannot be created', true],
    ['web', 'Error', 'no such table: accounts_table', false],
    // On a phone nothing else opens the file: a lock there is no second tab.
    ['ios', 'Error', 'database is locked', false],
    ['android', 'SQLiteErrorException', 'database is locked (code 5 SQLITE_BUSY)', false],
    ['android', 'Error', 'Access Handles cannot be created', false],
  ])('on %s, %s: %s → %s', (os, name, message, expected) => {
    jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
    // `name` is overwritten on a plain Error, which imitates each platform's error class without
    // needing the class itself.
    const error = Object.assign(new Error(message), { name });
    expect(isDatabaseInUse(error)).toBe(expected);
  });

  test('looks at the error that caused the one reported', () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    // Only the inner error carries the marker. The outer message alone would give false, so the
    // result depends on following `cause`.
    const cause = Object.assign(new Error('Access Handles cannot be created'), {
      name: 'NoModificationAllowedError',
    });
    expect(isDatabaseInUse(new Error('Failed to open the database', { cause }))).toBe(true);
  });
});

describe('isStorageFull', () => {
  // Full storage is recognised by the quota error's name, by that name inside a message, by
  // SQLite's wording or by its code. "disk I/O error" also speaks of the disk but has to stay
  // false, or a broken disk would be reported as a full one.
  test.each([
    ['QuotaExceededError', 'The quota has been exceeded.', true],
    ['Error', 'QuotaExceededError: The quota has been exceeded.', true],
    ['SqliteError', 'database or disk is full', true],
    ['Error', 'Call to function NativeStatement.runAsync has been rejected. SQLITE_FULL', true],
    ['SqliteError', 'file is not a database', false],
    ['Error', 'disk I/O error', false],
  ])('%s: %s → %s', (name, message, expected) => {
    expect(isStorageFull(Object.assign(new Error(message), { name }))).toBe(expected);
  });
});
