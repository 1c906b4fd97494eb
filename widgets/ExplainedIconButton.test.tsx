/*
 * Checks a button that carries an optional reason for being off: without one a press acts, with
 * one the press reports the reason instead. `renderButton` mounts it with two mock callbacks, and
 * the tests tell the outcomes apart by which mock ran. The web case switches `Platform.OS` and
 * uses fake timers, because there the tooltip follows the pointer after a delay.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { settle, stillTheme } from '../test/settle';
import { ExplainedIconButton } from './ExplainedIconButton';

const REASON = 'The server allows 4 attachments';

async function renderButton(reason?: string) {
  const onPress = jest.fn();
  const onExplain = jest.fn();
  const view = render(
    <PaperProvider theme={stillTheme}>
      <ExplainedIconButton
        icon="image-multiple-outline"
        accessibilityLabel="Pick up media"
        reason={reason}
        onPress={onPress}
        onExplain={onExplain}
      />
    </PaperProvider>,
  );
  await settle();
  return { onPress, onExplain, view };
}

const button = () => screen.getByLabelText('Pick up media');
/**
 * A missing accessibility state counts as enabled, so the result is a plain boolean either way.
 */
const isDisabled = () => button().props.accessibilityState?.disabled === true;

describe('ExplainedIconButton', () => {
  afterEach(settle);

  test('without a reason it is an ordinary button', async () => {
    const { onPress, onExplain } = await renderButton();
    expect(isDisabled()).toBe(false);
    fireEvent.press(button());
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(onExplain).not.toHaveBeenCalled();
  });

  test('with a reason it is disabled, and a press explains instead of acting', async () => {
    const { onPress, onExplain } = await renderButton(REASON);
    expect(isDisabled()).toBe(true);
    expect(button().props.accessibilityHint).toBe(REASON);
    // One control for assistive technology, under the one name.
    expect(screen.getAllByLabelText('Pick up media')).toHaveLength(1);
    // The labelled view has no press handler of its own; the event climbs to the pressable around
    // it, which calls `onExplain`.
    fireEvent.press(button());
    expect(onExplain).toHaveBeenCalledWith(REASON);
    expect(onPress).not.toHaveBeenCalled();
  });

  test('a long press shows the reason beside the button', async () => {
    const { onExplain } = await renderButton(REASON);
    // The hint already holds the reason here, but `queryByText` looks only at drawn text, so null
    // means that the tooltip is closed.
    expect(screen.queryByText(REASON)).toBeNull();
    fireEvent(button(), 'longPress');
    expect(screen.getByText(REASON)).toBeTruthy();
    expect(onExplain).not.toHaveBeenCalled();
  });

  describe('on the web', () => {
    const platform = Platform.OS;
    beforeEach(() => {
      Platform.OS = 'web';
      jest.useFakeTimers();
    });
    // Jest calls inner `afterEach` hooks before outer ones, so the outer `settle` runs with real
    // timers again.
    afterEach(() => {
      Platform.OS = platform;
      jest.useRealTimers();
    });

    test('hovering shows the reason in a tooltip, and leaving hides it', async () => {
      const onExplain = jest.fn();
      render(
        <PaperProvider theme={stillTheme}>
          <ExplainedIconButton
            icon="poll"
            accessibilityLabel="Add a new poll"
            reason={REASON}
            onExplain={onExplain}
          />
        </PaperProvider>,
      );
      fireEvent(screen.getByLabelText('Add a new poll'), 'hoverIn');
      // The component sets no delays, so Paper's own apply; these waits are long enough for the
      // tooltip to open and, later, to close.
      await act(() => jest.advanceTimersByTimeAsync(500));
      expect(screen.getByText(REASON)).toBeTruthy();
      fireEvent(screen.getByLabelText('Add a new poll'), 'hoverOut');
      await act(() => jest.advanceTimersByTimeAsync(1500));
      expect(screen.queryByText(REASON)).toBeNull();
      expect(onExplain).not.toHaveBeenCalled();
    });
  });
});
