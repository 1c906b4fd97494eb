import { Platform } from 'react-native';

// The browser's focus, for the web build only: a phone has no document.

/** Whether there is a browser page to work on (not on a phone, nor in a test without one). */
export function onWebPage(): boolean {
  return Platform.OS === 'web' && typeof document !== 'undefined';
}

const FOCUSABLE = 'a[href], button, input, select, textarea, [tabindex]:not([tabindex="-1"])';

/** The controls inside `node` that Tab stops at, in document order. */
export function focusableIn(node: Element): HTMLElement[] {
  return Array.from(node.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (element) =>
      !element.matches(':disabled, [aria-disabled="true"]') &&
      !element.closest('[inert], [aria-hidden="true"]') &&
      element.getClientRects().length > 0,
  );
}

/** Whether focus is nowhere in particular: on the page itself, or on nothing. */
export function focusIsLost(): boolean {
  const active = document.activeElement;
  return active === null || active === document.body;
}

/** Puts the focus back on `element` if it is still on the page. */
export function refocus(element: Element | null | undefined): void {
  if (element instanceof HTMLElement && element.isConnected) element.focus();
}
