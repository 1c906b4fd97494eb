import { screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useSession } from '../app/SessionContext';

/** Draws the session's token, so that a test can read it with `sessionToken()`. */
export function SessionProbe() {
  return <Text testID="session-token">{useSession().token}</Text>;
}

export function sessionToken(): string {
  return screen.getByTestId('session-token').props.children as string;
}
