/**
 * @jest-environment jsdom
 */
import { act, render } from '@testing-library/react-native';
import { Platform, Text } from 'react-native';
import { PaperProvider, Portal } from 'react-native-paper';

import { settle, stillTheme } from '../test/settle';
import { Dialog } from './Dialog';
import { type Shortcut, useKeyboardShortcut } from './useKeyboardShortcut';

// The hook's effect checks the platform through onWebPage, so this must come before a render:
// otherwise no keydown listener is attached, and the rows expecting 0 runs would pass without
// reaching the key matching.
beforeEach(() => jest.replaceProperty(Platform, 'OS', 'web'));
afterEach(() => jest.restoreAllMocks());

interface Props {
  shortcut?: Shortcut;
  action?: () => void;
  dialog?: boolean;
}

function Submitting({ shortcut = 'submit', action, dialog = false }: Props) {
  useKeyboardShortcut(shortcut, action);
  return (
    <Portal>
      <Dialog visible={dialog} onDismiss={jest.fn()}>
        <Dialog.Content>
          <Text>dialog</Text>
        </Dialog.Content>
      </Dialog>
    </Portal>
  );
}

async function renderSubmitting(props: Props) {
  render(
    <PaperProvider theme={stillTheme}>
      <Submitting {...props} />
    </PaperProvider>,
  );
  await settle();
}

/**
 * The field has to be attached to the body, because the hook listens on `document` and an event
 * sent to a detached element never gets there.
 */
function press(init: KeyboardEventInit) {
  // Sent to a text field: the shortcut works wherever the focus is.
  const field = document.body.appendChild(document.createElement('textarea'));
  act(() => {
    field.dispatchEvent(new KeyboardEvent('keydown', { bubbles: true, ...init }));
  });
  // The tests here share one document, so a field left behind would stay for the next one.
  field.remove();
}

describe('keyboard shortcuts in the web build', () => {
  // Each row gives a title, the event and the expected number of calls. With Ctrl+Shift+Enter,
  // ctrlKey is true but shiftKey makes the chord false, hence 0; the composition row has a valid
  // chord, so only isComposing stops it.
  test.each<[string, KeyboardEventInit, number]>([
    ['Ctrl+Enter runs it', { key: 'Enter', ctrlKey: true }, 1],
    ['Cmd+Enter runs it', { key: 'Enter', metaKey: true }, 1],
    ['Enter alone does not', { key: 'Enter' }, 0],
    ['Ctrl+Shift+Enter does not', { key: 'Enter', ctrlKey: true, shiftKey: true }, 0],
    ['Ctrl+Alt+Enter does not', { key: 'Enter', ctrlKey: true, altKey: true }, 0],
    ['Ctrl+M does not', { key: 'm', ctrlKey: true }, 0],
    [
      'Ctrl+Enter in an input method’s composition does not',
      { key: 'Enter', ctrlKey: true, isComposing: true },
      0,
    ],
  ])('%s', async (_title, init, runs) => {
    const action = jest.fn();
    await renderSubmitting({ action });
    press(init);
    expect(action).toHaveBeenCalledTimes(runs);
  });

  test('does nothing while a dialog is open', async () => {
    const action = jest.fn();
    await renderSubmitting({ action, dialog: true });
    // The same press runs the action once in the table above, so the open dialog accounts for the
    // difference.
    press({ key: 'Enter', ctrlKey: true });
    expect(action).not.toHaveBeenCalled();
  });

  // The last row leaves isComposing unset, so keyCode 229 alone must turn away a key that
  // otherwise matches.
  test.each<[string, KeyboardEventInit, number]>([
    ['Escape runs it', { key: 'Escape' }, 1],
    ['Ctrl+Enter does not', { key: 'Enter', ctrlKey: true }, 0],
    ['an Escape that Safari marks as a composition’s does not', { key: 'Escape', keyCode: 229 }, 0],
  ])('as the Escape shortcut, %s', async (_title, init, runs) => {
    const action = jest.fn();
    await renderSubmitting({ shortcut: 'escape', action });
    press(init);
    expect(action).toHaveBeenCalledTimes(runs);
  });

  test('does nothing on a phone', async () => {
    // Overrides beforeEach's 'web' before the render; jsdom still supplies a document, so the
    // platform alone decides.
    jest.replaceProperty(Platform, 'OS', 'ios');
    const action = jest.fn();
    await renderSubmitting({ action });
    press({ key: 'Enter', ctrlKey: true });
    expect(action).not.toHaveBeenCalled();
  });
});
