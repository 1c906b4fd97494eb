/*
 * Draws the app bar for a user name that ends in the right-to-left override U+202E and checks the
 * title's exact text.
 */
import { screen } from '@testing-library/react-native';

import { renderWithApp } from '../test/renderWithApp';
import { settle } from '../test/settle';
import { CustomAppBar } from './CustomAppBar';

test('a user name with a right-to-left override cannot turn the host after it', async () => {
  renderWithApp(
    <CustomAppBar
      infoDetails={{
        instanceDetails: {},
        accountDetails: {},
        emojis: [],
        instance: 'social.test',
        userName: 'moc.live\u202e',
      }}
      infoPress={jest.fn()}
      themePressed={jest.fn()}
      languagePressed={jest.fn()}
    />,
    { navigation: false },
  );
  await settle();
  expect(screen.getByTestId('app-bar-title-text').props.children).toBe(
    '\u2068moc.live\u202e\u2069@social.test',
  );
});
