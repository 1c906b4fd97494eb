/*
 * Checks the signed-in part of the app against a fake server, with accounts kept in a test
 * database. Mounting it with a token starts a run that verifies the account, writes the refreshed
 * profile to the database and puts the server's information into the store, which the app bar and
 * tabs then show. The tests break that run at different points, make a tab throw, and switch
 * accounts while an earlier run is still going. The composer is replaced by a small probe whose
 * text "composer" signals that the server information has arrived. Accounts must be stored before
 * rendering.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Image } from 'react-native';

import type { Account } from '../api/types';
import { getAllAccounts, insertOrUpdateAccount } from '../db/accounts';
import { openTestDatabase } from '../test/database';
import { useFakeServer } from '../test/fakeServer';
import { pressTab } from '../test/pressTab';
import { renderWithApp } from '../test/renderWithApp';
import { SessionProbe, sessionToken } from '../test/sessionProbe';
import { waitInAct } from '../test/settle';
import { Main } from './Main';
import { SignedInNavigator } from './SignedInNavigator';

// What the composer throws while it is drawn, for the tests of a failing tab.
let mockComposerFailure: Error | undefined;

// The composer tab stands in for every tab that needs the server's limits.
jest.mock('../screens/ScheduleScreen', () => {
  // Jest moves `jest.mock` above the imports, so the factory loads what it needs itself. It may
  // refer to an outer variable only if the name starts with "mock", hence `mockComposerFailure`.
  const { createElement } = require('react');
  const { Text } = require('react-native');
  const { useStartWorkContext } = require('./StartWorkContext');
  const { ServerInfoUnavailable } = require('../widgets/ServerInfoUnavailable');
  return {
    ScheduleScreen: function ComposerProbe() {
      // Read on each draw, so a test can make the tab fail and later let it recover without
      // mounting it again.
      if (mockComposerFailure) throw mockComposerFailure;
      const { serverInfoMissing, retry } = useStartWorkContext();
      return serverInfoMissing
        ? createElement(ServerInfoUnavailable, { onRetry: retry })
        : createElement(Text, null, 'composer');
    },
  };
});

const server = useFakeServer();

beforeEach(openTestDatabase);

/** An account on `host` that the server knows and the device has stored. */
async function storedAccount(host: string, fields: Partial<Account> = {}) {
  // The returned account is the object the fake server answers from. Changing it after this call,
  // such as its `display_name`, makes the server's profile differ from the row already stored,
  // which is how the tests tell a refresh from old data.
  const seeded = server.host(host).seedAccount(fields);
  await insertOrUpdateAccount(seeded.account, host, seeded.token, `${host}-id`, `${host}-secret`);
  return seeded;
}

/**
 * Skips `Main`, so neither the migration nor the restoring of an account runs. The token passed in
 * has to belong to an account stored beforehand.
 */
function renderShell(token: string) {
  return renderWithApp(<SignedInNavigator />, { token });
}

/** The picture of the app bar's avatar, or nothing for the neutral one. */
function avatarSource() {
  const avatar = screen.getByLabelText("Account's image");
  // The query gives null where there is no picture, so the result is undefined instead of a thrown
  // error. A missing avatar still fails the test, one line earlier.
  return within(avatar).UNSAFE_queryByType(Image)?.props.source;
}

function appBarTitle() {
  // Found by its id, because the same "name@server" text is also used for the cards on the Account
  // tab.
  return screen.getByTestId('app-bar-title-text');
}

describe('start work', () => {
  test('verifies the account, refreshes it and fills the shared information', async () => {
    const { account, token } = await storedAccount('social.test', { username: 'alice' });
    // Only the server knows this name; the row on the device still says "alice". Finding it later
    // in the store and in the database proves that the profile was fetched and written back.
    account.display_name = 'Alice Renamed';
    server.host('social.test').seedEmoji([{ shortcode: 'blob' }]);
    const { store } = renderShell(token);
    expect(screen.getByTestId('shell-loading')).toBeTruthy();

    await waitFor(() => expect(screen.getByText('alice@social.test')).toBeTruthy());
    expect(screen.queryByTestId('shell-loading')).toBeNull();
    for (const label of ['Schedule', 'Scheduled', 'Info', 'Account']) {
      expect(screen.getByLabelText(label)).toBeTruthy();
    }
    expect(avatarSource()).toEqual({ uri: account.avatar });

    const info = store.getState().info;
    expect(info.instance).toBe('social.test');
    expect(info.userName).toBe('alice');
    expect(info.instanceDetails.domain).toBe('social.test');
    expect(info.emojis.map((emoji) => emoji.shortcode)).toEqual(['blob']);
    expect(info.software).toBe('mastodon');
    // A merge of two sources: the profile comes from the server's answer, while token, instance
    // and client values come from the device.
    expect(info.accountDetails).toMatchObject({
      id: account.id,
      display_name: 'Alice Renamed',
      token,
      instance: 'social.test',
      client_id: 'social.test-id',
      client_secret: 'social.test-secret',
    });
    const [stored] = await getAllAccounts();
    expect(stored).toMatchObject({ display_name: 'Alice Renamed', client_id: 'social.test-id' });
  });

  test('an account answer cannot replace the server, token or client the device holds', async () => {
    const { token } = await storedAccount('social.test', { username: 'alice' });
    const host = server.host('social.test');
    // Adds fields of the same names as the ones the device keeps. The stored values have to win
    // over the answer, or later requests would go to another server or carry another token.
    host.mutateNext('GET', '/api/v1/accounts/verify_credentials', (body) => ({
      ...(body as object),
      instance: 'evil.test',
      token: 'planted',
      client_id: 'planted',
      client_secret: 'planted',
    }));
    const { store } = renderShell(token);
    await waitFor(() => expect(store.getState().info.instance).toBe('social.test'));
    expect(store.getState().info.accountDetails).toMatchObject({
      instance: 'social.test',
      token,
      client_id: 'social.test-id',
      client_secret: 'social.test-secret',
    });
    // The database is checked as well, since a value planted there would come back at the next
    // start even if the store were right.
    expect(await getAllAccounts()).toMatchObject([
      { instance: 'social.test', token, client_id: 'social.test-id' },
    ]);
  });

  test('a refused token leaves everything as it was and offers a retry', async () => {
    const { account, token } = await storedAccount('social.test', { username: 'alice' });
    account.display_name = 'Alice Renamed';
    // Fails a single request, so the press on Retry further down gets a normal answer.
    server.host('social.test').failNext('GET', '/api/v1/accounts/verify_credentials', {
      status: 401,
    });
    const { store } = renderShell(token);

    expect(await screen.findByText('The server information could not be loaded.')).toBeTruthy();
    // The bar names the stored account, with a neutral picture.
    expect(screen.getByText('alice@social.test')).toBeTruthy();
    expect(avatarSource()).toBeUndefined();
    expect(store.getState().info.instance).toBeUndefined();
    // The server already has the new name, so the old one here shows that nothing was written
    // after the refusal.
    expect((await getAllAccounts())[0]?.display_name).toBe('alice');
    const paths = server.host('social.test').requests.map((request) => request.path);
    // The run ends at the refused verification: the server's information is not even asked for.
    expect(paths).not.toContain('/api/v2/instance');

    fireEvent.press(screen.getByText('Retry'));
    expect(await screen.findByText('composer')).toBeTruthy();
    expect(store.getState().info.userName).toBe('alice');
    expect(avatarSource()).toEqual({ uri: account.avatar });
  });

  test('unreachable server information still refreshes the account and shows the tabs', async () => {
    const { account, token } = await storedAccount('social.test', { username: 'alice' });
    account.display_name = 'Alice Renamed';
    // The server gives no instance information at all, while verifying the account still works.
    server.host('social.test').setInstance(null, null);
    const { store } = renderShell(token);

    expect(await screen.findByText('The server information could not be loaded.')).toBeTruthy();
    // The store keeps its empty starting values and is not half filled with the account alone.
    expect(store.getState().info).toMatchObject({
      instanceDetails: {},
      accountDetails: {},
      emojis: [],
    });
    // The profile is written to the database without waiting for the server's information, so it
    // is new here although the store stayed empty.
    expect((await getAllAccounts())[0]?.display_name).toBe('Alice Renamed');
  });

  test('a failed emoji list sets an empty one with the rest', async () => {
    const { token } = await storedAccount('social.test', { username: 'alice' });
    server.host('social.test').seedEmoji([{ shortcode: 'blob' }]);
    // Emojis are optional to the run: their failure becomes an empty list and the composer still
    // opens, whereas missing instance information holds it back.
    server.host('social.test').failNext('GET', '/api/v1/custom_emojis', { status: 500 });
    const { store } = renderShell(token);

    expect(await screen.findByText('composer')).toBeTruthy();
    expect(store.getState().info.emojis).toEqual([]);
    expect(store.getState().info.instance).toBe('social.test');
  });
});

describe('a tab that fails to draw', () => {
  // Cleared even when the test fails halfway, or the composer would go on throwing in the tests
  // that follow.
  afterEach(() => {
    mockComposerFailure = undefined;
  });

  test('says so with the error, keeps the other tabs, and its retry draws it anew', async () => {
    const { token } = await storedAccount('social.test', { username: 'alice' });
    mockComposerFailure = new Error('params.text.trim is not a function');
    // React reports a caught drawing error through `console.error` too, so the output is silenced.
    // The check below looks for the app's own entry among the calls.
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    renderShell(token);

    const failed = await screen.findByTestId('tab-failed');
    expect(within(failed).getByText('This screen stopped working.')).toBeTruthy();
    expect(within(failed).getByText('params.text.trim is not a function')).toBeTruthy();
    expect(logged).toHaveBeenCalledWith(
      '[vantrel] The ScheduleStatus tab could not be drawn',
      'params.text.trim is not a function',
    );
    logged.mockRestore();
    expect(screen.getByText('alice@social.test')).toBeTruthy();
    pressTab('Account');
    expect(await screen.findByText('Add an account')).toBeTruthy();

    pressTab('ScheduleStatus');
    // The cause is removed before Retry is pressed, as the new draw would throw again otherwise.
    // The failure is still on screen at this point: coming back to the tab does not clear it.
    mockComposerFailure = undefined;
    fireEvent.press(within(screen.getByTestId('tab-failed')).getByText('Retry'));
    expect(await screen.findByText('composer')).toBeTruthy();
    expect(screen.queryByTestId('tab-failed')).toBeNull();
  });
});

describe('switching accounts', () => {
  // Needs at least one stored account, and the one stored last becomes the session, which is why
  // the tests store alice last. It returns once her server information is loaded and the Account
  // tab is open, ready for a switch.
  async function renderMain() {
    const result = renderWithApp(
      <>
        <Main />
        <SessionProbe />
      </>,
      { navigation: false },
    );
    expect(await screen.findByText('composer')).toBeTruthy();
    pressTab('Account');
    await screen.findByText('Add an account');
    return result;
  }

  test('keeps the tabs and changes the app bar once the new account is loaded', async () => {
    await storedAccount('other.test', { username: 'bob' });
    await storedAccount('social.test', { username: 'alice' });
    await renderMain();
    expect(appBarTitle().props.children).toBe('alice@social.test');

    // The card's label is "username@server", and pressing it switches to that account.
    fireEvent.press(screen.getByLabelText('bob@other.test'));
    await waitFor(() => expect(appBarTitle().props.children).toBe('bob@other.test'));
    // The full-screen loading state belongs to the first load. During a switch the tabs stay
    // mounted, and the Account tab is still the open one.
    expect(screen.queryByTestId('shell-loading')).toBeNull();
    expect(screen.getByText('Add an account')).toBeTruthy();
  });

  test('a server without information keeps the previous account’s values', async () => {
    const bob = await storedAccount('other.test', { username: 'bob' });
    await storedAccount('social.test', { username: 'alice' });
    server.host('other.test').setInstance(null, null);
    const { store } = await renderMain();

    fireEvent.press(screen.getByLabelText('bob@other.test'));
    await waitFor(() => expect(sessionToken()).toBe(bob.token));
    // The token changes as soon as the switch is made, so the test also waits for the instance
    // request. Checked earlier, the unchanged store would prove nothing, as the run might not have
    // got that far.
    await waitFor(() =>
      expect(server.host('other.test').requests.map((request) => request.path)).toContain(
        '/api/v1/instance',
      ),
    );
    // Session and store differ here on purpose: the token is bob's, while the information shown is
    // still alice's.
    expect(store.getState().info.instance).toBe('social.test');
    expect(appBarTitle().props.children).toBe('alice@social.test');
  });

  test('a slow run for an earlier switch does not undo the later one', async () => {
    const bob = await storedAccount('other.test', { username: 'bob' });
    const carol = await storedAccount('third.test', { username: 'carol' });
    await storedAccount('social.test', { username: 'alice' });
    const { store } = await renderMain();
    // A name that only bob's late answer carries. If it reached the database, the outdated run
    // would have written after the switch to carol.
    bob.account.display_name = 'Bob Renamed';
    server.host('other.test').delay('GET', '/api/v1/accounts/verify_credentials', 600);

    fireEvent.press(screen.getByLabelText('bob@other.test'));
    // Makes sure bob's request is really under way before the next switch; otherwise there would
    // be no slow run to come back late.
    await waitFor(() =>
      expect(server.host('other.test').requests.map((request) => request.path)).toContain(
        '/api/v1/accounts/verify_credentials',
      ),
    );
    fireEvent.press(screen.getByLabelText('carol@third.test'));
    await waitFor(() => expect(appBarTitle().props.children).toBe('carol@third.test'));

    // Let bob's run come back, late.
    await waitInAct(900);
    // The wait of 900 ms outlasts the delay of 600 ms, so bob's answer has come in by now and had
    // its chance to overwrite carol's state.
    expect(sessionToken()).toBe(carol.token);
    expect(store.getState().info.instance).toBe('third.test');
    expect(appBarTitle().props.children).toBe('carol@third.test');
    const stored = await getAllAccounts();
    // The outdated run must stop as soon as its answer arrives: no profile is written here, and no
    // instance request follows below.
    expect(stored.find((account) => account.username === 'bob')?.display_name).toBe('bob');
    expect(server.host('other.test').requests.map((request) => request.path)).not.toContain(
      '/api/v2/instance',
    );
    const card = screen.getByLabelText('carol@third.test');
    // The mark of the current account has to agree with the app bar and the session, all three
    // naming carol.
    expect(within(card).getByTestId('current-account-mark')).toBeTruthy();
  });
});
