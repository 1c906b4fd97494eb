/*
 * Drives the app in a browser against two fake servers to show that one composed post reaches an
 * account on each of them, and that deleting one copy leaves the other alone. Alice signs in
 * through the harness and bob is added with a token, which makes bob the current account; alice is
 * then picked as the second target. Results are read from what the fake hosts recorded as well as
 * from the page. The deletion half needs the two scheduled posts that the first half leaves
 * behind.
 */
import { solidPng } from '../test/fakeServer/png';
import { scheduleForTomorrow, until } from './composing';
import { useBrowserApp } from './harness';

const app = useBrowserApp();

describe('several accounts in the browser', () => {
  test('one post with a picture to two servers; the "All accounts" list deletes only the card pressed', async () => {
    const { page, server } = app;
    const social = server.host('social.test');
    const gts = server.host('gts.test');
    const bob = gts.seedAccount({ username: 'bob' });

    await app.open();
    await app.signIn('social.test', { username: 'alice' });
    await page.getByTestId('tab-Account').click();
    await page.getByText('Add an account').click();
    await page.getByLabel('Your instance').fill('gts.test');
    await page.getByText('Use a token').click();
    await page.getByLabel('Your token').fill(bob.token);
    await page.getByRole('button', { name: 'Login' }).click();
    // Bob's name in the app bar shows that he is now the current account, so only alice has to be
    // added to the accounts row below.
    await page.getByTestId('app-bar-title-text').filter({ hasText: 'bob@gts.test' }).waitFor();

    await page.getByTestId('tab-ScheduleStatus').click();
    await page.getByTestId('accounts-row-add').click();
    await page.getByRole('menuitem', { name: '@alice@social.test' }).click();
    await page.getByTestId('accounts-row').getByText('@alice@social.test').waitFor();

    await page.getByLabel("What's on your mind?").fill('To both servers');
    // The wait starts before the click that opens the chooser; started afterwards, it could miss
    // the event and hang.
    const chooser = page.waitForEvent('filechooser');
    await page.getByLabel('Pick up media').click();
    await (
      await chooser
    ).setFiles([{ name: 'dot.png', mimeType: 'image/png', buffer: solidPng(4, 4, [0, 90, 200]) }]);
    await page.getByTestId('media-card').waitFor();
    await scheduleForTomorrow(page);

    await until(() => social.scheduled.length === 1 && gts.scheduled.length === 1);
    for (const host of [social, gts]) {
      expect(host.scheduled[0]?.params.text).toBe('To both servers');
      expect(host.scheduled[0]?.params.media_ids).toHaveLength(1);
      expect(host.media).toHaveLength(1);
    }
    // One chosen time must reach both servers as the same moment.
    expect(social.scheduled[0]?.scheduled_at).toBe(gts.scheduled[0]?.scheduled_at);

    await page.getByTestId('tab-ScheduledStatus').click();
    await page.getByTestId('scope-all-accounts').click();
    const cards = page.locator('[data-testid^="account-card-"]');
    // nth counts from 0, so this waits for the second card. count() does not wait, which is why it
    // comes after.
    await cards.nth(1).waitFor();
    expect(await cards.count()).toBe(2);
    await page.getByTestId('all-accounts-list').getByText('@alice@social.test').waitFor();
    await page.getByTestId('all-accounts-list').getByText('@bob@gts.test').waitFor();

    // Alice's card, while bob is the current account.
    const alicesCard = page.locator('[data-testid^="account-card-"][data-testid*="@social.test "]');
    await alicesCard.getByText('Delete').click();
    await page.getByText('Remove', { exact: true }).click();
    await until(() => social.scheduled.length === 0);
    await cards.nth(1).waitFor({ state: 'detached' });
    expect(gts.scheduled).toHaveLength(1);
    // The remaining post alone would not reveal a DELETE that was sent and refused, so the request
    // log is checked too.
    expect(gts.requests.filter((request) => request.method === 'DELETE')).toEqual([]);
  });
});
