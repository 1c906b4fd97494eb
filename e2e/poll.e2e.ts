import { scheduleForTomorrow, until } from './composing';
import { useBrowserApp } from './harness';

const app = useBrowserApp();

describe('a poll in the browser', () => {
  test('three options, 6 hours, multiple choice reach the server as written', async () => {
    const { page, server } = app;
    const host = server.host('social.test');
    await app.open();
    await app.signIn('social.test');

    await page.getByLabel("What's on your mind?").fill('Tea, coffee or water?');
    await page.getByLabel('Add a new poll').click();
    await page.getByPlaceholder('Option 1').fill('Tea');
    await page.getByPlaceholder('Option 2').fill('Coffee');
    await page.getByLabel('Add new poll option').click();
    await page.getByPlaceholder('Option 3').fill(' Water ');
    await page.getByText('(7/50)').waitFor();
    await page.getByLabel('Change poll duration').click();
    await page.getByRole('menuitem', { name: '6 hours' }).click();
    await page.getByLabel('Change poll style').click();
    await page.getByRole('menuitem', { name: 'Multiple choice' }).click();
    await page.getByLabel('Save Poll').click();

    // Back on the composer: a message carries a poll or media, never both, on Mastodon.
    await page.getByLabel('Pick up media').waitFor();
    expect(await page.getByLabel('Pick up media').isDisabled()).toBe(true);
    // The disabled button says why on hover, and in a bar when clicked anyway. (The pointer
    // lands on a layer above the disabled button element, which Playwright would wait out.)
    const reason = page.getByText('A poll and media cannot go together on this server');
    await page.getByLabel('Pick up media').hover({ force: true });
    await reason.waitFor();
    await page.getByLabel('Pick up media').click({ force: true });
    await reason.nth(1).waitFor();
    // The poll shows under the message.
    const summary = page.getByTestId('poll-summary');
    await summary.getByText('6 hours · Multiple choice').waitFor();
    expect(await summary.getByText('Water').count()).toBe(1);

    await scheduleForTomorrow(page);
    await until(() => host.scheduled.length === 1);
    const sent = host.requests.find(
      (request) => request.method === 'POST' && request.path === '/api/v1/statuses',
    );
    expect(JSON.parse(sent!.body).poll).toEqual({
      options: ['Tea', 'Coffee', ' Water '],
      expires_in: 21600,
      multiple: true,
    });
    expect(host.scheduled[0]!.params).toMatchObject({
      text: 'Tea, coffee or water?',
      poll: { options: ['Tea', 'Coffee', ' Water '], expires_in: 21600, multiple: true },
    });
  });
});
