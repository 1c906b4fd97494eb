import { act } from '@testing-library/react-native';

import { lightTheme } from '../app/themes';

/**
 * The light theme without animations: a menu or dialog closing by animation
 * would otherwise still be on screen, or close late, in a quick test.
 */
export const stillTheme = { ...lightTheme, animation: { ...lightTheme.animation, scale: 0 } };

// jest's stand-in for the native animation driver ends every animation after 16 ms.
const ANIMATION_FRAME_MS = 20;

/** Waits `ms` inside act(), so that what lands meanwhile updates the screen as it would on a phone. */
export function waitInAct(ms: number): Promise<void> {
  return act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));
}

/** Lets what the controls scheduled (icon fonts, animations of menus and dialogs, async work) finish. */
export function settle(): Promise<void> {
  return waitInAct(ANIMATION_FRAME_MS);
}

// The bottom tabs let go of the screen they left 32 ms after their transition has ended.
const TAB_RELEASE_MS = 32;

/**
 * Lets the bottom tabs' transition finish, the one they run as they mount included, up to their
 * release of the screen left behind: that update would otherwise land in whatever the test awaits
 * next outside act().
 */
export async function settleTabChange(): Promise<void> {
  await settle();
  await waitInAct(TAB_RELEASE_MS + ANIMATION_FRAME_MS);
}
