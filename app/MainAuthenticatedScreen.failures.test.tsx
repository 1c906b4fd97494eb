/*
 * Drives the whole signed-in app, from the restored session to the logout, against a fake server
 * whose answers have the wrong types. Bad values are planted in the stored account, the profile,
 * the server's limits, the emojis and the scheduled posts before anything is rendered. The tabs
 * are then visited in turn. Values that can be used must be drawn, entries that cannot must be
 * left out and logged, and no screen may stop working.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { Account } from '../api/types';
import { getAllAccounts, insertOrUpdateAccount } from '../db/accounts';
import { openTestDatabase } from '../test/database';
import { useFakeServer } from '../test/fakeServer';
import { pressTab } from '../test/pressTab';
import { renderWithApp } from '../test/renderWithApp';
import { SessionProbe, sessionToken } from '../test/sessionProbe';
import { Main } from './Main';

const server = useFakeServer();

beforeEach(openTestDatabase);

const LIST = '/api/v1/scheduled_statuses';
/**
 * Used as the number of times a changed answer applies, so it never runs out however often the app
 * asks again.
 */
const ALWAYS = Number.POSITIVE_INFINITY;

describe('a server that sends fields of the wrong type', () => {
  test('every tab draws what is usable, the composer opens a post, and the account logs out', async () => {
    const host = server.host('social.test');
    const { account, token } = host.seedAccount({ username: 'alice' });
    // A profile stored as an earlier version of the app kept it: unchecked.
    const stored = { ...account, display_name: 42, emojis: 'blob' } as unknown as Account;
    // The stored profile is as bad as the one the server sends, so the app meets wrong types both
    // before and after the account is refreshed.
    await insertOrUpdateAccount(stored, 'social.test', token, '', '');
    host.overrideField('GET', '/api/v1/accounts/verify_credentials', 'display_name', 42, ALWAYS);
    host.overrideField('GET', '/api/v1/accounts/verify_credentials', 'emojis', {}, ALWAYS);
    host.setInstance({ version: 4, configuration: { statuses: { max_characters: 'many' } } });
    host.seedEmoji([{ shortcode: 'blob' }, { shortcode: 'cat' }]);
    // Only the first emoji, "blob", loses its url. "cat" stays usable, so one log entry is
    // expected and not two.
    host.overrideField('GET', '/api/v1/custom_emojis', '0.url', null, ALWAYS);
    const [numbered, odd, unnamed] = host.seedScheduled(
      [{ text: 'numbered' }, { text: 'odd fields' }, { text: 'no usable id' }],
      { token },
    );
    host.mutateNext(
      'GET',
      LIST,
      (body) => {
        for (const post of body as Record<string, Record<string, unknown>>[]) {
          const params = post.params ?? {};
          // A number can still be shown as its digits, so this post is kept and appears as "42".
          if (post.id === numbered?.id) params.text = 42;
          if (post.id === odd?.id) {
            // The text of this post stays good while the fields around it are wrong. The strings
            // 'abc' and 'yes' are chosen with care: they have a length like a list, so a check of
            // length alone would take them for media and poll options.
            Object.assign(params, { visibility: { not: 'text' }, spoiler_text: ['cw'] });
            Object.assign(params, { media_ids: 'abc', poll: { options: 'yes' } });
            post.media_attachments = { id: 'm1' };
          }
          // Unlike a number as text, a number as id is not converted: the whole post is left out.
          if (post.id === unnamed?.id) post.id = 7 as never;
        }
        return body;
      },
      ALWAYS,
    );
    // Silences the expected errors and records them for the checks at the end.
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);

    renderWithApp(
      <>
        <Main />
        <SessionProbe />
      </>,
      { navigation: false },
    );
    expect(await screen.findByText('alice@social.test')).toBeTruthy();

    pressTab('ScheduledStatus');
    expect(await screen.findByText('42')).toBeTruthy();
    const oddCard = screen.getByTestId(`scheduled-${odd?.id}`);
    expect(within(oddCard).getByText('odd fields')).toBeTruthy();
    // Neither chip may appear, as the media and poll fields hold no real lists.
    expect(within(oddCard).queryByTestId('chip-media')).toBeNull();
    expect(within(oddCard).queryByTestId('chip-poll')).toBeNull();
    expect(screen.queryByText('This post cannot be shown')).toBeNull();
    expect(screen.queryByText('no usable id')).toBeNull();

    // The number arrived as its digits, so the composer takes the post as text.
    fireEvent.press(screen.getByText('42'));
    expect(await screen.findByText('Editing mode')).toBeTruthy();
    expect(screen.getByTestId('message').props.value).toBe('42');
    expect(screen.queryByText('This screen stopped working.')).toBeNull();

    pressTab('Info');
    // The limit was sent as the word "many". The row has to be there all the same.
    expect(await screen.findByTestId('row-max_characters')).toBeTruthy();

    pressTab('Account');
    const card = await screen.findByLabelText('alice@social.test');
    expect(within(card).getByText('42')).toBeTruthy();
    fireEvent.press(screen.getByText('Logout alice@social.test'));
    // The first press only opens the confirmation. The exact name "Logout" picks its button, not
    // the one that includes the account.
    fireEvent.press(await screen.findByRole('button', { name: 'Logout' }));
    await waitFor(() => expect(sessionToken()).toBe(''));
    expect(await getAllAccounts()).toEqual([]);
    expect(await screen.findByLabelText('Your instance')).toBeTruthy();

    // Copied before `mockRestore`, which also drops the recorded calls.
    const messages = logged.mock.calls.map((call) => String(call[0]));
    logged.mockRestore();
    expect(messages).toContain('[vantrel] Left out a scheduled post: id not usable');
    expect(messages).toContain('[vantrel] Left out a custom emoji: url not usable');
    // Exactly one post and one emoji. The odd post was repaired rather than left out, so it must
    // not be counted here.
    expect(messages.filter((message) => message.includes('Left out'))).toHaveLength(2);
    expect(messages.filter((message) => message.includes('could not be drawn'))).toEqual([]);
    // The log names the kind of entry and the field, but the user's own text must not end up in
    // it.
    expect(messages.join('\n')).not.toContain('no usable id');
  });
});
