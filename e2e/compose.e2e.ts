/*
 * Drives the composer in a browser page and checks both what the page shows and what the test
 * server received. Both flows open the app, sign in to social.test and let the menu settle before
 * typing, since keys typed earlier could go to the menu's button. The first sets the post's
 * options one by one, schedules it and compares the server's record with them. The second cuts the
 * network before the emoji panel's first opening and checks that the typed text survives both the
 * failure and the retry.
 */
import { until, untilMenuSettled } from './composing';
import { useBrowserApp } from './harness';

const app = useBrowserApp();

describe('composing in the browser', () => {
  test('a post with a completed mention, a custom emoji, a warning, visibility, language, day and time', async () => {
    const { page, server } = app;
    const host = server.host('social.test');
    host.seedAccount({ username: 'alice', display_name: 'Alice Liddell' });
    host.seedEmoji([{ shortcode: 'blobcat' }]);
    // The time dialog opens on the current time, and paper-dates' hour field takes typed
    // digits wrongly while it holds 0: the flow's clock starts at 10:17 today and runs.
    const today = new Date();
    // Installed before the app opens, so that the page's code runs on this clock from its start.
    await page.clock.install({
      time: new Date(today.getFullYear(), today.getMonth(), today.getDate(), 10, 17),
    });
    await page.clock.resume();
    await app.open();
    await app.signIn('social.test');

    await untilMenuSettled(page);
    const field = page.getByLabel("What's on your mind?");
    // The input fills the field (the 420-unit screen less its margins) and keeps its size.
    const box = await field.boundingBox();
    expect(box?.width).toBeGreaterThan(380);
    expect(box?.height).toBe(300);
    await field.click();
    await field.pressSequentially('Hello @ali');
    await page.getByText('Alice Liddell').click();
    expect(await field.inputValue()).toBe('Hello @alice ');
    const search = host.requests.filter((request) => request.path.startsWith('/api/v2/search'));
    // The keys arrive one at a time, so searches for shorter beginnings may be in the list too;
    // only this one is required.
    expect(search.map((request) => request.path)).toContain(
      '/api/v2/search?q=ali&type=accounts&limit=10&resolve=true',
    );

    await page.getByLabel('Open the emoji picker').click();
    await page.getByLabel(':blobcat:').click();
    await page.getByLabel('Close emoji picker').click();
    expect(await field.inputValue()).toBe('Hello @alice :blobcat: ');
    // The caret follows the emoji, so typing goes on after it.
    await field.pressSequentially('bye');
    expect(await field.inputValue()).toBe('Hello @alice :blobcat: bye');
    // Compares position as well as size, so the field must not have moved either.
    expect(await field.boundingBox()).toEqual(box);

    await page.getByLabel('Add a content warning').click();
    // Without `exact`, the label would also match "Add a content warning".
    await page.getByLabel('Content warning', { exact: true }).fill('Greetings');
    await page.getByLabel('Change visibility').click();
    await page.getByRole('menuitem', { name: 'Followers' }).click();
    await page.getByLabel('Change language of the message').click();
    await page.getByPlaceholder('Search languages...').fill('deu');
    await page.getByText('Deutsch (German)').click();
    await page.getByLabel('Change language of the message').getByText('Deutsch').waitFor();

    // Three days ahead at 14:30, local time.
    const day = await page.evaluate(() => {
      // Worked out in the page, so it follows the page's clock and time zone. Days past the
      // month's end roll over: 30 January plus 3 gives 2 February. The month stays zero-based, as
      // the calendar's test ids need it.
      const date = new Date();
      date.setDate(date.getDate() + 3);
      return { year: date.getFullYear(), month: date.getMonth(), date: date.getDate() };
    });
    await page.getByRole('button', { name: 'Schedule', exact: true }).click();
    await page
      .getByTestId(`react-native-paper-dates-day-${day.year}-${day.month}-${day.date}`)
      .click();
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await page.getByLabel('Type the time, or pick it on the clock').click();
    // Both inputs have the placeholder "00", so only their order tells hours from minutes.
    const [hours, minutes] = [
      page.getByPlaceholder('00').first(),
      page.getByPlaceholder('00').last(),
    ];
    await hours.fill('14');
    await minutes.fill('30');
    await page.getByRole('button', { name: 'OK', exact: true }).click();

    await until(() => host.scheduled.length === 1);
    const [post] = host.scheduled;
    // Local 14:30 turned into UTC, the form the server receives: at UTC+2 it reads 12:30. The
    // first 16 characters, as in "2030-05-04T12:30", end at the minute.
    const expected = await page.evaluate(
      ({ year, month, date }) => new Date(year, month, date, 14, 30).toISOString(),
      day,
    );
    // The seconds and milliseconds are those of the confirmation.
    expect(post?.scheduled_at.slice(0, 16)).toBe(expected.slice(0, 16));
    // The menu's "Followers" is sent as `private`, and "Deutsch" as the code `de`.
    expect(post?.params).toMatchObject({
      text: 'Hello @alice :blobcat: bye',
      spoiler_text: 'Greetings',
      visibility: 'private',
      language: 'de',
      media_ids: null,
    });

    // The composer is empty again, with the account's defaults.
    await page.waitForFunction(
      () =>
        (document.querySelector('textarea') as HTMLTextAreaElement | null)?.value === '' &&
        !document.body.innerText.includes('Greetings'),
    );
    // `count` does not wait, so this relies on the wait above having seen the composer emptied.
    expect(await page.getByLabel('Content warning', { exact: true }).count()).toBe(0);
    await page.getByLabel('Change visibility').getByText('Public').waitFor();
    await page.getByLabel('Change language of the message').getByText('English').waitFor();
  });

  test('the emoji panel opened offline says it could not be loaded, keeps the post, and comes with Retry', async () => {
    const { page } = app;
    await app.open();
    await app.signIn('social.test');
    await untilMenuSettled(page);
    const field = page.getByLabel("What's on your mind?");
    await field.click();
    await field.pressSequentially('Still here');

    // The panel's code comes when it is first opened.
    await page.context().setOffline(true);
    await page.getByLabel('Open the emoji picker').click();
    await page.getByText('This part of Vantrel could not be loaded.', { exact: false }).waitFor();
    expect(await field.inputValue()).toBe('Still here');
    // The network must be back before Retry is pressed, or the panel's code would fail to load
    // again.
    await page.context().setOffline(false);
    await page.getByRole('button', { name: 'Retry' }).click();
    await page.getByTestId('emoji-panel').waitFor();
    expect(await field.inputValue()).toBe('Still here');
  });
});
