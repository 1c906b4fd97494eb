import { fireEvent, screen } from '@testing-library/react-native';

import { settle } from './settle';

/** Gives the calendar its size, without which it draws no days. */
export async function layOut() {
  await settle();
  const measured = screen.UNSAFE_root.findAll(
    (node) => typeof node.type === 'string' && typeof node.props.onLayout === 'function',
  );
  for (const node of measured) {
    fireEvent(node, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 400 } },
    });
  }
  await settle();
}

/** Picks `day` ("2025-5-21": the month from 0) in the open calendar and goes on to the time. */
export async function chooseDay(day: string) {
  await layOut();
  fireEvent.press(screen.getByTestId(`react-native-paper-dates-day-${day}`));
  fireEvent.press(screen.getByTestId('react-native-paper-dates-save'));
  await settle();
}

/** Types the time into the time dialog's fields. */
export function setTime(hours: string, minutes: string) {
  const [hourField, minuteField] = screen.getAllByPlaceholderText('00');
  fireEvent.changeText(hourField!, hours);
  fireEvent.changeText(minuteField!, minutes);
}

/** The hour and minute the time dialog shows. */
export function shownTime(): string {
  const [hourField, minuteField] = screen.getAllByPlaceholderText('00');
  return `${hourField?.props.value}:${minuteField?.props.value}`;
}

export const timeDialogShown = () => screen.queryByText('OK') !== null;
export const dateDialogShown = () => screen.queryByTestId('react-native-paper-dates-save') !== null;
