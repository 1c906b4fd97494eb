import { useEffect } from 'react';

import { focusIsLost, onWebPage, refocus } from '../widgets/webFocus';

const MODAL = '[aria-modal="true"]';

function holdsModal(node: Node): boolean {
  return node instanceof Element && (node.matches(MODAL) || node.querySelector(MODAL) !== null);
}

/**
 * On the web, gives the focus back to what had it before a modal opened, once
 * the modal has left the page with the focus. react-native-web's Modal (under
 * the date and time pickers) means to, but remembers a control of its own.
 */
export function useModalFocusReturn(): void {
  useEffect(() => {
    if (!onWebPage()) return;
    let outside: Element | null = null;
    const onFocusIn = (event: FocusEvent) => {
      if (event.target instanceof Element && !event.target.closest(MODAL)) outside = event.target;
    };
    const observer = new MutationObserver((mutations) => {
      const modalLeft = mutations.some((mutation) =>
        Array.from(mutation.removedNodes).some(holdsModal),
      );
      if (modalLeft && focusIsLost()) refocus(outside);
    });
    document.addEventListener('focusin', onFocusIn, true);
    observer.observe(document.body, { childList: true, subtree: true });
    return () => {
      document.removeEventListener('focusin', onFocusIn, true);
      observer.disconnect();
    };
  }, []);
}
