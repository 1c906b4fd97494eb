import { type ComponentProps, useEffect, useId, useRef } from 'react';
import { Platform } from 'react-native';
import { Dialog as PaperDialog } from 'react-native-paper';

import {
  focusableIn,
  focusIsLost,
  inertOutside,
  isComposing,
  onWebPage,
  refocus,
} from './webFocus';

type Props = ComponentProps<typeof PaperDialog>;

// Paper's dialogs know nothing of the keyboard on the web (their dismissal listens for a
// phone's back button): this file adds what a browser user expects of a modal dialog.

interface OpenDialog {
  surface(): HTMLElement | null;
  dismiss(): void;
}

/** The dialogs open on the web page, the last one on top. */
const openDialogs: OpenDialog[] = [];

/** Whether a modal dialog (this app's or a date or time picker) is open on the web page. */
export function isDialogOpen(): boolean {
  return openDialogs.length > 0 || document.querySelector('[aria-modal="true"]') !== null;
}

/** Tab and Shift+Tab go round the dialog's controls instead of leaving for the page behind it. */
function keepFocusIn(surface: HTMLElement, event: KeyboardEvent) {
  const controls = focusableIn(surface);
  const first = controls[0];
  const last = controls[controls.length - 1];
  const active = document.activeElement;
  const inside = active !== null && surface.contains(active);
  const wraps = event.shiftKey ? !inside || active === first : !inside || active === last;
  if (!wraps) return;
  event.preventDefault();
  (event.shiftKey ? last : first)?.focus();
}

function onKeyDown(event: KeyboardEvent) {
  const top = openDialogs[openDialogs.length - 1];
  if (!top || isComposing(event)) return;
  if (event.key === 'Escape') {
    event.preventDefault();
    event.stopPropagation();
    top.dismiss();
  } else if (event.key === 'Tab') {
    const surface = top.surface();
    if (surface) keepFocusIn(surface, event);
  }
}

function register(dialog: OpenDialog): () => void {
  if (openDialogs.length === 0) document.addEventListener('keydown', onKeyDown, true);
  openDialogs.push(dialog);
  return () => {
    openDialogs.splice(openDialogs.indexOf(dialog), 1);
    if (openDialogs.length === 0) document.removeEventListener('keydown', onKeyDown, true);
  };
}

// Paper draws a dialog a frame or two after it is asked to show it.
const FRAMES_TO_APPEAR = 30;

/**
 * Paper's dialog, with the keyboard on the web: Escape dismisses it (as tapping
 * outside does, so not while it is not dismissable), the focus moves into it when
 * it opens, stays in it, and goes back to what opened it when it closes; the page
 * behind it is inert meanwhile.
 */
export function Dialog({
  visible,
  onDismiss,
  dismissable = true,
  dismissableBackButton = dismissable,
  testID,
  children,
  ...props
}: Props) {
  // Paper fades a dialog out after `visible` turns false, and its caller has often let go of
  // what the dialog was about by then: it keeps showing what it showed, not an emptied or reset
  // body. Paper takes no touches while it fades, and the focus has left it.
  const shownChildren = useRef(children);
  if (visible) shownChildren.current = children;
  // The page finds the dialog by its test id; React's own ids hold characters that a
  // selector would have to escape.
  const ownId = useId().replace(/[^\w-]/g, '');
  const id = testID ?? (Platform.OS === 'web' ? `dialog-${ownId}` : undefined);
  const dismissal = useRef({ onDismiss, allowed: dismissableBackButton });
  dismissal.current = { onDismiss, allowed: dismissableBackButton };

  useEffect(() => {
    if (!onWebPage() || !visible) return;
    const surface = () => document.querySelector<HTMLElement>(`[data-testid="${id}-surface"]`);
    // What opened it: the control that had the focus last outside the dialog. A menu item
    // that opened it leaves the page, and its menu hands the focus to its own button.
    let opener = document.activeElement;
    const onFocusIn = (event: FocusEvent) => {
      if (event.target instanceof Element && !surface()?.contains(event.target)) {
        opener = event.target;
      }
    };
    document.addEventListener('focusin', onFocusIn, true);
    const unregister = register({
      surface,
      dismiss: () => {
        if (dismissal.current.allowed) dismissal.current.onDismiss?.();
      },
    });
    let frame = 0;
    let reviveOutside: (() => void) | undefined;
    const focusIn = (attempt: number) => {
      const node = surface();
      if (!node) {
        if (attempt < FRAMES_TO_APPEAR) frame = requestAnimationFrame(() => focusIn(attempt + 1));
        return;
      }
      node.setAttribute('role', 'dialog');
      node.setAttribute('aria-modal', 'true');
      // Paper's backdrop is a button named in English; Escape and the dialog's actions close it.
      document.querySelector(`[data-testid="${id}-backdrop"]`)?.setAttribute('aria-hidden', 'true');
      reviveOutside = inertOutside(node);
      if (!node.contains(document.activeElement)) focusableIn(node)[0]?.focus();
    };
    focusIn(0);
    return () => {
      cancelAnimationFrame(frame);
      document.removeEventListener('focusin', onFocusIn, true);
      reviveOutside?.();
      unregister();
      const node = surface();
      node?.removeAttribute('aria-modal');
      const active = document.activeElement;
      if (focusIsLost() || (active !== null && node?.contains(active))) refocus(opener);
    };
  }, [visible, id]);

  return (
    <PaperDialog
      visible={visible}
      onDismiss={onDismiss}
      dismissable={dismissable}
      dismissableBackButton={dismissableBackButton}
      testID={id}
      {...props}
    >
      {shownChildren.current}
    </PaperDialog>
  );
}

Dialog.Title = PaperDialog.Title;
Dialog.Content = PaperDialog.Content;
Dialog.Actions = PaperDialog.Actions;
Dialog.ScrollArea = PaperDialog.ScrollArea;
Dialog.Icon = PaperDialog.Icon;
