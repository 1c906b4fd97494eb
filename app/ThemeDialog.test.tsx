/*
 * Walks the theme dialog through one sequence: the initial mode, two choices, then closing. After
 * each choice it checks both the marked radio button and the stored mode, where the label
 * Day/Night stands for "auto".
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderWithApp } from '../test/renderWithApp';
import { ThemeDialog } from './ThemeDialog';

function isChosen(label: string): boolean {
  return screen.getByRole('radio', { name: label }).props.accessibilityState.checked;
}

test('the theme dialog marks the current mode and applies each choice at once', async () => {
  const close = jest.fn();
  renderWithApp(<ThemeDialog visible onDismiss={close} />, { navigation: false });
  // Nothing has been chosen yet, so this is the provider's starting mode.
  expect(isChosen('Day/Night')).toBe(true);

  fireEvent.press(screen.getByRole('radio', { name: 'Dark' }));
  await waitFor(() => expect(isChosen('Dark')).toBe(true));
  expect(isChosen('Day/Night')).toBe(false);
  expect(await AsyncStorage.getItem('settings_theme')).toBe('dark');

  fireEvent.press(screen.getByRole('radio', { name: 'Day/Night' }));
  await waitFor(() => expect(isChosen('Day/Night')).toBe(true));
  expect(await AsyncStorage.getItem('settings_theme')).toBe('auto');
  // Choosing applies the mode but leaves the dialog open; only the Close button below dismisses
  // it.
  expect(close).not.toHaveBeenCalled();

  fireEvent.press(screen.getByRole('button', { name: 'Close' }));
  expect(close).toHaveBeenCalledTimes(1);
});
