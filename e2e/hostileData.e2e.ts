/*
 * Checks in a real browser that the app survives values of the wrong JSON type from a server. The
 * fake host is set up to answer with numbers where text belongs: a display name before sign-in, a
 * post's text before the list is opened. The test then walks through the list, the account tab and
 * log-out, which must all still work.
 */
import { useBrowserApp } from './harness';

const app = useBrowserApp();
const LIST = '/api/v1/scheduled_statuses';

describe('broken data from a server in the browser', () => {
  test('a numeric text and a numeric display name draw; the list shows every post and log-out works', async () => {
    const { page, server } = app;
    const host = server.host('social.test');
    await app.open();
    // Every profile the server hands out names the account with a number.
    host.overrideField('GET', '/api/v1/accounts/verify_credentials', 'display_name', 42, 20);
    const { token, username } = await app.signIn('social.test');
    const posts = host.seedScheduled(
      [{ text: 'First post' }, { text: 'Second post' }, { text: 'Third post' }],
      { token },
    );
    host.mutateNext(
      'GET',
      LIST,
      (body) => {
        const list = body as { id: string; params: Record<string, unknown> }[];
        for (const post of list) {
          // Only the second post changes, so 'First post' and 'Third post' show whether one odd
          // entry spoils its neighbours.
          if (post.id === posts[1]!.id) post.params.text = 1234;
        }
        return list;
      },
      20,
    );

    await page.getByTestId('tab-ScheduledStatus').click();
    await page.getByTestId(`scheduled-${posts[0]!.id}`).waitFor();
    await page.getByText('1234', { exact: true }).waitFor();
    for (const text of ['First post', 'Third post']) await page.getByText(text).waitFor();
    expect(await page.getByText('This post cannot be shown').count()).toBe(0);

    await page.getByTestId('tab-Account').click();
    await page.getByText('42', { exact: true }).first().waitFor();
    const acct = `${username}@social.test`;
    await page.getByRole('button', { name: `Logout ${acct}`, exact: true }).click();
    // The exact match matters: a plain 'Logout' would also match the account's own button, whose
    // name starts with that word.
    await page.getByRole('button', { name: 'Logout', exact: true }).click();
    await page.getByLabel('Your instance').waitFor();
    expect(host.requests.some((request) => request.path === '/oauth/revoke')).toBe(false);
  });
});
