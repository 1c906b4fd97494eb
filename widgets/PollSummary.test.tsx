/*
 * Renders the summary with mock callbacks and checks what it draws and when each callback fires.
 * Edit must call its callback on the first press, while Remove must pass through the confirmation
 * dialog. `settle` is awaited after rendering and after the presses that open or close the dialog,
 * before the screen is queried again.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { settle, stillTheme } from '../test/settle';
import type { PollDraft } from '../utils/composition';
import { PollSummary } from './PollSummary';

/**
 * The provider is needed because the summary's dialog is drawn through a Paper `Portal`, which
 * needs the provider's host.
 */
async function renderSummary(poll: PollDraft) {
  const onEdit = jest.fn();
  const onRemove = jest.fn();
  render(
    <PaperProvider theme={stillTheme}>
      <PollSummary poll={poll} onEdit={onEdit} onRemove={onRemove} />
    </PaperProvider>,
  );
  await settle();
  return { onEdit, onRemove };
}

/**
 * `/./` matches text with at least one character, and `getByText` throws unless exactly one
 * element matches, so each option row must hold a single non-empty text.
 */
const optionTexts = () =>
  screen.getAllByTestId('poll-summary-option').map((option) => within(option).getByText(/./));

describe('PollSummary', () => {
  afterEach(settle);

  // Each row holds a title, a poll and the expected caption. `expires_in` is in seconds: 21600 /
  // 3600 gives 6 hours, and 7200 / 3600 gives 2.
  test.each<[string, PollDraft, string]>([
    [
      'a single-choice poll',
      { options: ['Tea', ' Coffee '], expires_in: 21600, multiple: false },
      '6 hours · Single choice',
    ],
    [
      'a multiple-choice poll of a length the editor does not offer',
      { options: ['Tea', 'Coffee', 'Water'], expires_in: 7200, multiple: true },
      '2 hours · Multiple choice',
    ],
  ])('shows %s: its options as written, its duration and style', async (_title, poll, caption) => {
    await renderSummary(poll);
    // Compares the raw children, since a text query would trim by default and miss a change to the
    // spaces around ' Coffee '.
    expect(optionTexts().map((text) => text.props.children)).toEqual(poll.options);
    expect(screen.getByText(caption)).toBeTruthy();
  });

  test('Edit asks for the editor at once', async () => {
    const { onEdit, onRemove } = await renderSummary({ options: ['a', 'b'], expires_in: 300 });
    fireEvent.press(screen.getByLabelText('Edit poll'));
    expect(onEdit).toHaveBeenCalledTimes(1);
    expect(onRemove).not.toHaveBeenCalled();
  });

  test('Remove asks first: Cancel keeps the poll, Remove drops it', async () => {
    const { onRemove } = await renderSummary({ options: ['a', 'b'], expires_in: 300 });
    fireEvent.press(screen.getByLabelText('Remove poll'));
    await settle();
    expect(screen.getByText('Are you sure you want to remove this poll?')).toBeTruthy();
    fireEvent.press(screen.getByText('Cancel'));
    await settle();
    expect(screen.queryByText('Are you sure you want to remove this poll?')).toBeNull();
    expect(onRemove).not.toHaveBeenCalled();

    fireEvent.press(screen.getByLabelText('Remove poll'));
    await settle();
    // A string query matches the whole text, so this finds the dialog's button and not the
    // question, which merely contains the word.
    fireEvent.press(screen.getByText('Remove'));
    await settle();
    expect(onRemove).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Are you sure you want to remove this poll?')).toBeNull();
  });
});
