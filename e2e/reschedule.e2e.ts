/*
 * Drives the exported app in a browser against a fake server to check that a scheduled post can be
 * created, listed by publish time and moved. One post with a picture is placed on the server for
 * three days ahead, and a second is written through the composer for tomorrow. The picture post is
 * then moved to the fourth day. Both the cards on screen and the requests the server recorded are
 * checked.
 */
import type { Page } from 'playwright-core';

import { scheduleForTomorrow, until, untilMenuSettled } from './composing';
import { cardIds, useBrowserApp } from './harness';

const app = useBrowserApp();

/** The calendar's name of the day `days` ahead in the browser's zone ("2025-5-21": months from 0). */
function dayAhead(page: Page, days: number): Promise<string> {
  return page.evaluate((ahead) => {
    const date = new Date();
    // setDate carries past the end of a month: 30 January plus 4 is day 34, which becomes 3
    // February in a non-leap year and ends in "-1-3".
    date.setDate(date.getDate() + ahead);
    return `${date.getFullYear()}-${date.getMonth()}-${date.getDate()}`;
  }, days);
}

describe('times in the browser', () => {
  test('schedule, see the confirmation, order the list by publish time, move a post with its picture', async () => {
    const { page, server } = app;
    const host = server.host('social.test');
    await app.open();
    const { token } = await app.signIn('social.test');
    const [withPicture] = host.seedScheduled(
      [
        {
          text: 'A post with a picture',
          scheduled_at: new Date(Date.now() + 3 * 86400_000).toISOString(),
          media_ids: host.seedMedia(1, { token }),
        },
      ],
      { token },
    );

    await untilMenuSettled(page);
    const field = page.getByLabel("What's on your mind?");
    await field.click();
    await field.pressSequentially('Hello from the browser');
    await scheduleForTomorrow(page);
    await page.getByText(/^Scheduled for .+ · in /).waitFor();
    // One post was seeded and one came from the composer, so the server holds two once the send
    // has landed.
    await until(() => host.scheduled.length === 2);
    const created = host.scheduled.find((post) => post.params.text === 'Hello from the browser');

    await page.getByRole('button', { name: 'Show' }).click();
    await page.getByTestId('scheduled-list').waitFor();
    // The created post is in the list without a pull.
    await page.getByTestId(`scheduled-${created?.id}`).waitFor();
    await page.getByText('2 of 300 scheduled').waitFor();

    await page.getByRole('button', { name: 'By publish time' }).click();
    await page.getByTestId('scheduled-list-sorted').waitFor();
    await page.getByRole('heading', { name: 'Tomorrow' }).waitFor();
    // Tomorrow's post comes before the one three days ahead, although it was created later.
    expect(await cardIds(page)).toEqual([created?.id, withPicture?.id]);

    await page
      .getByTestId(`scheduled-${withPicture?.id}`)
      .getByRole('button', { name: 'Change time' })
      .click();
    await page.getByTestId(`react-native-paper-dates-day-${await dayAhead(page, 4)}`).click();
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    await page.getByText(/^Moved to .+ · in 4 days/).waitFor();

    const moved = host.scheduled.find((post) => post.id === withPicture?.id);
    // The post's own time of day on the new day, to the minute: the seconds are those of the
    // clock at the confirmation, which may fall anywhere in a minute.
    const minute = (at: string) => Math.floor(Date.parse(at) / 60_000);
    // Whole minutes are compared, so 12:00:40 moved to 12:00:05 the next day still counts as 1440
    // apart. A missing post parses to NaN and fails here.
    expect(minute(moved?.scheduled_at ?? '') - minute(withPicture!.scheduled_at)).toBe(24 * 60);
    expect(moved?.media_attachments.map((media) => media.id)).toEqual(
      withPicture?.media_attachments.map((media) => media.id),
    );
    // No DELETE and a single PUT prove that the post was moved in place, not deleted and created
    // anew.
    expect(host.requests.filter((request) => request.method === 'DELETE')).toEqual([]);
    expect(host.requests.filter((request) => request.method === 'PUT').map((r) => r.path)).toEqual([
      `/api/v1/scheduled_statuses/${withPicture?.id}`,
    ]);
    expect(await cardIds(page)).toEqual([created?.id, withPicture?.id]);
  });
});
