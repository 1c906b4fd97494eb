import { useRef, useSyncExternalStore } from 'react';

import { remainingCharacters } from '../utils/graphemes';
import { type ComposerAction, composerReducer, type ComposerState } from './composerState';

/**
 * The composition, kept outside React so that each part of the composer draws
 * again only for what it shows: a keystroke redraws the field and the counter,
 * not the whole screen. A send reads `getState()`, the latest composition.
 */
export interface ComposerStore {
  getState(): ComposerState;
  dispatch(action: ComposerAction): void;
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
      listeners.forEach((listener) => listener());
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
 * A value taken from the composition; the caller draws again only when it
 * changes by `equal` (by default the same value or reference).
 */
export function useComposerValue<T>(
  store: ComposerStore,
  select: (state: ComposerState) => T,
  equal: (a: T, b: T) => boolean = Object.is,
): T {
  const last = useRef<{ value: T }>(undefined);
  return useSyncExternalStore(store.subscribe, () => {
    const value = select(store.getState());
    if (last.current && equal(last.current.value, value)) return last.current.value;
    last.current = { value };
    return value;
  });
}

/**
 * The remaining count of a composition under the given limits, counted once per
 * change of the texts however many parts of the screen show it.
 */
export function remainingSelector(
  maxCharacters: number,
  reservedPerUrl: number,
): (state: ComposerState) => number {
  let last: { text: string; spoilerText: string; remaining: number } | undefined;
  return ({ text, spoilerText }) => {
    if (last?.text !== text || last.spoilerText !== spoilerText) {
      const remaining = remainingCharacters(text, spoilerText, maxCharacters, reservedPerUrl);
      last = { text, spoilerText, remaining };
    }
    return last.remaining;
  };
}
