/*
 * Checks that work with two signed-in accounts on two servers stays with the right account. Each
 * test seeds bob on the second server, signs alice in on the first and then adds bob by token,
 * which leaves bob current. The first test sends one post to both servers and deletes one copy;
 * the second opens alice's post while bob is current and edits it. Each ends by checking that
 * bob's server received no deletion.
 */
import type { Page } from 'playwright-core';

import { solidPng } from '../test/fakeServer/png';
import { scheduleForTomorrow, until } from './composing';
import { useBrowserApp } from './harness';

const app = useBrowserApp();

/** Adds the account of `token` on `host` with a pasted token; it becomes the current one. */
async function addAccount(page: Page, host: string, token: string, acct: string) {
  await page.getByTestId('tab-Account').click();
  await page.getByText('Add an account').click();
  await page.getByLabel('Your instance').fill(host);
  await page.getByText('Use a token').click();
  await page.getByLabel('Your token').fill(token);
  await page.getByRole('button', { name: 'Login' }).click();
  // The title bar naming the new account shows that the switch is done; later steps rely on it
  // being current.
  await page.getByTestId('app-bar-title-text').filter({ hasText: acct }).waitFor();
}

describe('several accounts in the browser', () => {
  test('one post with a picture to two servers; the "All accounts" list deletes only the card pressed', async () => {
    const { page, server } = app;
    const social = server.host('social.test');
    const gts = server.host('gts.test');
    const bob = gts.seedAccount({ username: 'bob' });

    await app.open();
    await app.signIn('social.test', { username: 'alice' });
    await addAccount(page, 'gts.test', bob.token, 'bob@gts.test');

    await page.getByTestId('tab-ScheduleStatus').click();
    // Bob is current after being added, so alice has to be added to the row for the post to go to
    // both.
    await page.getByTestId('accounts-row-add').click();
    await page.getByRole('menuitem', { name: '@alice@social.test' }).click();
    await page.getByTestId('accounts-row').getByText('@alice@social.test').waitFor();

    await page.getByLabel("What's on your mind?").fill('To both servers');
    // The wait starts before the click, because a chooser that opened first would be missed.
    const chooser = page.waitForEvent('filechooser');
    await page.getByLabel('Pick up media').click();
    await (
      await chooser
    ).setFiles([{ name: 'dot.png', mimeType: 'image/png', buffer: solidPng(4, 4, [0, 90, 200]) }]);
    // Scheduling waits for the picture's card, so that the post is not sent without it.
    await page.getByTestId('media-card').waitFor();
    await scheduleForTomorrow(page);

    await until(() => social.scheduled.length === 1 && gts.scheduled.length === 1);
    for (const host of [social, gts]) {
      expect(host.scheduled[0]?.params.text).toBe('To both servers');
      expect(host.scheduled[0]?.params.media_ids).toHaveLength(1);
      // Media ids belong to one server, so the picture has to be uploaded to each of them.
      expect(host.media).toHaveLength(1);
    }
    // Both copies carry the identical instant, not two times worked out separately.
    expect(social.scheduled[0]?.scheduled_at).toBe(gts.scheduled[0]?.scheduled_at);

    await page.getByTestId('tab-ScheduledStatus').click();
    await page.getByTestId('scope-all-accounts').click();
    const cards = page.locator('[data-testid^="account-card-"]');
    // Index 1 is the second card, so this waits until both accounts' posts are drawn before they
    // are counted.
    await cards.nth(1).waitFor();
    expect(await cards.count()).toBe(2);
    await page.getByTestId('all-accounts-list').getByText('@alice@social.test').waitFor();
    await page.getByTestId('all-accounts-list').getByText('@bob@gts.test').waitFor();

    // Alice's card, while bob is the current account.
    const alicesCard = page.locator('[data-testid^="account-card-"][data-testid*="@social.test "]');
    await alicesCard.getByText('Delete').click();
    await page.getByText('Remove', { exact: true }).click();
    await until(() => social.scheduled.length === 0);
    // With two cards, removing either leaves nothing at index 1. The server checks below tell
    // which post went.
    await cards.nth(1).waitFor({ state: 'detached' });
    expect(gts.scheduled).toHaveLength(1);
    expect(gts.requests.filter((request) => request.method === 'DELETE')).toEqual([]);
  });

  test('a card of the other account opens in the composer after a switch to it, and its send edits it there', async () => {
    const { page, server } = app;
    const social = server.host('social.test');
    const gts = server.host('gts.test');
    const bob = gts.seedAccount({ username: 'bob' });
    // Bob's post is a control: it is compared whole at the end, so any change to it fails the
    // test.
    const [bobsPost] = gts.seedScheduled([{ text: 'Bob keeps this' }], { token: bob.token });

    await app.open();
    const alice = await app.signIn('social.test', { username: 'alice' });
    const [alicesPost] = social.seedScheduled([{ text: 'Alice wrote this' }], {
      token: alice.token,
    });
    await addAccount(page, 'gts.test', bob.token, 'bob@gts.test');

    await page.getByTestId('tab-ScheduledStatus').click();
    await page.getByTestId('scope-all-accounts').click();
    await page.getByTestId('all-accounts-list').getByText('Alice wrote this').click();
    // Pressing alice's card switches the current account from bob to alice before the composer
    // opens.
    await page.getByTestId('app-bar-title-text').filter({ hasText: 'alice@social.test' }).waitFor();
    await page.getByText('Editing mode').waitFor();
    const field = page.getByLabel("What's on your mind?");
    expect(await field.inputValue()).toBe('Alice wrote this');
    // The switch came from opening the post itself, so the composer shows no notice about switched
    // accounts.
    expect(await page.getByText('You switched accounts.', { exact: false }).count()).toBe(0);

    await field.fill('Alice, edited');
    await scheduleForTomorrow(page);
    await until(() => social.scheduled.some((post) => post.params.text === 'Alice, edited'));
    // The exact list holds the new text alone, so the old post must be gone by the time the new
    // one appears.
    expect(social.scheduled.map((post) => post.params.text)).toEqual(['Alice, edited']);
    const deletions = (host: typeof social) =>
      host.requests.filter((request) => request.method === 'DELETE').map((request) => request.path);
    // The edit replaces the post: the old id is deleted on alice's server, and the new text is
    // stored as another post.
    expect(deletions(social)).toEqual([`/api/v1/scheduled_statuses/${alicesPost?.id}`]);
    expect(deletions(gts)).toEqual([]);
    expect(gts.scheduled).toEqual([bobsPost]);
  });
});
