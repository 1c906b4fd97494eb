/*
 * Drives the poll editor through its labels and placeholders, then checks what reaches the
 * composer below it. Most tests open the editor with openEditor, act on it, save or leave, and
 * compare composerParams with the expected poll. The server's limits enter through the store,
 * which is filled before rendering. Together the tests fix the rules for blank and duplicate
 * options, the number of options, the durations on offer, and what Back and Remove do to the
 * composer's poll.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { InstanceDetails, ScheduledPost } from '../api/types';
import { setInstanceDetails } from '../app/infoSlice';
import { createStore } from '../app/store';
import { renderOverComposer } from '../test/renderOverComposer';
import { settle } from '../test/settle';
import type { PollDraft } from '../utils/composition';
import { PollScreen } from './PollScreen';

/**
 * Unless a test says otherwise, the composer starts with the same poll as the editor, or with no
 * params when there is none. That makes an untouched composer recognisable afterwards.
 */
async function openEditor(
  poll?: PollDraft,
  options: { composer?: object; details?: InstanceDetails } = {},
) {
  // A new store for each call keeps the limits set by one test out of the next.
  const store = createStore();
  if (options.details) store.dispatch(setInstanceDetails(options.details));
  return renderOverComposer({
    name: 'Poll',
    component: PollScreen,
    params: { poll },
    composer: options.composer ?? (poll ? { poll } : undefined),
    store,
  });
}

/**
 * Options count from one, as their placeholders do, while the test ids count from zero: option 3
 * is poll-option-2.
 */
const option = (number: number) => screen.getByPlaceholderText(`Option ${number}`);
// The field's error marking, as the row hands it to the text field.
const marked = (number: number) =>
  screen.UNSAFE_getAllByProps({ testID: `poll-option-${number - 1}` })[0]?.props.error;
/**
 * Uses the query form, which gives an empty list for an icon that is not there, so that 0 can be
 * compared as a count.
 */
const icons = (source: string) => screen.UNSAFE_queryAllByProps({ source }).length;
const save = () => fireEvent.press(screen.getByLabelText('Save Poll'));
const editorShown = () => screen.queryByTestId('PollScreen') !== null;

/**
 * The menu has to be pressed first, as the entry is looked up only once it is open.
 */
async function choose(menu: string, entry: string) {
  fireEvent.press(screen.getByLabelText(menu));
  fireEvent.press(screen.getByText(entry));
  await settle();
}

describe('PollScreen', () => {
  afterEach(settle);

  test('a new poll has two empty options, one day and a single choice, and cannot be saved so', async () => {
    const view = await openEditor();
    // Switched on after the editor has rendered, so that its awaited start runs in real time, but
    // before the save that brings up the error bar.
    jest.useFakeTimers();
    try {
      expect(option(1).props.value).toBe('');
      expect(option(2).props.value).toBe('');
      expect(screen.queryByPlaceholderText('Option 3')).toBeNull();
      expect(screen.getByLabelText('Change poll duration')).toHaveTextContent('1 day');
      expect(screen.getByLabelText('Change poll style')).toHaveTextContent('Single choice');
      expect(screen.queryByText('Blank or duplicate options are not allowed!')).toBeNull();

      save();
      expect(screen.getByText('Blank or duplicate options are not allowed!')).toBeTruthy();
      expect(marked(1)).toBe(true);
      expect(marked(2)).toBe(true);
      expect(editorShown()).toBe(true);
      expect(view.composerParams()).toBeUndefined();

      // The bar stays for 3000 ms: still there at 2900, and due to leave after the next 100.
      act(() => jest.advanceTimersByTime(2900));
      expect(screen.getByText('Blank or duplicate options are not allowed!')).toBeTruthy();
      act(() => jest.advanceTimersByTime(100));
      // The bar then takes its short animation to leave.
      act(() => jest.advanceTimersByTime(200));
      expect(screen.queryByText('Blank or duplicate options are not allowed!')).toBeNull();
    } finally {
      // Runs even when an expectation fails, so later tests do not inherit the fake clock.
      jest.useRealTimers();
    }
  });

  // Marks left undefined stand for a poll that is accepted. Options are compared without their
  // outer blanks but with their case, so 'Yes' and 'Yes ' clash and both are marked, while 'Yes'
  // and 'yes' do not. An option of blanks alone is marked by itself.
  test.each([
    ['a word and the same word with a blank fail', ['Yes', 'Yes '], [true, true]],
    ['blanks only fail', ['Yes', '   '], [false, true]],
    ['words differing in case pass', ['Yes', 'yes'], undefined],
    ['blanks around a word are kept', [' Yes ', 'No'], undefined],
  ])('%s', async (_title, texts, marks) => {
    const view = await openEditor();
    texts.forEach((text, index) => fireEvent.changeText(option(index + 1), text));
    save();
    if (marks) {
      expect(editorShown()).toBe(true);
      marks.forEach((mark, index) => expect(marked(index + 1)).toBe(mark));
    } else {
      expect(editorShown()).toBe(false);
      // The texts are expected exactly as typed, outer blanks included; 86400 is the default of
      // one day in seconds.
      expect(view.composerParams()).toEqual({
        poll: { options: texts, expires_in: 86400, multiple: false },
      });
    }
  });

  // Saves only once. The first marks show the blank second option; typing 'Yes' there makes a
  // duplicate and marks both, and 'No' clears both without another save.
  test('the error marks follow the options as they are corrected', async () => {
    await openEditor();
    fireEvent.changeText(option(1), 'Yes');
    save();
    expect([marked(1), marked(2)]).toEqual([false, true]);
    fireEvent.changeText(option(2), 'Yes');
    expect([marked(1), marked(2)]).toEqual([true, true]);
    fireEvent.changeText(option(2), 'No');
    expect([marked(1), marked(2)]).toEqual([false, false]);
  });

  // 7200 seconds is two hours, which the menu does not list. The label falls back to 1 hour, yet
  // the saved poll must still hold 7200, and hide_totals, which is not touched here, must survive
  // as well.
  test('an unlisted duration reads as 1 hour and is saved with the fields it came with', async () => {
    const poll = { options: ['a', 'b'], expires_in: 7200, multiple: true, hide_totals: true };
    const view = await openEditor(poll);
    expect(screen.getByLabelText('Change poll duration')).toHaveTextContent('1 hour');
    expect(screen.getByLabelText('Change poll style')).toHaveTextContent('Multiple choice');
    save();
    expect(view.composerParams()).toEqual({ poll });
  });

  test('the menus set the duration and the style, and the icons follow the style', async () => {
    const view = await openEditor({
      options: ['Tea', 'Coffee'],
      expires_in: 86400,
      multiple: false,
    });
    // One icon per option: two round ones for a single choice, which become two square ones after
    // the style changes.
    expect([icons('checkbox-blank-circle-outline'), icons('checkbox-blank-outline')]).toEqual([
      2, 0,
    ]);

    await choose('Change poll duration', '6 hours');
    expect(screen.getByLabelText('Change poll duration')).toHaveTextContent('6 hours');

    await choose('Change poll style', 'Multiple choice');
    expect(screen.getByLabelText('Change poll style')).toHaveTextContent('Multiple choice');
    expect([icons('checkbox-blank-circle-outline'), icons('checkbox-blank-outline')]).toEqual([
      0, 2,
    ]);

    save();
    // Six hours are 6 × 3600 = 21600 seconds.
    expect(view.composerParams()).toEqual({
      poll: { options: ['Tea', 'Coffee'], expires_in: 21600, multiple: true },
    });
  });

  test('options can be added up to the limit and removed down to two', async () => {
    await openEditor(undefined, {
      details: { configuration: { polls: { max_options: 3, max_characters_per_option: 25 } } },
    });
    // Functions rather than constants, so each check looks the button up again after the presses
    // before it.
    const minus = () => screen.getByLabelText('Remove last poll option');
    const plus = () => screen.getByLabelText('Add new poll option');
    expect(minus()).toBeDisabled();
    expect(screen.getAllByText('(0/25)')).toHaveLength(2);
    expect(option(1).props.maxLength).toBe(25);

    fireEvent.press(plus());
    fireEvent.changeText(option(3), 'Maybe');
    // 'Maybe' has five characters, hence 5 of 25. With the third option the limit of 3 is reached,
    // and adding is disabled.
    expect(screen.getByText('(5/25)')).toBeTruthy();
    expect(plus()).toBeDisabled();
    expect(minus()).toBeEnabled();

    fireEvent.press(minus());
    expect(screen.queryByPlaceholderText('Option 3')).toBeNull();
    fireEvent.press(plus());
    // A removed option loses its text: adding it again must not bring 'Maybe' back.
    expect(option(3).props.value).toBe('');
  });

  // No details are put into the store here, so the editor falls back on its own limits. Two
  // presses take it from two options to the fourth and last.
  test('without announced limits the editor allows four options of fifty characters', async () => {
    await openEditor();
    expect(screen.getAllByText('(0/50)')).toHaveLength(2);
    fireEvent.press(screen.getByLabelText('Add new poll option'));
    fireEvent.press(screen.getByLabelText('Add new poll option'));
    expect(option(4)).toBeTruthy();
    expect(screen.getByLabelText('Add new poll option')).toBeDisabled();
  });

  test('durations outside the server’s expiration bounds cannot be chosen; one server is named nowhere', async () => {
    await openEditor(undefined, {
      details: { configuration: { polls: { min_expiration: 600, max_expiration: 86400 } } },
    });
    fireEvent.press(screen.getByLabelText('Change poll duration'));
    const item = (label: string) => screen.getByRole('menuitem', { name: label });
    // Both bounds are inclusive. 5 minutes are 300 seconds, below 600; 30 minutes are 1800 and
    // fit; 1 day is exactly 86400 and stays enabled; 3 days exceed it.
    expect(item('5 minutes')).toBeDisabled();
    expect(item('30 minutes')).toBeEnabled();
    expect(item('1 day')).toBeEnabled();
    expect(item('3 days')).toBeDisabled();
    expect(screen.queryByTestId('poll-limit-note')).toBeNull();
  });

  test('Back leaves the composer poll as it was, option texts included', async () => {
    const poll = { options: ['Yes', 'No'], expires_in: 300, multiple: false };
    const view = await openEditor(poll);
    fireEvent.changeText(option(1), 'Perhaps');
    fireEvent.press(screen.getByLabelText('Add new poll option'));
    fireEvent.press(screen.getByLabelText('Back'));
    expect(editorShown()).toBe(false);
    // Compared with a new literal, since a poll changed in place would still equal itself.
    expect(view.composerParams()).toEqual({
      poll: { options: ['Yes', 'No'], expires_in: 300, multiple: false },
    });
    // The object passed in must also be intact, which shows that the editor works on its own copy
    // of the options.
    expect(poll.options).toEqual(['Yes', 'No']);
  });

  test('Remove drops a poll that came with an edited post, after Cancel changed nothing', async () => {
    const poll = { options: ['Yes', 'No'], expires_in: 3600, multiple: false };
    const scheduledStatus: ScheduledPost = {
      id: '7',
      scheduled_at: '2031-01-01T10:00:00.000Z',
      params: { text: 'Vote', poll },
      media_attachments: [],
    };
    // The composer holds the poll twice, in the scheduled post and as a param of its own.
    const view = await openEditor(poll, { composer: { scheduledStatus, poll } });

    fireEvent.press(screen.getByLabelText('Delete Poll'));
    expect(screen.getByText('Are you sure you want to remove this poll?')).toBeTruthy();
    fireEvent.press(screen.getByText('Cancel'));
    await settle();
    expect(screen.queryByText('Are you sure you want to remove this poll?')).toBeNull();
    expect(editorShown()).toBe(true);

    fireEvent.press(screen.getByLabelText('Delete Poll'));
    fireEvent.press(screen.getByText('Remove'));
    expect(editorShown()).toBe(false);
    const params = view.composerParams();
    // With undefined as the expected value the key must still exist, so the composer is told
    // outright that the poll is gone.
    expect(params).toHaveProperty('poll', undefined);
    // Removing the poll must not send the composer anything about a media description.
    expect(params).not.toHaveProperty('mediaDescription');
  });
});
