import { fireEvent, screen } from '@testing-library/react-native';

import type { TabParamList } from '../app/navigation';

/**
 * Presses a tab of the signed-in shell. Paper's bottom bar ignores presses until
 * it has been measured, so it is given a layout first.
 */
export function pressTab(name: keyof TabParamList) {
  fireEvent(screen.getByTestId('bottom-navigation-bar'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 420, height: 80 } },
  });
  fireEvent.press(screen.getByTestId(`tab-${name}`));
}
