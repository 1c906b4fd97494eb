import { useEffect, useRef } from 'react';
import { AppState, Platform } from 'react-native';

import { accountKey } from '../db/accounts';
import type { OutboxAccount } from '../db/outbox';
import { logError } from '../utils/log';
import { compositionOf } from './composerState';
import type { ComposerStore } from './composerStore';
import { autosave, isEmptyComposition, restoreAutosave } from './keptCompositions';

/** How long the composition must stay unchanged before it is written. */
export const AUTOSAVE_DELAY_MS = 1000;

/** Calls `listener` when the app goes to the background or its page is hidden. */
function onLeaving(listener: () => void): () => void {
  const subscription = AppState.addEventListener('change', (next) => {
    if (next === 'background' || next === 'inactive') listener();
  });
  if (Platform.OS !== 'web' || typeof document === 'undefined') return () => subscription.remove();
  const hidden = () => {
    if (document.visibilityState === 'hidden') listener();
  };
  document.addEventListener('visibilitychange', hidden);
  window.addEventListener('pagehide', listener);
  return () => {
    subscription.remove();
    document.removeEventListener('visibilitychange', hidden);
    window.removeEventListener('pagehide', listener);
  };
}

/**
 * Keeps the composer's composition as the account's autosave: written a moment after each
 * change and at once when the app leaves the foreground, shown again when the composer starts
 * empty for that account. It follows the store, so that a change draws nothing for it.
 */
export function useAutosave(account: OutboxAccount | undefined, store: ComposerStore): void {
  const accountId = account?.id;
  const instance = account?.instance;
  // Nothing is written for an account before its autosave has been read back.
  const restoredFor = useRef<string | undefined>(undefined);
  const pending = useRef<(() => void) | undefined>(undefined);

  useEffect(() => {
    if (accountId === undefined || instance === undefined) return;
    const key = accountKey({ id: accountId, instance });
    let cancelled = false;
    restoreAutosave({ id: accountId, instance })
      .then((saved) => {
        if (cancelled) return;
        // Before the restore, which is then written back as any change is.
        restoredFor.current = key;
        if (saved && isEmptyComposition(compositionOf(store.getState()))) {
          const { draftId, outboxEntryId, heldEntries, ...composition } = saved;
          store.dispatch({
            type: 'compositionRestored',
            composition,
            draftId,
            outboxEntryId,
            heldEntries,
          });
        }
      })
      .catch((error: unknown) => logError('Restoring the autosave failed', error));
    return () => {
      cancelled = true;
    };
  }, [accountId, instance, store]);

  useEffect(() => {
    if (accountId === undefined || instance === undefined) return;
    const key = accountKey({ id: accountId, instance });
    let timer: ReturnType<typeof setTimeout> | undefined;
    const changed = () => {
      if (restoredFor.current !== key) return;
      const state = store.getState();
      const write = () => {
        pending.current = undefined;
        clearTimeout(timer);
        const { draftId, outboxEntryId, heldEntries } = state;
        autosave({ id: accountId, instance }, compositionOf(state), {
          draftId,
          outboxEntryId,
          heldEntries,
        }).catch((error: unknown) => logError('Writing the autosave failed', error));
      };
      clearTimeout(timer);
      timer = setTimeout(write, AUTOSAVE_DELAY_MS);
      pending.current = write;
    };
    const unsubscribe = store.subscribe(changed);
    return () => {
      unsubscribe();
      clearTimeout(timer);
    };
  }, [accountId, instance, store]);

  useEffect(() => onLeaving(() => pending.current?.()), []);
}
