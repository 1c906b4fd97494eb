/*
 * Checks that the name, here a right-to-left word, is wrapped in U+2068 and U+2069 while the "#"
 * stays outside them.
 */
import { screen } from '@testing-library/react-native';

import { renderWithApp } from '../test/renderWithApp';
import { HashtagSearchItem } from './HashtagSearchItem';

test('a suggested hashtag is isolated from its "#"', () => {
  renderWithApp(
    <HashtagSearchItem hashtag={{ name: 'سلام', url: 'u' }} hashtagPressed={jest.fn()} />,
    { navigation: false },
  );
  expect(screen.getByText('#\u2068سلام\u2069')).toBeTruthy();
});
