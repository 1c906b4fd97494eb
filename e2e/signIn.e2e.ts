/*
 * Runs the life of an account in a browser against fake servers: signing in through a server's
 * authorize page, adding an account with a pasted token, switching, changing the theme and logging
 * out. The account name in the app bar tells the tests which account is current. The first test is
 * one long chain in which later steps rely on the account that earlier ones left current. The
 * second starts adding an account twice, first coming back with a forged state and then through
 * the approve button. The request logs of the fake hosts show whether a code was exchanged or a
 * token revoked.
 */
import type { Page } from 'playwright-core';

import { useBrowserApp } from './harness';

const app = useBrowserApp();

/**
 * hasText matches part of the text, and the locator is looked up only when used, so a caller can
 * wait for an account that is not current yet.
 */
function appBarTitle(page: Page, acct: string) {
  return page.getByTestId('app-bar-title-text').filter({ hasText: acct });
}

async function openAccountsTab(page: Page) {
  await page.getByTestId('tab-Account').click();
  await page.getByText('Add an account').waitFor();
}

async function logOut(page: Page, acct: string) {
  await page.getByRole('button', { name: `Logout ${acct}`, exact: true }).click();
  await page.getByText(`Are you sure to logout ${acct}?`).waitFor();
  await page.getByRole('button', { name: 'Logout', exact: true }).click();
}

describe('signing in and managing accounts in the browser', () => {
  test('sign in on the server, add a token account, switch, change the theme, log out of both', async () => {
    const { page, server } = app;
    const alice = server.host('social.test').seedAccount({ username: 'alice' });
    const bob = server.host('other.test').seedAccount({ username: 'bob' });

    await app.open();
    await page.getByLabel('Your instance').fill('social.test');
    await page.getByRole('button', { name: 'Next' }).click();
    await page.waitForURL(/^https:\/\/social\.test\/oauth\/authorize\?/);
    await page.locator('#approve').click();

    // This wait spans the redirect back, the app's start and the code exchange, hence the longer
    // timeout.
    await appBarTitle(page, 'alice@social.test').waitFor({ timeout: 30000 });
    // The code is gone from the address bar once the app has used it.
    expect(page.url()).toBe(`${app.url}/`);
    await page.locator(`img[src="${alice.account.avatar}"]`).first().waitFor({ state: 'attached' });
    const exchange = server
      .host('social.test')
      .requests.find((request) => request.method === 'POST' && request.path === '/oauth/token');
    // The verifier in the exchange shows that the sign-in uses PKCE.
    expect(exchange?.body).toContain('code_verifier');

    await openAccountsTab(page);
    await page.getByText('Add an account').click();
    await page.getByLabel('Back').waitFor();
    await page.getByLabel('Your instance').fill('other.test');
    await page.getByText('Use a token').click();
    await page.getByLabel('Your token').fill(bob.token);
    await page.getByRole('button', { name: 'Login' }).click();
    await appBarTitle(page, 'bob@other.test').waitFor();
    await page.getByLabel('alice@social.test').waitFor();

    await page.getByLabel('alice@social.test').click();
    await appBarTitle(page, 'alice@social.test').waitFor();
    // count() and isVisible() answer at once instead of waiting, so these two checks look at the
    // moment right after the switch: the shell must stay up and not fall back to its loading
    // state.
    expect(await page.getByTestId('shell-loading').count()).toBe(0);
    expect(await page.getByTestId('tab-Account').isVisible()).toBe(true);
    await page.getByLabel('bob@other.test').click();
    await appBarTitle(page, 'bob@other.test').waitFor();

    await page.getByLabel('Contextual menu').click();
    await page.getByLabel('Change theme').click();
    await page.getByRole('radio', { name: 'Dark' }).click();
    // The dark palette's background is rgb(26, 28, 30); the light one never uses it.
    await page.waitForFunction(() =>
      Array.from(document.querySelectorAll('div')).some(
        (element) => getComputedStyle(element).backgroundColor === 'rgb(26, 28, 30)',
      ),
    );
    expect(await page.evaluate(() => localStorage.getItem('settings_theme'))).toBe('dark');
    await page.getByRole('button', { name: 'Close', exact: true }).click();

    // A pasted token cannot be revoked by the app: the dialog says where to do it.
    await page.getByRole('button', { name: 'Logout bob@other.test', exact: true }).click();
    // This is the text of logout_token_stays_valid with the instance filled in.
    await page.getByText(/at https:\/\/other\.test\/oauth\/authorized_applications/).waitFor();
    await page.getByRole('button', { name: 'Logout', exact: true }).click();
    await appBarTitle(page, 'alice@social.test').waitFor();

    // A revocation that the server refuses keeps the account until it succeeds.
    server.host('social.test').failNext('POST', '/oauth/revoke', { status: 500 });
    await logOut(page, 'alice@social.test');
    await page
      .getByText(/did not confirm that it revoked the token of alice@social\.test/)
      .waitFor();
    await page.getByRole('button', { name: 'Try again', exact: true }).click();
    await page.getByLabel('Your instance').waitFor();
    // With no account left there is nothing to go back to, unlike when the second account was
    // added above and Back was shown.
    expect(await page.getByLabel('Back').count()).toBe(0);
    const revocations = (host: string) =>
      server.host(host).requests.filter((request) => request.path === '/oauth/revoke').length;
    // Two requests: the one refused with status 500 and the one from "Try again". The other host
    // gets none, because bob came in with a pasted token.
    expect(revocations('social.test')).toBe(2);
    expect(revocations('other.test')).toBe(0);
  });

  test('adding an account on the server’s page comes back to the shell; a forged return does not', async () => {
    const { page, server } = app;
    server.host('social.test').seedAccount({ username: 'alice' });
    await app.open();
    const bob = await app.signIn('other.test');
    const shellOf = (acct: string) => appBarTitle(page, acct).waitFor({ timeout: 30000 });
    await shellOf(`${bob.username}@other.test`);

    // Goes from the shell to the server's authorize page and stops there, so that the caller
    // decides how the browser returns.
    const startAdding = async () => {
      await openAccountsTab(page);
      await page.getByText('Add an account').click();
      await page.getByLabel('Your instance').fill('social.test');
      await page.getByRole('button', { name: 'Next' }).click();
      await page.waitForURL(/^https:\/\/social\.test\/oauth\/authorize\?/);
    };

    // A return that carries a code but not this sign-in's state signs nobody in.
    await startAdding();
    // Plays the server's redirect by hand while a real sign-in is still pending, so only the state
    // is there to give it away.
    await page.goto(`${app.url}/?code=stolen-code&state=forged`);
    await shellOf(`${bob.username}@other.test`);
    expect(page.url()).toBe(`${app.url}/`);
    // The forged code must be dropped before any exchange, not merely be refused by the server.
    expect(server.host('social.test').requests.map((request) => request.path)).not.toContain(
      '/oauth/token',
    );

    await startAdding();
    await page.locator('#approve').click();
    await shellOf('alice@social.test');
    await openAccountsTab(page);
    await page.getByLabel(`${bob.username}@other.test`).waitFor();
    await page.getByLabel('alice@social.test').waitFor();
    const [registration] = server.host('social.test').apps as { redirect_uris: string[] }[];
    // The registered address is the app's root with its slash, the same one the browser lands on
    // after signing in.
    expect(registration?.redirect_uris).toEqual([`${app.url}/`]);
  });
});
