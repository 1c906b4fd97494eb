/*
 * Drives the Login screen through its visible controls, against fake servers and a test database
 * opened before each test. A test types an address and then either pastes a token or goes through
 * the server's own pages in the web view. On the second path the helpers approve the authorization
 * over plain requests, and the test itself calls the web view's callbacks with the resulting
 * redirect. Outcomes are read from the rendered texts and field props, the requests the fake
 * server recorded, the stored accounts and the session's token.
 */
import { useNavigation } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationProp,
} from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Button, Text } from 'react-native';
import { TextInput } from 'react-native-paper';
import { WebView } from 'react-native-webview';

import { REDIRECT_URI, UserAgent } from '../api/constants';
import { SignInNavigator } from '../app/SignInNavigator';
import { getAllAccounts, insertOrUpdateAccount } from '../db/accounts';
import { openTestDatabase } from '../test/database';
import { expectLog, expectLogWhenDropped } from '../test/expectLog';
import { useFakeServer } from '../test/fakeServer';
import { renderWithApp } from '../test/renderWithApp';
import { SessionProbe, sessionToken } from '../test/sessionProbe';
import { waitInAct } from '../test/settle';
import { LoginScreen } from './LoginScreen';

const server = useFakeServer();

// Several tests compare the whole account list, so each has to start without accounts left by
// another.
beforeEach(openTestDatabase);

/** The Login screen as the first screen of a signed-out app. */
function renderSignIn() {
  // The probe stands beside the navigator and not on one of its screens, so `sessionToken()` can
  // still be read after signing in has changed what the navigator shows.
  return renderWithApp(
    <>
      <SignInNavigator />
      <SessionProbe />
    </>,
  );
}

type AddingStack = { Home: undefined; LoginScreen: undefined };
const Stack = createNativeStackNavigator<AddingStack>();

/**
 * Gives the Login screen something to go back to: its text proves the return, its button the way
 * in.
 */
function Home() {
  const navigation = useNavigation<NativeStackNavigationProp<AddingStack>>();
  return (
    <>
      <Text>Home</Text>
      <Button title="Add" onPress={() => navigation.navigate('LoginScreen')} />
    </>
  );
}

/** The Login screen opened over a signed-in screen, as the accounts tab opens it. */
function renderAdding(token: string) {
  renderWithApp(
    <>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Home" component={Home} />
        <Stack.Screen name="LoginScreen" component={LoginScreen} />
      </Stack.Navigator>
      <SessionProbe />
    </>,
    { token },
  );
  fireEvent.press(screen.getByText('Add'));
}

/**
 * Looks for Paper's own component because the tests read its `error`, `secureTextEntry` and
 * `placeholder` props. The cast takes `undefined` out of the type, so a label that is not on
 * screen makes the test fail where `.props` is read.
 */
function field(label: string) {
  return screen
    .UNSAFE_getAllByType(TextInput)
    .find((input) => input.props.label === label) as NonNullable<
    ReturnType<typeof screen.UNSAFE_getByType>
  >;
}

function typeInstance(text: string) {
  fireEvent.changeText(screen.getByLabelText('Your instance'), text);
}

/**
 * The token field is there only once the checkbox is pressed, and the button then reads Login in
 * place of Next. Meant to be called once per rendered form, as every call presses the checkbox.
 */
function pasteToken(token: string) {
  fireEvent.press(screen.getByRole('checkbox', { name: 'Use a token' }));
  fireEvent.changeText(screen.getByLabelText('Your token'), token);
}

/**
 * The label has to fit the form's mode: Next without a token field, Login with one. Waiting for
 * the busy mark to go lets the caller look for the outcome straight away.
 */
async function submitAndSettle(label: 'Next' | 'Login') {
  fireEvent.press(screen.getByRole('button', { name: label }));
  await waitFor(() => expect(screen.queryByTestId('login-busy')).toBeNull());
}

describe('the form', () => {
  test('shows the Login title without a back action when nobody is signed in', async () => {
    renderSignIn();
    expect(await screen.findByLabelText('Your instance')).toBeTruthy();
    expect(screen.getAllByText('Login').length).toBeGreaterThan(0);
    expect(screen.queryByLabelText('Back')).toBeNull();
    expect(screen.getByText('Next')).toBeTruthy();
    expect(screen.queryByLabelText('Your token')).toBeNull();
    fireEvent.press(screen.getByRole('checkbox', { name: 'Use a token' }));
    expect(screen.getByLabelText('Your token')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Login' })).toBeTruthy();
  });

  test('an address that fails the check is refused without asking any server', async () => {
    renderSignIn();
    typeInstance('https://social.test/about');
    await submitAndSettle('Next');
    expect(screen.getByText('This is not a valid instance!')).toBeTruthy();
    expect(field('Your instance').props.error).toBe(true);
    expect(screen.getByText('Next')).toBeTruthy();
    // The empty request list shows that the address was turned down on the device, before any
    // server was involved.
    expect(server.host('social.test').requests).toHaveLength(0);
  });

  /** Moves fake time on in small steps, so that chained animation timers run too. */
  function advance(ms: number) {
    // Every step has its own `act`, so React can draw in between and timers started by one step
    // are run by a later one. `advance(700)` takes 14 steps.
    for (let passed = 0; passed < ms; passed += 50) act(() => jest.advanceTimersByTime(50));
  }

  test('the error bar hides itself after 3000 ms', async () => {
    // Has to come before the rendering, so that the timer behind the error bar is a fake one.
    jest.useFakeTimers();
    try {
      renderSignIn();
      typeInstance('not an address');
      fireEvent.press(screen.getByText('Next'));
      expect(await screen.findByText('This is not a valid instance!')).toBeTruthy();
      // 2800 ms stays just short of the 3000; the further 700 reach 3500, which leaves room for
      // the bar's closing animation.
      advance(2800);
      expect(screen.getByText('This is not a valid instance!')).toBeTruthy();
      advance(700);
      expect(screen.queryByText('This is not a valid instance!')).toBeNull();
    } finally {
      // Runs after a failed expectation too; otherwise the following tests would wait on timers
      // that nobody moves on.
      jest.useRealTimers();
    }
  });

  // A 401 or 403 is blamed on the token, while the other failures count as a server without
  // scheduling and are blamed on the address.
  test.each([
    ['404', 'Scheduling messages do not seem to be supported!', { status: 404 }],
    ['500', 'Scheduling messages do not seem to be supported!', { status: 500 }],
    ['no answer', 'Scheduling messages do not seem to be supported!', { drop: true as const }],
    ['403', 'Invalid token!', { status: 403 }],
    ['401', 'Invalid token!', { status: 401 }],
  ])('a support check answered with %s leads to "%s"', async (_title, message, failure) => {
    // Takes the row's failure because only the `no answer` row drops the request.
    expectLogWhenDropped(failure, 'social.test/api/v1/scheduled_statuses');
    renderSignIn();
    server.host('social.test').failNext('GET', '/api/v1/scheduled_statuses', failure);
    typeInstance('social.test');
    // An empty token is enough here: it puts the form in token mode, and the prepared failure
    // decides the answer.
    pasteToken('');
    await submitAndSettle('Login');
    expect(screen.getByText(message)).toBeTruthy();
    // A refusal for want of rights still means that the endpoint exists, so exactly one field is
    // marked: the token for 401 and 403, the address for the rest.
    const supported = message === 'Invalid token!';
    expect(field('Your instance').props.error).toBe(!supported);
    expect(field('Your token').props.error).toBe(supported);
  });

  test('the instance error clears at the next address that passes the check', async () => {
    renderSignIn();
    typeInstance('social');
    await submitAndSettle('Next');
    expect(field('Your instance').props.error).toBe(true);
    // This address passes while its token is refused, so the mark has to move from the first field
    // to the second.
    typeInstance('social.test');
    pasteToken('wrong');
    await submitAndSettle('Login');
    expect(field('Your instance').props.error).toBe(false);
    expect(field('Your token').props.error).toBe(true);
  });

  test('the instance mark clears as soon as the address is corrected, without a submission', async () => {
    renderSignIn();
    typeInstance('social');
    await submitAndSettle('Next');
    // `social.t` still fails the check and keeps the mark; only the complete `social.test` clears
    // it. The empty request list at the end shows that typing alone asks no server.
    typeInstance('social.t');
    expect(field('Your instance').props.error).toBe(true);
    typeInstance('social.test');
    expect(field('Your instance').props.error).toBe(false);
    expect(server.host('social.test').requests).toHaveLength(0);
  });

  test('says what the app does and shows an example address', async () => {
    renderSignIn();
    expect(await screen.findByText(/Schedule posts on Mastodon/)).toBeTruthy();
    expect(field('Your instance').props.placeholder).toBe('e.g. mastodon.social');
  });

  test.each([
    ['the address field', () => undefined],
    ['the token field', () => pasteToken('not-a-token')],
  ])('Enter in %s submits the form', async (_title, fill) => {
    renderSignIn();
    typeInstance('social');
    fill();
    // The token field is present only in the second row, so its presence tells which field Enter
    // is pressed in.
    const input = screen.getByLabelText(
      screen.queryByLabelText('Your token') ? 'Your token' : 'Your instance',
    );
    fireEvent(input, 'submitEditing');
    await waitFor(() => expect(screen.queryByTestId('login-busy')).toBeNull());
    // Both rows use an address that fails the check, so this message is the proof that Enter
    // submitted the form.
    expect(screen.getByText('This is not a valid instance!')).toBeTruthy();
  });

  test('a second Enter while the first is checked starts nothing more', async () => {
    const host = server.host('social.test');
    // Holds the first check open for 200 ms, so that the second Enter falls within it. With an
    // instant answer the test could pass without meeting the overlap.
    host.delay('GET', '/api/v1/scheduled_statuses', 200);
    renderSignIn();
    typeInstance('social.test');
    pasteToken('not-a-token');
    fireEvent(screen.getByLabelText('Your token'), 'submitEditing');
    fireEvent(screen.getByLabelText('Your token'), 'submitEditing');
    await waitFor(() => expect(screen.getByText('Invalid token!')).toBeTruthy());
    // Counts only the support checks, as the host records its other requests in the same list.
    const checks = host.requests.filter((request) => request.path.startsWith('/api/v1/scheduled'));
    expect(checks).toHaveLength(1);
  });

  test('the token is hidden until its toggle shows it', async () => {
    renderSignIn();
    pasteToken('secret');
    expect(field('Your token').props.secureTextEntry).toBe(true);
    // The toggle is named after what pressing it does next, so its label changes along with
    // `secureTextEntry`.
    fireEvent.press(screen.getByLabelText('Show token'));
    expect(field('Your token').props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByLabelText('Hide token'));
    expect(field('Your token').props.secureTextEntry).toBe(true);
  });
});

describe('a pasted token', () => {
  test('is checked on the server, stored without client and signs in', async () => {
    const { account, token } = server.host('social.test').seedAccount({ username: 'alice' });
    renderSignIn();
    // The blanks around both values and the scheme must be gone by the time they are used: the
    // account is stored under `social.test` with the bare token.
    typeInstance('  https://social.test  ');
    pasteToken(`  ${token} `);
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    await waitFor(() => expect(sessionToken()).toBe(token));
    const [stored, ...others] = await getAllAccounts();
    expect(others).toHaveLength(0);
    // A pasted token comes without an app registered for this sign-in, so both client fields are
    // stored as empty strings.
    expect(stored).toMatchObject({
      id: account.id,
      username: 'alice',
      instance: 'social.test',
      token,
      client_id: '',
      client_secret: '',
    });
    const check = server
      .host('social.test')
      .requests.find((request) => request.path === '/api/v1/accounts/verify_credentials');
    // Shows that the trimmed token is what the server was asked with, not just what was stored.
    expect(check?.headers.authorization).toBe(`Bearer ${token}`);
  });

  test('an address spelt with capitals, a trailing dot and slash is stored in lower case', async () => {
    const { token } = server.host('social.test').seedAccount({ username: 'alice' });
    renderSignIn();
    // Capitals, the dot that ends the host and the slash after it all have to go, leaving
    // `social.test`.
    typeInstance('HTTPS://Social.Test./');
    pasteToken(token);
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    await waitFor(() => expect(sessionToken()).toBe(token));
    expect((await getAllAccounts()).map((account) => account.instance)).toEqual(['social.test']);
  });

  // No account is seeded, so the fake server has no token that either row could match.
  test.each([
    ['refused', 'not-a-token'],
    ['empty', ''],
  ])('that is %s shows "Invalid token!" and signs nobody in', async (_title, token) => {
    renderSignIn();
    typeInstance('social.test');
    pasteToken(token);
    await submitAndSettle('Login');
    expect(screen.getByText('Invalid token!')).toBeTruthy();
    expect(field('Your token').props.error).toBe(true);
    expect(sessionToken()).toBe('');
    expect(await getAllAccounts()).toEqual([]);
  });

  test('whose account the store refuses shows "Invalid token!" and signs nobody in', async () => {
    // The same user name on the same server under another id: the stored acct is taken.
    await insertOrUpdateAccount({ id: '999', username: 'alice' }, 'social.test', 'old', '', '');
    const { token } = server.host('social.test').seedAccount({ username: 'alice' });
    // Registered before the form is sent, because the message is logged during the submission. The
    // server accepts this token; it is the insert that fails, on the database's unique constraint.
    expectLog(
      expect.stringContaining(
        'Storing the account of a pasted token failed UNIQUE constraint failed',
      ),
    );
    renderSignIn();
    typeInstance('social.test');
    pasteToken(token);
    await submitAndSettle('Login');
    expect(screen.getByText('Invalid token!')).toBeTruthy();
    expect(sessionToken()).toBe('');
    // The account stored earlier is still there under its own id, so the failed insert did not
    // replace it.
    expect((await getAllAccounts()).map((account) => account.id)).toEqual(['999']);
  });

  test('added from a signed-in screen stores the account and goes back to it', async () => {
    const first = server.host('social.test').seedAccount({ username: 'alice' });
    await insertOrUpdateAccount(first.account, 'social.test', first.token, '', '');
    const { token } = server.host('other.test').seedAccount({ username: 'bob' });
    renderAdding(first.token);
    expect(await screen.findByText('Add an account')).toBeTruthy();
    expect(screen.getByLabelText('Back')).toBeTruthy();
    typeInstance('other.test');
    pasteToken(token);
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    expect(await screen.findByText('Home')).toBeTruthy();
    // The session has moved to the new account, though the first one is still stored.
    expect(sessionToken()).toBe(token);
    // Comparing arrays checks the order of the accounts as well as their number.
    expect((await getAllAccounts()).map((account) => account.instance)).toEqual([
      'other.test',
      'social.test',
    ]);
  });
});

/** Approves the authorization on the fake server's page, as the user would; gives the redirect. */
async function approve(authorizationUrl: string): Promise<string> {
  // Reads the page first because the form's hidden fields have to be sent back with the approval.
  const page = await fetch(authorizationUrl);
  const form = new URLSearchParams();
  for (const [, name, value] of (await page.text()).matchAll(
    /<input type="hidden" name="([^"]+)" value="([^"]*)">/g,
  )) {
    // Attribute values are escaped in HTML, so an address with `a=1&amp;b=2` has to become
    // `a=1&b=2` again before it is posted.
    form.set(name ?? '', (value ?? '').replace(/&amp;/g, '&'));
  }
  // With `manual` the redirect is not followed, and its target can be read from the `location`
  // header. An answer without that header gives ''.
  const answer = await fetch(new URL('/oauth/authorize', authorizationUrl), {
    method: 'POST',
    body: form,
    redirect: 'manual',
  });
  return answer.headers.get('location') ?? '';
}

/**
 * The web view comes up only after the server has been asked to register the app, hence the wait.
 * Tests call the callbacks in the returned element's props, playing the part of the browser.
 */
async function openWebView() {
  typeInstance('social.test');
  fireEvent.press(screen.getByText('Next'));
  await screen.findByTestId('sign-in-web-view');
  return screen.UNSAFE_getByType(WebView);
}

describe('signing in on the server’s pages', () => {
  test('opens the authorization page in a web view that keeps nothing', async () => {
    renderSignIn();
    const webView = await openWebView();
    const address = new URL(webView.props.source.uri);
    expect(address.origin + address.pathname).toBe('https://social.test/oauth/authorize');
    expect(address.searchParams.get('redirect_uri')).toBe(REDIRECT_URI);
    // `state` and `code_challenge` are checked for presence only, as they belong to the single
    // sign-in and have no fixed value to compare with.
    expect(address.searchParams.get('state')).toBeTruthy();
    expect(address.searchParams.get('code_challenge')).toBeTruthy();
    expect(webView.props).toMatchObject({
      userAgent: UserAgent,
      javaScriptEnabled: true,
      cacheEnabled: false,
      thirdPartyCookiesEnabled: false,
      startInLoadingState: true,
    });
    // The authorization page itself has to be let through; the redirect, in the next test, is
    // answered with false.
    expect(webView.props.onShouldStartLoadWithRequest({ url: address.href })).toBe(true);
  });

  test('the redirect with this sign-in’s code stores the account with its client', async () => {
    const { account } = server.host('social.test').seedAccount({ username: 'alice' });
    renderSignIn();
    const webView = await openWebView();
    const redirect = await approve(webView.props.source.uri);
    expect(redirect.startsWith(`${REDIRECT_URI}?`)).toBe(true);
    // Declared outside because the callback has to run inside `act`, while its answer is checked
    // afterwards.
    let loads: boolean | undefined;
    act(() => {
      loads = webView.props.onShouldStartLoadWithRequest({ url: redirect });
    });
    // False keeps the web view from loading the address, which the app takes over instead.
    expect(loads).toBe(false);
    expect(await screen.findByText('Next')).toBeTruthy();
    // The form can be back before the code has been exchanged, so the token is waited for
    // separately.
    await waitFor(() => expect(sessionToken()).not.toBe(''));

    // The client stored with the account has to be the one that this sign-in registered on the
    // server.
    const [app] = server.host('social.test').apps as { client_id: string; client_secret: string }[];
    const [stored] = await getAllAccounts();
    expect(stored).toMatchObject({
      id: account.id,
      instance: 'social.test',
      token: sessionToken(),
      client_id: app?.client_id,
      client_secret: app?.client_secret,
    });
    const exchange = server
      .host('social.test')
      .requests.find((request) => request.path === '/oauth/token');
    // In PKCE the verifier is the counterpart of the `code_challenge` sent with the authorization
    // address; the server compares the two.
    expect(exchange?.body).toContain('code_verifier');
  });

  // Each row changes one parameter of a genuine redirect in place, so nothing else can be the
  // reason for ignoring it.
  test.each([
    ['another sign-in’s state', (url: URL) => url.searchParams.set('state', 'forged')],
    ['no state', (url: URL) => url.searchParams.delete('state')],
    ['a one-character code', (url: URL) => url.searchParams.set('code', 'x')],
    ['no code', (url: URL) => url.searchParams.delete('code')],
  ])('a redirect with %s is ignored and the web view stays', async (_title, change) => {
    server.host('social.test').seedAccount();
    renderSignIn();
    const webView = await openWebView();
    const redirect = new URL(await approve(webView.props.source.uri));
    change(redirect);
    // Both callbacks get the address, since either of them can bring the redirect to the screen.
    act(() => {
      webView.props.onShouldStartLoadWithRequest({ url: redirect.href });
      webView.props.onNavigationStateChange({ url: redirect.href, loading: false });
    });
    // That nothing happens can only be seen after a while: 100 ms gives an exchange started by
    // mistake the time to reach the server's list.
    await waitInAct(100);
    expect(screen.getByTestId('sign-in-web-view')).toBeTruthy();
    expect(server.host('social.test').requests.map((request) => request.path)).not.toContain(
      '/oauth/token',
    );
  });

  // The first two rows begin with the whole redirect address, so comparing prefixes alone would
  // accept them. The third has the same host with a user name put before it.
  test.each([
    ['a longer host', `${REDIRECT_URI}.evil.test`],
    ['a path', `${REDIRECT_URI}/evil`],
    ['user info', REDIRECT_URI.replace('//', '//user@')],
  ])('a redirect to our address with %s is not ours and is ignored', async (_title, lookalike) => {
    server.host('social.test').seedAccount();
    renderSignIn();
    const webView = await openWebView();
    // The code and state stay genuine, which leaves the address as the only thing that differs.
    const redirect = (await approve(webView.props.source.uri)).replace(REDIRECT_URI, lookalike);
    let handled: boolean | undefined;
    act(() => {
      // The answer is turned round: true would mean that the app had taken the address for its
      // own.
      handled = !webView.props.onShouldStartLoadWithRequest({ url: redirect });
      webView.props.onNavigationStateChange({ url: redirect, loading: false });
    });
    await waitInAct(100);
    expect(handled).toBe(false);
    expect(screen.getByTestId('sign-in-web-view')).toBeTruthy();
    expect(server.host('social.test').requests.map((request) => request.path)).not.toContain(
      '/oauth/token',
    );
  });

  test('a code on another address than the redirect is ignored', async () => {
    server.host('social.test').seedAccount();
    renderSignIn();
    const webView = await openWebView();
    const redirect = new URL(await approve(webView.props.source.uri));
    // Carries the right code and state on one of the server's own pages, so the parameters alone
    // must not complete a sign-in.
    const elsewhere = `https://social.test/auth/sign_in${redirect.search}`;
    act(() => webView.props.onNavigationStateChange({ url: elsewhere, loading: false }));
    await waitInAct(100);
    expect(screen.getByTestId('sign-in-web-view')).toBeTruthy();
    expect(sessionToken()).toBe('');
  });

  test('a refused exchange brings the form back without a message', async () => {
    server.host('social.test').seedAccount();
    renderSignIn();
    const webView = await openWebView();
    const redirect = await approve(webView.props.source.uri);
    // Prepared only after the approval, so the code is genuine and the exchange is the step that
    // fails.
    server.host('social.test').failNext('POST', '/oauth/token', { status: 400 });
    act(() => webView.props.onNavigationStateChange({ url: redirect, loading: false }));
    expect(await screen.findByText('Next')).toBeTruthy();
    // Makes sure that the exchange was really asked for; without it the checks below could pass
    // before anything had happened.
    await waitFor(() =>
      expect(server.host('social.test').requests.map((request) => request.path)).toContain(
        '/oauth/token',
      ),
    );
    expect(sessionToken()).toBe('');
    // Both error messages the form shows in these tests end in an exclamation mark, so one pattern
    // covers them.
    expect(screen.queryByText(/!$/)).toBeNull();
    expect(await getAllAccounts()).toEqual([]);
  });

  test('an account check that fails after the exchange revokes the new token', async () => {
    server.host('social.test').seedAccount();
    renderSignIn();
    const webView = await openWebView();
    const redirect = await approve(webView.props.source.uri);
    // Lets the exchange succeed and fails the step after it, when a token has been issued but no
    // account is stored yet.
    server.host('social.test').failNext('GET', '/api/v1/accounts/verify_credentials', {
      status: 503,
    });
    act(() => webView.props.onNavigationStateChange({ url: redirect, loading: false }));
    expect(await screen.findByText('Next')).toBeTruthy();
    const [app] = server.host('social.test').apps as { client_id: string }[];
    // Filtering by the registered app leaves out the token of the seeded account. As a function it
    // reads the server's tokens afresh at each attempt of `waitFor`.
    const issued = () =>
      [...server.host('social.test').tokens.values()].filter(
        (token) => token.clientId === app?.client_id,
      );
    // The single `true` says two things: exactly one token was issued to this app, and it has been
    // revoked.
    await waitFor(() => expect(issued().map((token) => token.revoked)).toEqual([true]));
    expect(sessionToken()).toBe('');
    expect(await getAllAccounts()).toEqual([]);
  });

  test('a failed registration brings the form back without a message', async () => {
    renderSignIn();
    // Registering the app comes before the authorization page, so this failure means that no web
    // view is opened.
    server.host('social.test').failNext('POST', '/api/v1/apps', { status: 422 });
    typeInstance('social.test');
    await submitAndSettle('Next');
    expect(screen.queryByTestId('sign-in-web-view')).toBeNull();
    expect(screen.queryByText(/!$/)).toBeNull();
  });

  test('the close control leaves the web view for the form as it was', async () => {
    renderSignIn();
    await openWebView();
    fireEvent.press(screen.getByLabelText('Close'));
    expect(screen.queryByTestId('sign-in-web-view')).toBeNull();
    // The typed address outlives the web view, so the user can try again without entering it anew.
    expect(screen.getByLabelText('Your instance').props.value).toBe('social.test');
    expect(screen.getByText('Next')).toBeTruthy();
  });
});
