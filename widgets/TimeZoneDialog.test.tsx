/**
 * @jest-environment ./test/timeZoneEnvironment.js
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { settle, stillTheme } from '../test/settle';
import { TimeZoneDialog } from './TimeZoneDialog';

/**
 * The dialog stays visible whatever is tapped, since `onChoose` is a mock that closes nothing. A
 * test can therefore go on using it after a choice.
 */
function renderDialog(chosen: string | null, recent: string[]) {
  const onChoose = jest.fn();
  render(
    <PaperProvider theme={stillTheme}>
      <TimeZoneDialog
        visible
        chosen={chosen}
        recent={recent}
        onChoose={onChoose}
        onDismiss={jest.fn()}
      />
    </PaperProvider>,
  );
  return onChoose;
}

// The rows' names, each once (a row's label is on more than one of its nodes).
const rowTitles = () =>
  screen
    .queryAllByTestId(/^time-zone-(device|recent |[A-Z])/)
    .map((row) => row.props.accessibilityLabel as string | undefined)
    .filter((label, index, labels) => label !== undefined && labels[index - 1] !== label);

beforeEach(() => setTimeZone('Europe/Paris'));

test('lists the device’s zone first, then the recent ones, then every zone', async () => {
  // Europe/Paris is the device's zone here and also among the recent ones, so it must show up only
  // in the device's row.
  renderDialog(null, ['Asia/Tokyo', 'Europe/Paris', 'America/New_York']);
  // Lets the icons' font load.
  await settle();
  const titles = rowTitles();
  expect(titles.slice(0, 3)).toEqual(['Europe/Paris', 'Asia/Tokyo', 'America/New_York']);
  // Each zone once: the recent ones are not listed again below.
  expect(new Set(titles).size).toBe(titles.length);
  expect(screen.getByText(/· This device/)).toBeTruthy();
});

test('a search narrows the list, spaces matching underscores; a tap chooses the zone', () => {
  const onChoose = renderDialog(null, []);
  // The zone is compared in lower case with its underscores as spaces, so 'los ang' is found
  // within 'america/los angeles'.
  fireEvent.changeText(screen.getByTestId('time-zone-search'), 'los ang');
  expect(rowTitles()).toEqual(['America/Los_Angeles']);
  fireEvent.press(screen.getByText('America/Los_Angeles'));
  expect(onChoose).toHaveBeenCalledWith('America/Los_Angeles');
  // No zone has this in its name, so the list is empty and its notice takes the place of the rows.
  fireEvent.changeText(screen.getByTestId('time-zone-search'), 'Atlantis');
  expect(screen.getByText('No time zone matches.')).toBeTruthy();
});

test('the device’s row chooses no zone of its own', () => {
  const onChoose = renderDialog('Asia/Tokyo', []);
  fireEvent.press(screen.getByTestId('time-zone-device'));
  // Null stands for following the device. Handing over 'Europe/Paris' would instead tie the choice
  // to that zone, even after the device moved to another.
  expect(onChoose).toHaveBeenCalledWith(null);
});
