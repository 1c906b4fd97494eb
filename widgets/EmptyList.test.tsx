import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { EmptyList } from './EmptyList';

test('EmptyList says that no message is scheduled, centred at size 16', () => {
  render(<EmptyList />);
  const text = screen.getByText('No scheduled messages');
  expect(StyleSheet.flatten(text.props.style)).toMatchObject({ fontSize: 16, textAlign: 'center' });
});
