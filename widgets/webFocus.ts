import { Platform } from 'react-native';

// The browser's focus, for the web build only: a phone has no document.

/** Whether there is a browser page to work on (not on a phone, nor in a test without one). */
export function onWebPage(): boolean {
  return Platform.OS === 'web' && typeof document !== 'undefined';
}

/**
 * Whether a key press belongs to an input method's composition (Japanese, Chinese, Korean): its
 * Escape or Enter works on the text being composed, not on the page. The test react-native-web's
 * text fields and MDN give: Safari ends the composition first and leaves only keyCode 229.
 */
export function isComposing(event: KeyboardEvent): boolean {
  return event.isComposing || event.keyCode === 229;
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

/**
 * Makes everything on the page but `node` inert (no focus, nothing for a screen
 * reader), as a modal dialog needs; gives the function that undoes it.
 */
export function inertOutside(node: Element): () => void {
  const made: HTMLElement[] = [];
  for (let inside: Element | null = node; inside && inside !== document.body;) {
    const parent: HTMLElement | null = inside.parentElement;
    for (const sibling of Array.from(parent?.children ?? [])) {
      if (sibling !== inside && sibling instanceof HTMLElement && !sibling.inert) {
        sibling.inert = true;
        made.push(sibling);
      }
    }
    inside = parent;
  }
  return () => made.forEach((element) => (element.inert = false));
}
