/*
 * Renders one account card inside the theme and Paper providers and checks which name it shows and
 * what is left when the profile breaks. Each test builds a stored account, draws it as the current
 * one, and finds the card by its acct label.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { ThemeContextProvider } from '../app/ThemeContext';
import type { StoredAccount } from '../db/accounts';
import { AccountItem } from './AccountItem';

/**
 * `fields` is spread last, so it overrides the defaults; the cast lets a test pass values that the
 * type forbids, such as a string for `emojis`.
 */
function account(fields: Record<string, unknown>): StoredAccount {
  return {
    id: '1',
    username: 'alice',
    instance: 'social.test',
    token: 't',
    client_id: '',
    client_secret: '',
    ...fields,
  } as StoredAccount;
}

async function renderItem(accountDB: StoredAccount) {
  const onPress = jest.fn();
  render(
    <ThemeContextProvider>
      <PaperProvider>
        <AccountItem accountDB={accountDB} isCurrent onPress={onPress} />
      </PaperProvider>
    </ThemeContextProvider>,
  );
  // The icons' font loads after the first draw.
  await act(async () => {});
  return onPress;
}

describe('AccountItem', () => {
  test.each([
    ['a display name', { display_name: 'Alice' }, 'Alice'],
    ['the user name when the display name is empty', { display_name: '' }, 'alice'],
  ])('shows %s', async (_title, fields, name) => {
    await renderItem(account(fields));
    const card = screen.getByLabelText('alice@social.test');
    expect(within(card).getByText(name)).toBeTruthy();
  });

  test('a profile that cannot be drawn leaves the acct, which still switches to it', async () => {
    // React reports an error that a boundary catches through console.error; the mock keeps that
    // expected noise out of the test output.
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // A custom emoji list that is no list breaks the name.
    const onPress = await renderItem(account({ display_name: 'Alice :blob:', emojis: 'blob' }));
    logged.mockRestore();
    const card = screen.getByLabelText('alice@social.test');
    expect(within(card).getByText('alice@social.test')).toBeTruthy();
    expect(within(card).getByTestId('current-account-mark')).toBeTruthy();
    expect(screen.queryByText(/Alice/)).toBeNull();
    fireEvent.press(card);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
