import { act, render, screen } from '@testing-library/react-native';

import { ErrorBar } from './ErrorBar';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('ErrorBar', () => {
  // Hidden and shown again before its fade-out has ended, the bar must not finish fading.
  test.each([
    ['the same notice shown again while the bar fades out', 1, 5],
    ['a new notice while the bar fades out', 2, 5],
    ['a new notice once the bar has gone', 2, 500],
  ])('%s is shown', async (_, again, hiddenMs) => {
    const bar = (showing: number, message: string) => (
      <ErrorBar message={message} showing={showing} onHide={jest.fn()} />
    );
    const { rerender } = render(bar(1, 'Saved as a draft.'));
    // The close button's icon appears once its font has loaded, a promise later.
    await act(async () => jest.advanceTimersByTime(500));
    rerender(bar(0, 'Saved as a draft.'));
    act(() => jest.advanceTimersByTime(hiddenMs));
    rerender(bar(again, 'Scheduled for Tue 5 Jan, 23:38'));
    act(() => jest.advanceTimersByTime(500));
    expect(screen.getByText('Scheduled for Tue 5 Jan, 23:38')).toBeOnTheScreen();
  });
});
