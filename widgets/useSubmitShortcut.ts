import { useEffect, useRef } from 'react';

import { isDialogOpen } from './Dialog';
import { onWebPage } from './webFocus';

/**
 * Ctrl+Enter (Cmd+Enter on a Mac) runs `action` on the web, wherever the focus
 * is, unless a dialog is open; while `action` is undefined the keys do nothing.
 */
export function useSubmitShortcut(action: (() => void) | undefined): void {
  const latest = useRef(action);
  latest.current = action;
  const armed = action !== undefined;
  useEffect(() => {
    if (!onWebPage() || !armed) return;
    const onKeyDown = (event: KeyboardEvent) => {
      const chord = (event.ctrlKey || event.metaKey) && !event.altKey && !event.shiftKey;
      if (event.key !== 'Enter' || !chord || isDialogOpen()) return;
      event.preventDefault();
      latest.current?.();
    };
    // Before the text fields: react-native-web's stop the keys they see from going further.
    document.addEventListener('keydown', onKeyDown, true);
    return () => document.removeEventListener('keydown', onKeyDown, true);
  }, [armed]);
}
