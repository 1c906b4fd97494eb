/*
 * Checks that a post opened for editing on one account becomes a new post when it is scheduled
 * after switching to another. Two fake hosts each hold a post with the same id, so a request that
 * carried the old id to the new server would hit the wrong post. The test signs in to both
 * accounts, opens Alice's post, switches to Bob and schedules, then compares what both servers
 * hold.
 */
import type { Page } from 'playwright-core';

import { scheduleForTomorrow, until } from './composing';
import { useBrowserApp } from './harness';

const app = useBrowserApp();

/**
 * Returns only once the app bar shows the chosen account, so that the next step does not act on
 * the previous one.
 */
async function switchTo(page: Page, acct: string) {
  await page.getByTestId('tab-Account').click();
  await page.getByLabel(acct).click();
  await page.getByTestId('app-bar-title-text').filter({ hasText: acct }).waitFor();
}

describe('editing across accounts in the browser', () => {
  test('a post opened on one account and scheduled after a switch leaves both servers’ posts alone', async () => {
    const { page, server } = app;
    const social = server.host('social.test');
    const other = server.host('other.test');
    const bob = other.seedAccount({ username: 'bob' });
    // Both servers hold a post with the same id, each of its own account.
    social.setNextId(700);
    // Equal counters make the ids collide; the comparison after the second seeding proves that
    // they did, without which the test would show nothing.
    other.setNextId(700);
    const [bobsPost] = other.seedScheduled([{ text: 'Bob keeps this' }], { token: bob.token });

    await app.open();
    const alice = await app.signIn('social.test', { username: 'alice' });
    const [alicesPost] = social.seedScheduled([{ text: 'Alice wrote this' }], {
      token: alice.token,
    });
    expect(alicesPost?.id).toBe(bobsPost?.id);

    await page.getByTestId('tab-Account').click();
    await page.getByText('Add an account').click();
    await page.getByLabel('Your instance').fill('other.test');
    await page.getByText('Use a token').click();
    await page.getByLabel('Your token').fill(bob.token);
    await page.getByRole('button', { name: 'Login' }).click();
    await page.getByTestId('app-bar-title-text').filter({ hasText: 'bob@other.test' }).waitFor();
    // Adding Bob's account also made it the current one, so the test goes back to Alice before
    // opening her post.
    await switchTo(page, 'alice@social.test');

    await page.getByTestId('tab-ScheduledStatus').click();
    await page.getByText('Alice wrote this').click();
    await page.getByText('Editing mode').waitFor();

    await switchTo(page, 'bob@other.test');
    await page.getByTestId('tab-ScheduleStatus').click();
    await page.getByText('You switched accounts.', { exact: false }).waitFor();
    // The switch ends the editing but keeps the text, which is then sent as a new post.
    expect(await page.getByText('Editing mode').count()).toBe(0);
    expect(await page.getByLabel("What's on your mind?").inputValue()).toBe('Alice wrote this');
    await scheduleForTomorrow(page);

    // Bob's server started with one post, so a count of two means that the new one was added and
    // not written over his.
    await until(() => other.scheduled.length === 2);
    expect(other.scheduled.find((post) => post.id === bobsPost?.id)?.params.text).toBe(
      'Bob keeps this',
    );
    expect(other.scheduled.map((post) => post.params.text).sort()).toEqual([
      'Alice wrote this',
      'Bob keeps this',
    ]);
    expect(social.scheduled).toEqual([alicesPost]);
    // An edit could also be carried out by deleting the old post and creating another, so neither
    // server may have seen a DELETE.
    for (const host of [social, other]) {
      expect(host.requests.filter((request) => request.method === 'DELETE')).toEqual([]);
    }
  });
});
