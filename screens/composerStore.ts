import { useRef, useSyncExternalStore } from 'react';

import { type ComposerAction, composerReducer, type ComposerState } from './composerState';

/**
 * The composition, kept outside React so that each part of the composer draws again only
 * for what it shows: a keystroke redraws the field and what counts its text, not the whole
 * screen. Handlers read `getState()`, the composition as it is at that moment.
 */
export interface ComposerStore {
  getState(): ComposerState;
  dispatch(action: ComposerAction): void;
  /** `listener` runs after each change, before anything draws again. */
  subscribe(listener: () => void): () => void;
}

export function createComposerStore(initial: ComposerState): ComposerStore {
  let state = initial;
  const listeners = new Set<() => void>();
  return {
    getState: () => state,
    dispatch(action) {
      const next = composerReducer(state, action);
      if (next === state) return;
      state = next;
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

/**
 * A value taken from the composition; the caller draws again only when it changes by
 * `equal` (by default the same value or reference).
 */
export function useComposerValue<T>(
  store: ComposerStore,
  select: (state: ComposerState) => T,
  equal: (a: T, b: T) => boolean = Object.is,
): T {
  const last = useRef<{ state: ComposerState; select: typeof select; value: T }>(undefined);
  return useSyncExternalStore(store.subscribe, () => {
    const state = store.getState();
    const before = last.current;
    if (before?.state === state && before.select === select) return before.value;
    const selected = select(state);
    const value = before && equal(before.value, selected) ? before.value : selected;
    last.current = { state, select, value };
    return value;
  });
}

/** The two texts of a composition, which everything counted depends on. */
export type ComposerTexts = Pick<ComposerState, 'text' | 'spoilerText'>;

/**
 * A selector of what follows from the message text and the content warning alone, worked
 * out once per change of them however many parts of the screen read it.
 */
export function textsSelector<T>(of: (texts: ComposerTexts) => T): (texts: ComposerTexts) => T {
  let last: (ComposerTexts & { value: T }) | undefined;
  return ({ text, spoilerText }) => {
    if (last?.text !== text || last.spoilerText !== spoilerText) {
      last = { text, spoilerText, value: of({ text, spoilerText }) };
    }
    return last.value;
  };
}
