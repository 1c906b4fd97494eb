import { useEffect, useRef } from 'react';

import { isDialogOpen } from './Dialog';
import { isComposing, onWebPage } from './webFocus';

/** Ctrl+Enter (Cmd+Enter on a Mac), or Escape. */
export type Shortcut = 'submit' | 'escape';

function matches(shortcut: Shortcut, event: KeyboardEvent): boolean {
  if (isComposing(event)) return false;
  if (shortcut === 'escape') return event.key === 'Escape';
  const chord = (event.ctrlKey || event.metaKey) && !event.altKey && !event.shiftKey;
  return event.key === 'Enter' && chord;
}

/**
 * Runs `action` on the web when `shortcut` is pressed, wherever the focus is,
 * unless a dialog is open (its keys are its own); while `action` is undefined
 * the keys do nothing.
 */
export function useKeyboardShortcut(shortcut: Shortcut, action: (() => void) | undefined): void {
  const latest = useRef(action);
  latest.current = action;
  const armed = action !== undefined;
  useEffect(() => {
    if (!onWebPage() || !armed) return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (!matches(shortcut, event) || isDialogOpen()) return;
      event.preventDefault();
      latest.current?.();
    };
    // Before the text fields: react-native-web's stop the keys they see from going further.
    document.addEventListener('keydown', onKeyDown, true);
    return () => document.removeEventListener('keydown', onKeyDown, true);
  }, [shortcut, armed]);
}
