/*
 * Checks that a browser set to Thai schedules a post on the day typed into the date dialog. The
 * date is worked out inside the page, typed as day, month and Gregorian year, and then compared
 * with the time the server stored.
 */
import { until, untilMenuSettled } from './composing';
import { useBrowserApp } from './harness';

// Chromium gives Thai the Buddhist calendar by default, as phones may.
const app = useBrowserApp({ locale: 'th-TH' });

// The date pickers' own Thai texts; the rest of the app stays English, which it has and Thai not.
const TYPE_IN_DATE = 'พิมพ์วันที่';
const SAVE = 'บันทึก';

describe('a browser set to Thai', () => {
  test('a date typed in the date dialog, with its Gregorian year, schedules the post on that day', async () => {
    const { page, server } = app;
    const host = server.host('social.test');
    await app.open();
    await app.signIn('social.test');
    await untilMenuSettled(page);
    const field = page.getByLabel("What's on your mind?");
    await field.click();
    await field.pressSequentially('สวัสดี');

    await page.getByRole('button', { name: 'Schedule', exact: true }).click();
    await page.getByRole('button', { name: TYPE_IN_DATE }).click();
    await page.getByText('DD/MM/YYYY').first().waitFor();
    // Two days ahead in the browser's own zone: from 3 March 2025 this types "05/03/2025". The
    // Buddhist calendar would call that year 2568, 543 more.
    const { typed, day } = await page.evaluate(() => {
      const date = new Date();
      date.setDate(date.getDate() + 2);
      const two = (value: number) => String(value).padStart(2, '0');
      return {
        typed: `${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()}`,
        day: date.toDateString(),
      };
    });
    await page.locator('input').last().pressSequentially(typed);
    await page.getByRole('button', { name: SAVE, exact: true }).click();
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    await page.getByText(/^Scheduled for /).waitFor();

    await until(() => host.scheduled.length === 1);
    const at = host.scheduled[0]?.scheduled_at ?? '';
    // The stored instant is turned back into a day inside the page, so both sides use the same
    // zone.
    expect(await page.evaluate((instant) => new Date(instant).toDateString(), at)).toBe(day);
  });
});
