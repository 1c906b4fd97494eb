/**
 * @jest-environment ./test/timeZoneEnvironment.js
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { Provider } from 'react-redux';

import type { ScheduledPost } from '../api/types';
import { setInstanceEmoji } from '../app/infoSlice';
import { createStore } from '../app/store';
import { scheduledPost } from '../test/scheduledPost';
import { MinuteClock } from './MinuteClock';
import { ScheduledStatusItem } from './ScheduledStatusItem';

/**
 * The card gets no `emojis` in these tests, so it falls back on the store's list, where
 * `renderCard` puts this emoji; a text shows it wherever `:blob:` stands.
 */
const blob = { shortcode: 'blob', url: 'https://social.test/blob.png', visible_in_picker: true };

/**
 * Draws one card without a `zone` or `onReschedule`, so neither the zone chip nor the button that
 * changes the time appears. The two mocks are returned so that a test can check which of them a
 * press reached.
 */
async function renderCard(post: ScheduledPost) {
  const store = createStore();
  store.dispatch(setInstanceEmoji([blob]));
  const onRemove = jest.fn();
  const onPressed = jest.fn();
  render(
    <Provider store={store}>
      <PaperProvider>
        <ScheduledStatusItem scheduledStatus={post} onRemove={onRemove} onPressed={onPressed} />
      </PaperProvider>
    </Provider>,
  );
  // The icons' font loads after the first draw.
  await act(async () => {});
  return { onRemove, onPressed };
}

/**
 * The text a chip shows, joined from its text nodes. A child may be a single value or an array,
 * and the media count is a number, so `flat` and `join` turn each into a string: a count of 0
 * reads '0'. A chip that is not drawn makes `getByTestId` throw, so its absence is tested with
 * `queryByTestId` instead.
 */
const chipText = (testID: string) =>
  within(screen.getByTestId(testID))
    .getAllByText(/.+/)
    .map((node) => [node.props.children].flat().join(''))
    .join('');

describe('ScheduledStatusItem', () => {
  test('shows the warning and the text with the server’s emoji', async () => {
    await renderCard(scheduledPost('7', { spoiler_text: 'Spoilers :blob:', text: 'Hello :blob:' }));
    const warning = within(screen.getByTestId('content-warning'));
    expect(warning.getByText(/Spoilers/)).toBeTruthy();
    expect(warning.getByLabelText(':blob:')).toBeTruthy();
    expect(screen.getByText(/Hello/)).toBeTruthy();
    // One emoji stands in the warning and one in the text, which shows that both go through the
    // same replacement.
    expect(screen.getAllByLabelText(':blob:')).toHaveLength(2);
  });

  test.each([
    ['absent', undefined],
    ['null', null],
    ['empty', ''],
  ])('a warning that is %s shows no warning row', async (_title, spoiler) => {
    await renderCard(scheduledPost('7', { spoiler_text: spoiler }));
    expect(screen.queryByTestId('content-warning')).toBeNull();
    expect(screen.getByText('Post 7')).toBeTruthy();
  });

  // The chip depends on the list being there, not on its length: an empty array is truthy and
  // shows 0, while undefined and null both hide the chip.
  test.each<[string, Partial<ScheduledPost['params']>, string | null]>([
    ['an empty media list shows 0', { media_ids: [] }, '0'],
    ['two media show 2', { media_ids: ['41', '42'] }, '2'],
    ['no media list shows no media chip', { media_ids: undefined }, null],
    ['a null media list shows no media chip', { media_ids: null }, null],
  ])('%s', async (_title, params, expected) => {
    await renderCard(scheduledPost('7', params));
    if (expected === null) expect(screen.queryByTestId('chip-media')).toBeNull();
    else expect(chipText('chip-media')).toBe(expected);
  });

  test.each<[string, Partial<ScheduledPost['params']>, boolean]>([
    ['a poll shows the poll chip', { poll: { options: ['a', 'b'], expires_in: 3600 } }, true],
    ['no poll shows none', {}, false],
  ])('%s', async (_title, params, shown) => {
    await renderCard(scheduledPost('7', params));
    expect(screen.queryByTestId('chip-poll') !== null).toBe(shown);
    if (shown) expect(chipText('chip-poll')).toBe('Poll');
  });

  test('shows the visibility as the server sent it', async () => {
    await renderCard(scheduledPost('7', { visibility: 'unlisted' }));
    expect(chipText('chip-visibility')).toBe('unlisted');
  });

  // The same instant reads 17:22 in Paris and 11:22 in New York. Text that is no date is shown as
  // the server sent it, without failing the card.
  test.each([
    ['Europe/Paris', '2024-12-17T16:22:00.000Z', 'Tue Dec 17 2024 17:22:00 GMT+0100'],
    ['America/New_York', '2024-12-17T16:22:00.000Z', 'Tue Dec 17 2024 11:22:00 GMT-0500'],
    ['Europe/Paris', 'next tuesday', 'next tuesday'],
  ])('in %s, %s reads %s', async (zone, scheduledAt, expected) => {
    // The zone is set before the card is drawn, because the date text is worked out while drawing.
    setTimeZone(zone);
    await renderCard({ ...scheduledPost('7'), scheduled_at: scheduledAt });
    expect(chipText('chip-scheduled-at')).toBe(expected);
  });

  test('a message that cannot be drawn is named by its id, and the failure logged', async () => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // React refuses a plain object as a child, so drawing the visibility chip throws and the error
    // boundary takes over.
    const visibility = { not: 'text' } as unknown as string;
    await renderCard(scheduledPost('7', { visibility }));
    // Copied before `mockRestore`, which also clears the recorded calls. `String` is needed
    // because the first argument of a logged call may be an error and not text.
    const messages = logged.mock.calls.map((call) => String(call[0]));
    logged.mockRestore();
    const unshown = screen.getByTestId('scheduled-unshown-7');
    expect(within(unshown).getByText('This post cannot be shown')).toBeTruthy();
    expect(within(unshown).getByText('7')).toBeTruthy();
    expect(screen.queryByText('Post 7')).toBeNull();
    expect(messages).toContain('[vantrel] Scheduled post 7 could not be drawn');
  });

  // Delete is pressed first, while `onPressed` has no calls yet, so a press that reached the card
  // as well would show. The last check proves the reverse: the tap on the card did not call
  // `onRemove` a second time.
  test('a tap on the card opens the message; its delete button only asks to remove it', async () => {
    const post = scheduledPost('7');
    const { onRemove, onPressed } = await renderCard(post);
    fireEvent.press(screen.getByText('Delete'));
    expect(onRemove).toHaveBeenCalledWith(post);
    expect(onPressed).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('Post 7'));
    expect(onPressed).toHaveBeenCalledWith(post);
    expect(onRemove).toHaveBeenCalledTimes(1);
  });
});

describe('how far ahead', () => {
  // 12:15:30.250 in Paris.
  const NOW = Date.parse('2025-06-20T10:15:30.250Z');
  // The start lies 30.25 seconds into a minute, so the next full minute is 29.75 seconds away and
  // advancing by 30 seconds just passes it.
  beforeEach(() => {
    setTimeZone('Europe/Paris');
    jest.useFakeTimers({ now: NOW });
  });
  afterEach(() => jest.useRealTimers());

  // Draws a card under a clock that can be stopped and started. `show` draws the same tree with
  // the same store again, so the mounted clock and card keep their state and only `active` changes
  // for the clock.
  function renderTicking(post: ScheduledPost, active: boolean, zone?: string) {
    const store = createStore();
    const ui = (shown: boolean) => (
      <Provider store={store}>
        <PaperProvider>
          <MinuteClock active={shown}>
            <ScheduledStatusItem
              scheduledStatus={post}
              onRemove={jest.fn()}
              onPressed={jest.fn()}
              zone={zone}
            />
          </MinuteClock>
        </PaperProvider>
      </Provider>
    );
    const { rerender } = render(ui(active));
    return { show: (shown: boolean) => rerender(ui(shown)) };
  }

  const at = (iso: string) => ({ ...scheduledPost('7'), scheduled_at: iso });

  test('keeps the date text and adds how far ahead, renewed each minute while shown', () => {
    const { show } = renderTicking(at('2025-06-20T10:40:30.250Z'), true);
    expect(chipText('chip-scheduled-at')).toBe('Fri Jun 20 2025 12:40:30 GMT+0200');
    expect(chipText('chip-relative-time')).toBe('in 25 min');
    // The clock is renewed at 12:16:00 (24.5 minutes left, counted up) and at 12:17:00.
    act(() => jest.advanceTimersByTime(30_000));
    expect(chipText('chip-relative-time')).toBe('in 25 min');
    // It is now just past 12:17:00, which leaves 23.5 minutes, counted up to 24.
    act(() => jest.advanceTimersByTime(60_000));
    expect(chipText('chip-relative-time')).toBe('in 24 min');
    show(false);
    // Five minutes pass with the clock stopped, so the chip keeps its old text.
    act(() => jest.advanceTimersByTime(5 * 60_000));
    expect(chipText('chip-relative-time')).toBe('in 24 min');
    show(true);
    // Starting the clock renews it at once, without waiting for the next minute: at 12:22:00 there
    // are 18.5 minutes left, counted up to 19.
    expect(chipText('chip-relative-time')).toBe('in 19 min');
  });

  test('a post scheduled in another zone shows its time there', () => {
    renderTicking(at('2025-06-21T18:30:00.000Z'), false, 'America/New_York');
    // 18:30 UTC is 14:30 in New York, four hours behind in June, and 20:30 on the device in Paris.
    expect(chipText('chip-zone')).toBe('Sat 21 Jun, 14:30 in America/New_York');
  });

  test('a move of the device to another zone shows from the next minute', () => {
    renderTicking(at('2025-06-21T18:30:00.000Z'), true, 'America/New_York');
    expect(chipText('chip-zone')).toBe('Sat 21 Jun, 14:30 in America/New_York');
    setTimeZone('America/New_York');
    // Setting the zone draws nothing by itself. The tick at the full minute reads the device's
    // zone again, which now equals the post's, so the chip goes.
    act(() => jest.advanceTimersByTime(30_000));
    expect(screen.queryByTestId('chip-zone')).toBeNull();
  });

  test('a post of the device’s zone shows no zone', () => {
    renderTicking(at('2025-06-21T18:30:00.000Z'), false, 'Europe/Paris');
    expect(screen.queryByTestId('chip-zone')).toBeNull();
  });
});
