/*
 * Tests the description editor on top of a composer that already holds a poll, so each test can
 * see what leaving the editor does to the composer's params. The store is built per test and
 * receives server details only when a test passes some, which is how the limits are varied. Image
 * measuring is replaced by a fixed size, so the picture's ratio is known.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';

import type { InstanceDetails } from '../api/types';
import { setInstanceDetails } from '../app/infoSlice';
import { createStore } from '../app/store';
import { renderOverComposer } from '../test/renderOverComposer';
import { settle, stillTheme } from '../test/settle';
import { MediaDescriptionScreen } from './MediaDescriptionScreen';

const uri = 'file:///cache/ImagePicker/cat.jpeg';

/**
 * Without details nothing is dispatched and the editor works from the store's initial state. The
 * poll in the composer is a marker: it shows whether the params were left alone or replaced.
 */
async function openScreen(description?: string, details?: InstanceDetails) {
  const store = createStore();
  if (details) store.dispatch(setInstanceDetails(details));
  return renderOverComposer({
    name: 'MediaDescription',
    component: MediaDescriptionScreen,
    params: { uri, description },
    composer: { poll: { options: ['a', 'b'], expires_in: 300 } },
    store,
  });
}

const field = () => screen.getByTestId('media-description-field');
/**
 * Uses queryBy, which gives null for a closed screen where getBy would throw.
 */
const shown = () => screen.queryByTestId('MediaDescriptionScreen') !== null;

describe('MediaDescriptionScreen', () => {
  // The platform's image loader; jest's stand-in for it does not answer.
  beforeEach(() => {
    // Answers at once with 1200 by 1600, a ratio of 0.75. That differs from the screen's starting
    // ratio of 4 / 3, so the test below can tell a measured ratio from the default.
    jest.spyOn(Image, 'getSize').mockImplementation((_uri, success) => success?.(1200, 1600));
  });
  afterEach(settle);

  test('shows the whole picture, as wide as the screen, and the current description, focused', async () => {
    await openScreen('A cat');
    const picture = screen.getByTestId('media-description-picture');
    expect(picture.props.source).toEqual({ uri });
    expect(StyleSheet.flatten(picture.props.style)).toMatchObject({
      width: '100%',
      aspectRatio: 0.75,
    });
    expect(field().props.value).toBe('A cat');
    expect(field().props.autoFocus).toBe(true);
  });

  // The emptied case matters because an empty string must arrive as a description of its own and
  // not be taken for "no change".
  test.each([
    ['a typed description', 'A cat', 'A sleeping cat'],
    ['an emptied description', 'A cat', ''],
    ['a first description', undefined, 'A dog'],
  ])('Save hands %s back to the composer', async (_title, before, typed) => {
    const view = await openScreen(before);
    fireEvent.changeText(field(), typed);
    fireEvent.press(screen.getByLabelText('Save media description'));
    expect(shown()).toBe(false);
    // The poll is gone: saving replaces the composer's params instead of merging into them, and
    // toEqual would fail if the poll were still there.
    expect(view.composerParams()).toEqual({ mediaDescription: { uri, description: typed } });
  });

  test('Back after typing hands nothing back', async () => {
    const view = await openScreen('A cat');
    fireEvent.changeText(field(), 'Something else');
    fireEvent.press(screen.getByLabelText('Back'));
    expect(shown()).toBe(false);
    // Going back leaves the params exactly as the composer was opened with, without a
    // mediaDescription key.
    expect(view.composerParams()).toEqual({ poll: { options: ['a', 'b'], expires_in: 300 } });
  });

  // An announced limit of 0 counts as none; taken literally it would leave a field that accepts no
  // text.
  test.each([
    ['the server limit', { configuration: { media_attachments: { description_limit: 420 } } }, 420],
    ['1500 when the server announces none', {}, 1500],
    [
      '1500 when the server announces 0',
      { configuration: { media_attachments: { description_limit: 0 } } },
      1500,
    ],
  ])('the field stops at %s', async (_title, details, limit) => {
    await openScreen(undefined, details);
    expect(field().props.maxLength).toBe(limit);
  });

  // With a limit of 20, "A sleeping cat" has 14 units and leaves 6. Each cat emoji is a surrogate
  // pair, so two of them take 4 units and leave 16.
  test.each([
    ['counts down as the description is typed', 'A cat', 'A sleeping cat', '6 characters left'],
    ['counts UTF-16 code units, as the limit does', 'A cat', '🐈🐈', '16 characters left'],
    ['says the last one in the singular', '', 'x'.repeat(19), '1 character left'],
    ['leaves none at the limit', '', 'x'.repeat(20), '0 characters left'],
  ])('the remaining characters: %s', async (_title, before, typed, left) => {
    await openScreen(before, { configuration: { media_attachments: { description_limit: 20 } } });
    // Checks the count before typing as well: "A cat" leaves 15, an empty description 20.
    expect(screen.getByTestId('characters-left')).toHaveTextContent(
      `${20 - before.length} characters left`,
    );
    fireEvent.changeText(field(), typed);
    expect(screen.getByTestId('characters-left')).toHaveTextContent(left);
  });

  // 25 characters against a limit of 20 give -5. The text is not cut, so the user can see how much
  // has to go.
  test('a longer description from the server shows how far it is over, as an error', async () => {
    await openScreen('x'.repeat(25), {
      configuration: { media_attachments: { description_limit: 20 } },
    });
    const left = screen.getByTestId('characters-left');
    expect(left).toHaveTextContent('-5 characters left');
    expect(StyleSheet.flatten(left.props.style).color).toBe(stillTheme.colors.error);
  });
});
