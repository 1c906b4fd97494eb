import { useEffect, useMemo, useState } from 'react';

import { getServerInfo, type ServerInfo } from '../api/serverInfo';
import { accountKey, getAllAccounts, type StoredAccount } from '../db/accounts';
import type { SendTarget } from './sendToAccounts';

export interface ChosenAccounts {
  /** Every stored account, for the row to offer. */
  stored: StoredAccount[];
  /** `accountKey`s of the accounts chosen beside the current one. */
  others: string[];
  setOthers: (keys: string[]) => void;
  /**
   * False after a send that reached the current account but not all others: a retry must not
   * schedule the post there twice. A new composition or choice takes it back.
   */
  includeCurrent: boolean;
  setIncludeCurrent: (included: boolean) => void;
  /** The outbox entries that failed sends to the other accounts keep, by `accountKey`. */
  setHeld: (held: Record<string, number>) => void;
  /** The other chosen accounts whose server info has come, ready to send to. */
  otherTargets: SendTarget[];
  /** The other chosen accounts whose server info could not be had (yet). */
  unready: StoredAccount[];
}

/**
 * The accounts a composition goes to beside the current one, and what their servers announce.
 * The stored accounts are read again each time the composer is shown; a chosen account that is
 * no longer stored, or that became the current one, drops out.
 */
export function useChosenAccounts(
  currentKey: string | undefined,
  focused: boolean,
): ChosenAccounts {
  const [stored, setStored] = useState<StoredAccount[]>([]);
  const [chosen, setOthers] = useState<string[]>([]);
  const [infos, setInfos] = useState<Record<string, ServerInfo>>({});
  const [includeCurrent, setIncludeCurrent] = useState(true);
  const [held, setHeld] = useState<Record<string, number>>({});

  useEffect(() => {
    if (focused) void getAllAccounts().then(setStored);
  }, [focused]);

  const others = useMemo(
    () =>
      chosen.filter(
        (key) => key !== currentKey && stored.some((account) => accountKey(account) === key),
      ),
    [chosen, currentKey, stored],
  );
  const otherAccounts = useMemo(
    () => stored.filter((account) => others.includes(accountKey(account))),
    [stored, others],
  );

  useEffect(() => {
    for (const { instance } of otherAccounts) {
      if (infos[instance]) continue;
      void getServerInfo(instance).then((info) => {
        if (info) setInfos((known) => ({ ...known, [instance]: info }));
      });
    }
  }, [otherAccounts, infos]);

  const otherTargets = otherAccounts.flatMap((account) => {
    const server = infos[account.instance];
    const heldEntryId = held[accountKey(account)];
    return server ? [{ account, server, ...(heldEntryId !== undefined && { heldEntryId }) }] : [];
  });
  const unready = otherAccounts.filter((account) => !infos[account.instance]);
  return {
    stored,
    others,
    setOthers,
    includeCurrent,
    setIncludeCurrent,
    setHeld,
    otherTargets,
    unready,
  };
}
