/*
 * Renders the about dialog with `Linking.openURL` stubbed, then checks its texts, that pressing a
 * shown address opens that same address, and that Close calls back once.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { renderWithApp } from '../test/renderWithApp';
import { AboutDialog } from './AboutDialog';

test('the about dialog shows the version and opens its addresses in the browser', () => {
  // The stub has to return a promise, since the press handler chains `.catch` on the result.
  const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  const close = jest.fn();
  renderWithApp(<AboutDialog visible onDismiss={close} />, { navigation: false });

  expect(screen.getByText('Vantrel')).toBeTruthy();
  expect(screen.getByText('Version 1.0.6')).toBeTruthy();
  for (const [label, address] of [
    ['Source code', 'https://vantrel.app/source'],
    ['Report bugs', 'https://vantrel.app/issues'],
    ['Donations', 'https://vantrel.app/donate'],
  ] as const) {
    expect(screen.getByText(label)).toBeTruthy();
    fireEvent.press(screen.getByText(address));
    // One spy gathers the calls of all three rounds, so only the latest is compared.
    expect(open).toHaveBeenLastCalledWith(address);
  }
  fireEvent.press(screen.getByRole('button', { name: 'Close' }));
  expect(close).toHaveBeenCalledTimes(1);
});
