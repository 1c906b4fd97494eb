/**
 * @jest-environment jsdom
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { type ComponentType, useState } from 'react';
import { Platform, Text } from 'react-native';
import { Button, PaperProvider, Portal } from 'react-native-paper';

import { AboutDialog } from '../app/AboutDialog';
import { LanguageDialog } from '../app/LanguageDialog';
import { ThemeDialog } from '../app/ThemeDialog';
import { PollScreen } from '../screens/PollScreen';
import { renderOverComposer } from '../test/renderOverComposer';
import { settle, stillTheme } from '../test/settle';
import { Dialog } from './Dialog';
import { DialogLanguage } from './DialogLanguage';

// The browser build: react-native-web hands the page's keys to `document`.
beforeEach(() => jest.replaceProperty(Platform, 'OS', 'web'));
// Puts back the platform set above, and also the one that the phone test replaces a second time.
afterEach(() => jest.restoreAllMocks());

/**
 * Sends the key to `document` itself, where `Dialog` listens while one is open. The `act` around
 * it lets the state changes of a dismissal be drawn before the test goes on. `init` adds or
 * overrides event fields, such as `isComposing`.
 */
function press(key: string, init: KeyboardEventInit = {}) {
  act(() => {
    document.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, ...init }));
  });
}

/**
 * Owns the flag of one dialog. The "closed" text stands outside the portal and appears as soon as
 * `onDismiss` has run, so a test can tell a dismissal apart from the dialog's fading out.
 */
function Confirm({ name, dismissable }: { name: string; dismissable?: boolean }) {
  const [shown, setShown] = useState(true);
  return (
    <>
      {shown ? null : <Text>{`${name} closed`}</Text>}
      <Portal>
        <Dialog visible={shown} onDismiss={() => setShown(false)} dismissable={dismissable}>
          <Dialog.Content>
            <Text>{name}</Text>
          </Dialog.Content>
        </Dialog>
      </Portal>
    </>
  );
}

type Shown = { name: string; dismissable?: boolean };

/**
 * The names serve as keys, so they must differ within a test. Drawing a longer list then keeps the
 * dialogs already open, with their state, and mounts just the added one.
 */
const drawn = (dialogs: Shown[]) => (
  <PaperProvider theme={stillTheme}>
    {dialogs.map((dialog) => (
      <Confirm key={dialog.name} {...dialog} />
    ))}
  </PaperProvider>
);

/** Opens the dialogs one after another, each over the ones before it. */
async function renderDialogs(...dialogs: Shown[]) {
  // Starts with no dialog and adds one per round: for two, the lists drawn hold 0, 1 and 2.
  // Settling in between lets each dialog register before the next, which makes the last one the
  // top of the stack.
  const view = render(drawn([]));
  for (let count = 1; count <= dialogs.length; count++) {
    view.rerender(drawn(dialogs.slice(0, count)));
    await settle();
  }
}

describe('Escape in the web build', () => {
  test('closes the dialog, and then nothing more', async () => {
    await renderDialogs({ name: 'first' });
    press('Escape');
    await settle();
    expect(screen.getByText('first closed')).toBeTruthy();
    // A string matches the whole text, so "first closed" does not count as "first" here.
    expect(screen.queryByText('first')).toBeNull();
  });

  test('closes only the dialog on top', async () => {
    await renderDialogs({ name: 'below' }, { name: 'above' });
    press('Escape');
    await settle();
    expect(screen.getByText('above closed')).toBeTruthy();
    // The lower dialog must still be open after one Escape. Closing the upper one takes it off the
    // stack, which is why the second Escape reaches the lower.
    expect(screen.queryByText('below closed')).toBeNull();
    press('Escape');
    await settle();
    expect(screen.getByText('below closed')).toBeTruthy();
  });

  test('leaves a dialog that may not be dismissed', async () => {
    // `dismissableBackButton` falls back to `dismissable`, so false here also bars Escape: the key
    // is taken, but `onDismiss` is not called.
    await renderDialogs({ name: 'busy', dismissable: false });
    press('Escape');
    await settle();
    expect(screen.getByText('busy')).toBeTruthy();
  });

  // The input method takes it: it gives up the text being composed, in a search field say.
  test.each<[string, KeyboardEventInit]>([
    ['while composing', { isComposing: true }],
    ['that Safari marks as the composition’s', { keyCode: 229 }],
  ])('an Escape %s does not close the dialog', async (_title, init) => {
    await renderDialogs({ name: 'open' });
    // The key is still "Escape" in both cases; it is the extra field that must make the handler
    // return before it looks at the key.
    press('Escape', init);
    await settle();
    expect(screen.getByText('open')).toBeTruthy();
  });

  // The handler compares the key with exactly "Escape", so even the short form "Esc" is let
  // through.
  test.each(['Enter', 'Esc', 'a'])('%s does not close a dialog', async (key) => {
    await renderDialogs({ name: 'open' });
    press(key);
    await settle();
    expect(screen.getByText('open')).toBeTruthy();
  });

  test('does nothing on a phone', async () => {
    // Has to come before the dialog is drawn, since the platform is looked at when its effect runs
    // on opening. The `document` of jsdom is still there, so the key is really sent and finds no
    // one listening.
    jest.replaceProperty(Platform, 'OS', 'android');
    await renderDialogs({ name: 'open' });
    press('Escape');
    await settle();
    expect(screen.getByText('open')).toBeTruthy();
  });

  // The dialogs share the props `visible` and `onDismiss`. The language picker calls the latter
  // `hide`, so a small wrapper maps it to fit the table.
  test.each<[string, ComponentType<{ visible: boolean; onDismiss: () => void }>]>([
    ['the theme dialog', ThemeDialog],
    ['the about dialog', AboutDialog],
    ['the language dialog', LanguageDialog],
    [
      'the message language picker',
      ({ visible, onDismiss }) => (
        <DialogLanguage visible={visible} hide={onDismiss} searchElementPressed={jest.fn()} />
      ),
    ],
  ])('dismisses %s', async (_title, Shown) => {
    // The mock changes no state, so the dialog stays visible and the test counts the calls alone:
    // one Escape must give exactly one.
    const onDismiss = jest.fn();
    render(
      <PaperProvider theme={stillTheme}>
        <Shown visible onDismiss={onDismiss} />
      </PaperProvider>,
    );
    await settle();
    press('Escape');
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  test('closes the poll editor’s remove dialog and keeps the poll', async () => {
    const poll = { options: ['Tea', 'Coffee'], expires_in: 3600, multiple: false };
    // A dialog over a whole screen: the Escape must be used up by the dialog and not leave the
    // poll editor as well, hence the check that the screen is still there at the end.
    await renderOverComposer({ name: 'Poll', component: PollScreen, params: { poll } });
    fireEvent.press(screen.getByLabelText('Delete Poll'));
    expect(screen.getByText('Are you sure you want to remove this poll?')).toBeTruthy();
    press('Escape');
    await settle();
    expect(screen.queryByText('Are you sure you want to remove this poll?')).toBeNull();
    expect(screen.getByTestId('PollScreen')).toBeTruthy();
  });
});

// The `Dialog` here stays mounted and just its flag changes. Closing takes its key handling away
// and opening must set it up anew, so the second round would fail if that happened on mounting
// alone.
test('Escape closes a dialog each time it is opened again', async () => {
  function Opener() {
    const [shown, setShown] = useState(false);
    return (
      <>
        <Button onPress={() => setShown(true)}>open</Button>
        <Portal>
          <Dialog visible={shown} onDismiss={() => setShown(false)}>
            <Dialog.Content>
              <Text>dialog</Text>
            </Dialog.Content>
          </Dialog>
        </Portal>
      </>
    );
  }
  render(
    <PaperProvider theme={stillTheme}>
      <Opener />
    </PaperProvider>,
  );
  for (let round = 0; round < 2; round++) {
    fireEvent.press(screen.getByText('open'));
    await settle();
    expect(screen.getByText('dialog')).toBeTruthy();
    press('Escape');
    await settle();
    expect(screen.queryByText('dialog')).toBeNull();
  }
});

// The owner drops its subject in the same step that hides the dialog, so the body it passes turns
// to "nothing" while the fade still runs. `Dialog` has to keep drawing the children of its last
// visible render.
test('a closing dialog keeps what it showed while it fades; opened again it shows its new subject', async () => {
  function Subjects() {
    const [subject, setSubject] = useState<string>();
    return (
      <>
        <Button onPress={() => setSubject('first')}>open first</Button>
        <Button onPress={() => setSubject('second')}>open second</Button>
        <Portal>
          <Dialog visible={subject !== undefined} onDismiss={() => setSubject(undefined)}>
            <Dialog.Content>
              <Text>{subject === undefined ? 'nothing' : `about the ${subject}`}</Text>
            </Dialog.Content>
            <Dialog.Actions>
              <Button onPress={() => setSubject(undefined)}>close</Button>
            </Dialog.Actions>
          </Dialog>
        </Portal>
      </>
    );
  }
  render(
    <PaperProvider theme={stillTheme}>
      <Subjects />
    </PaperProvider>,
  );
  fireEvent.press(screen.getByText('open first'));
  await settle();
  fireEvent.press(screen.getByText('close'));
  // Checked without settling first, because the old text is to be seen just during the fade; after
  // settling it must be gone.
  expect(screen.getByText('about the first')).toBeTruthy();
  expect(screen.queryByText('nothing')).toBeNull();
  await settle();
  expect(screen.queryByText('about the first')).toBeNull();
  // The kept children must give way once the dialog is visible again, or the first subject would
  // show up here.
  fireEvent.press(screen.getByText('open second'));
  await settle();
  expect(screen.getByText('about the second')).toBeTruthy();
});
