/*
 * Renders the card button once in its ordinary look and once as a danger button, then compares the
 * border, label and icon colours with the light theme's. The styles are flattened first, because
 * the button and label take arrays in which the look and the fixed sheet are separate entries.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { lightTheme } from '../app/themes';
import { PRIVATE_USE } from '../test/accessibleName';
import { CardButton } from './CardButton';

const { colors } = lightTheme;

describe('CardButton', () => {
  test.each([
    ['an ordinary button', false, colors.primary, colors.outline],
    ['a danger button', true, colors.error, colors.error],
  ])(
    '%s draws its icon and label in one colour, and its border',
    async (_, danger, ink, border) => {
      render(<CardButton icon="delete" label="Delete" danger={danger} onPress={jest.fn()} />);
      // The icons' font loads after the first draw.
      await act(async () => {});
      const button = screen.getByRole('button', { name: 'Delete' });
      expect(StyleSheet.flatten(button.props.style)).toMatchObject({ borderColor: border });
      expect(StyleSheet.flatten(screen.getByText('Delete').props.style)).toMatchObject({
        color: ink,
      });
      // The glyph is text too, matched by its character range; hidden elements are included so
      // that being hidden from screen readers cannot keep it from being found.
      const icon = screen.getByText(PRIVATE_USE, { includeHiddenElements: true });
      expect(StyleSheet.flatten(icon.props.style)).toMatchObject({ color: ink });
    },
  );
});
