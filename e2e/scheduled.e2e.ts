import type { Page } from 'playwright-core';

import { scheduleForTomorrow } from './composing';
import { cardIds, useBrowserApp } from './harness';

const app = useBrowserApp();
const LIST = '/api/v1/scheduled_statuses';

const range = (from: number, to: number) =>
  Array.from({ length: from - to + 1 }, (_, i) => String(from - i));

async function openScheduledList(page: Page) {
  await page.getByTestId('tab-ScheduledStatus').click();
  await page.getByTestId('scheduled-list').waitFor();
  await page.getByTestId('scheduled-list').hover();
}

/** Turns the wheel up past the top of the list, the web's pull to refresh. */
async function pullToRefresh(page: Page) {
  await page.getByTestId('scheduled-list').hover();
  await page.mouse.wheel(0, -100000);
  // A pause ends the scroll gesture, so that the next turn counts as a pull.
  await page.waitForTimeout(600);
  await page.mouse.wheel(0, -200);
}

describe('the scheduled list in the browser', () => {
  test('pages through 45 posts, deletes one, refreshes, and shows the server’s limits', async () => {
    const { page, server } = app;
    const host = server.host('social.test');
    await app.open();
    const { token } = await app.signIn('social.test');
    host.setNextId(80);
    host.seedScheduled(45, { token });

    await openScheduledList(page);
    // The list draws its cards in batches.
    await page.getByTestId('scheduled-105').waitFor();
    expect(await cardIds(page)).toEqual(range(124, 105));

    // Scrolling on loads the older pages, across the ids 99 and 100, until the empty page.
    for (let turn = 0; turn < 20 && (await cardIds(page)).length < 45; turn += 1) {
      await page.mouse.wheel(0, 4000);
      await page.waitForTimeout(300);
    }
    await page.getByTestId('scheduled-80').waitFor();
    expect(await cardIds(page)).toEqual(range(124, 80));
    await page.mouse.wheel(0, 4000);
    await page.waitForTimeout(500);
    // Sign-in's support check asked for the list without a limit before.
    const pageRequests = host.requests.filter(
      (r) => r.method === 'GET' && r.path.startsWith(`${LIST}?limit=`),
    );
    expect(pageRequests.map((r) => r.path)).toEqual([
      `${LIST}?limit=20`,
      `${LIST}?limit=20&max_id=105`,
      `${LIST}?limit=20&max_id=85`,
      `${LIST}?limit=20&max_id=80`,
    ]);

    // A deletion takes the card away only once the server has confirmed it.
    host.delay('DELETE', `${LIST}/99`, 700);
    await page.getByTestId('scheduled-99').getByRole('button', { name: 'Delete' }).click();
    await page.getByText('Are you sure you want to delete this scheduled message?').waitFor();
    await page.getByRole('button', { name: 'Remove' }).click();
    await page.waitForTimeout(200);
    expect(await cardIds(page)).toContain('99');
    await page.getByTestId('scheduled-99').waitFor({ state: 'detached' });
    expect(host.scheduled.map((post) => post.id)).not.toContain('99');
    expect(await cardIds(page)).toEqual(range(124, 80).filter((id) => id !== '99'));

    // A post written elsewhere meanwhile comes in with a pull at the top of the list.
    host.seedScheduled([{ text: 'Written on the web meanwhile' }], { token });
    await pullToRefresh(page);
    await page.getByText('Written on the web meanwhile').waitFor();
    // Far from the top the list may have let go of cards; those it draws come once, in order.
    const afterPull = await cardIds(page);
    expect(afterPull.slice(0, 3)).toEqual(['125', '124', '123']);
    const expected = ['125', ...range(124, 80).filter((id) => id !== '99')];
    expect(afterPull).toEqual(expected.slice(0, afterPull.length));

    await page.getByTestId('tab-Info').click();
    const row = (label: string) => page.getByTestId(`row-${label}`);
    await row('max_characters').getByText('500').waitFor();
    await row('max_media_attachments').getByText('4').waitFor();
    await row('supported_mime_types')
      .getByText(/^Images: jpeg, png, gif/)
      .waitFor();
    await row('description_limit').getByText('1500').waitFor();
    await row('image_size_limit').getByText('16.78 Mb').waitFor();
    await row('video_size_limit').getByText('103.81 Mb').waitFor();
    await row('max_options').getByText('4').waitFor();
    await row('max_characters_per_option').getByText('50').waitFor();
    await page.getByText('social.test', { exact: true }).waitFor();
  });

  test('a post opened from the list is scheduled again with its new text in its place', async () => {
    const { page, server } = app;
    const host = server.host('social.test');
    await app.open();
    const { token } = await app.signIn('social.test');
    const [kept, edited] = host.seedScheduled(
      [{ text: 'Keep me' }, { text: 'Fix the typo hree' }],
      {
        token,
      },
    );

    await openScheduledList(page);
    await page.getByText('Fix the typo hree').click();
    await page.getByText('Editing mode').waitFor();
    const field = page.getByLabel("What's on your mind?");
    expect(await field.inputValue()).toBe('Fix the typo hree');
    await field.fill('Fixed the typo here');
    await scheduleForTomorrow(page);

    // The server may keep the post before its answer reaches the app.
    await page.getByText(/^Scheduled for /).waitFor();
    expect(host.scheduled.map((post) => post.params.text)).toEqual([
      'Keep me',
      'Fixed the typo here',
    ]);
    expect(host.scheduled.map((post) => post.id)).not.toContain(edited?.id);

    // The list let go of the old post and took in its replacement at once, without a pull.
    const replacement = host.scheduled.find((post) => post.params.text === 'Fixed the typo here');
    await openScheduledList(page);
    expect(await cardIds(page)).toEqual([replacement?.id, kept?.id]);
    expect(await page.getByText('Fix the typo hree').count()).toBe(0);
    // A pull adds nothing twice.
    await pullToRefresh(page);
    await page.waitForTimeout(500);
    expect(await cardIds(page)).toEqual([replacement?.id, kept?.id]);
  });
});
