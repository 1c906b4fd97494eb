import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import glyphs from '../assets/generated/iconGlyphs.json';
import { AppIcon } from './AppIcon';

// A file of its own: the font is loaded once for all icons, so only the first icon drawn waits.
const hidden = { includeHiddenElements: true };

test('draws its glyph in the icon font once the font has loaded, hidden from screen readers', async () => {
  render(<AppIcon name="account" size={24} color="#123456" testID="icon" />);
  expect(screen.queryByTestId('icon', hidden)).toBeNull();
  const icon = await screen.findByTestId('icon', hidden);
  expect(icon).toHaveTextContent(String.fromCodePoint(glyphs.account));
  expect(icon.props['aria-hidden']).toBe(true);
  expect(StyleSheet.flatten(icon.props.style)).toMatchObject({
    fontFamily: 'vantrel-icons',
    fontSize: 24,
    color: '#123456',
  });
});
