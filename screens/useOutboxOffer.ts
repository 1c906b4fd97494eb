import { useCallback, useEffect, useRef, useState } from 'react';

import type { OutboxAccount } from '../db/outbox';
import { logError } from '../utils/log';
import type { ResumeSendDialog } from '../widgets/ResumeSendDialog';
import type { Composition } from './postMessage';
import { discardSendEntry, openSendEntry, type SendEntry, unfinishedSends } from './sendEntry';
import { isSendRunning } from './sendSteps';

interface Options {
  /** The current account; its sends are the ones offered. */
  account?: OutboxAccount;
  /** The composer is the screen shown. */
  focused: boolean;
  /** A send or a dialog of the composer is under way: the offer waits. */
  busy: boolean;
  /** The entry the composer holds itself. */
  heldEntryId?: number;
  /** "Resume": goes on with the send of the entry. */
  onResume: (entryId: number) => void;
  /** "Open in composer": the composition comes back, and the entry becomes the composer's. */
  onOpened: (entryId: number, composition: Composition) => void;
}

/**
 * Offers the current account's sends that did not finish, one after the other, each time the
 * composer is opened (the app's start included) and when another account becomes current. A
 * send offered once is not offered again until the composer is opened anew.
 */
export function useOutboxOffer({
  account,
  focused,
  busy,
  heldEntryId,
  onResume,
  onOpened,
}: Options): Parameters<typeof ResumeSendDialog>[0] {
  const [entry, setEntry] = useState<SendEntry>();
  const [looks, setLooks] = useState(0);
  const offered = useRef(new Set<number>());
  const key = account && `${account.id}@${account.instance.toLowerCase()}`;
  const owner = useRef(account);
  owner.current = account;

  useEffect(() => {
    offered.current.clear();
    setEntry(undefined);
  }, [key, focused]);

  useEffect(() => {
    const current = owner.current;
    if (!current || !focused || busy) return;
    let live = true;
    void unfinishedSends(current).then((entries) => {
      if (!live) return;
      const next = entries.find(
        (candidate) =>
          candidate.id !== heldEntryId &&
          !isSendRunning(candidate.id) &&
          !offered.current.has(candidate.id),
      );
      if (next) offered.current.add(next.id);
      setEntry((shown) => shown ?? next);
    });
    return () => {
      live = false;
    };
  }, [key, focused, busy, heldEntryId, looks]);

  const close = useCallback(() => {
    setEntry(undefined);
    setLooks((count) => count + 1);
  }, []);

  const shown = busy ? undefined : entry;
  const take = (act: (taken: SendEntry) => void) => () => {
    close();
    if (shown) act(shown);
  };
  return {
    kept: shown && {
      text: shown.composition.text,
      scheduled_at: shown.scheduled_at,
      attachments: shown.composition.media.length,
      originalGone: shown.progress.deleted,
    },
    onResume: take((taken) => onResume(taken.id)),
    onOpen: take((taken) => {
      openSendEntry(taken)
        .then((composition) => onOpened(taken.id, composition))
        .catch((error: unknown) => logError('Opening a kept send failed', error));
    }),
    onDiscard: take((taken) => {
      discardSendEntry(taken.id).catch((error: unknown) =>
        logError('Discarding a kept send failed', error),
      );
    }),
    onDismiss: close,
  };
}
