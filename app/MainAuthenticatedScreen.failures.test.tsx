import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { getAllAccounts, insertOrUpdateAccount } from '../db/accounts';
import { openTestDatabase } from '../test/database';
import { useFakeServer } from '../test/fakeServer';
import { pressTab } from '../test/pressTab';
import { renderWithApp } from '../test/renderWithApp';
import { SessionProbe, sessionToken } from '../test/sessionProbe';
import { Main } from './Main';

const server = useFakeServer();

beforeEach(async () => {
  await openTestDatabase();
  await AsyncStorage.clear();
});

// Fields of the wrong type, as a broken or hostile server may send them.
const NUMBER = 42 as unknown as string;
const OBJECT = { not: 'text' } as unknown as string;

describe('a server that sends fields of the wrong type', () => {
  test('breaks no more than the part that shows them, and the account tab still logs out', async () => {
    const host = server.host('social.test');
    const { account, token } = host.seedAccount({ username: 'alice', display_name: NUMBER });
    await insertOrUpdateAccount(account, 'social.test', token, '', '');
    const [numbered, broken] = host.seedScheduled([{ text: NUMBER }, { visibility: OBJECT }], {
      token,
    });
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
    // A number where the text is due is drawn as text; a card that cannot be drawn is named.
    expect(await screen.findByText('42')).toBeTruthy();
    const unshown = screen.getByTestId(`scheduled-unshown-${broken?.id}`);
    expect(within(unshown).getByText('This post cannot be shown')).toBeTruthy();
    expect(within(unshown).getByText(String(broken?.id))).toBeTruthy();
    expect(screen.getByTestId(`scheduled-${numbered?.id}`)).toBeTruthy();

    // Opening the numbered post breaks the composer, which says so in place of the app.
    fireEvent.press(screen.getByText('42'));
    expect(await screen.findByText('This screen stopped working.')).toBeTruthy();
    expect(screen.getByText('Retry')).toBeTruthy();

    pressTab('Account');
    const card = await screen.findByLabelText('alice@social.test');
    expect(within(card).getByText('42')).toBeTruthy();
    fireEvent.press(screen.getByText('Logout alice@social.test'));
    fireEvent.press(await screen.findByRole('button', { name: 'Logout' }));
    await waitFor(() => expect(sessionToken()).toBe(''));
    expect(await getAllAccounts()).toEqual([]);
    expect(await screen.findByLabelText('Your instance')).toBeTruthy();

    const messages = logged.mock.calls.map((call) => String(call[0]));
    logged.mockRestore();
    expect(messages).toContain(`[vantrel] Scheduled post ${broken?.id} could not be drawn`);
    expect(messages).toContain('[vantrel] The ScheduleStatus tab could not be drawn');
  });
});
