import { type Dispatch, useCallback, useEffect, useMemo, useState } from 'react';

import { getServerInfo, type ServerInfo } from '../api/serverInfo';
import { accountKey, getAllAccounts, type StoredAccount } from '../db/accounts';
import type { ComposerAction, ComposerState } from './composerState';
import type { SendTarget } from './sendToAccounts';

export interface ChosenAccounts {
  /** Every stored account, for the row to offer. */
  stored: StoredAccount[];
  /** `accountKey`s of the accounts chosen beside the current one. */
  others: string[];
  setOthers: (keys: string[]) => void;
  /**
   * False after a send that reached the current account but not all others: a retry must not
   * schedule the post there twice. A new composition takes it back.
   */
  includeCurrent: boolean;
  setIncludeCurrent: (included: boolean) => void;
  /** The other chosen accounts whose server info has come, ready to send to. */
  otherTargets: SendTarget[];
  /** The other chosen accounts whose server info could not be had (yet). */
  unready: StoredAccount[];
}

/**
 * The accounts the composition goes to beside the current one, as the composer state holds
 * them, and what their servers announce. The stored accounts are read again each time the
 * composer is shown; a chosen account that is no longer stored, or that is the current one,
 * is passed over.
 */
export function useChosenAccounts(
  currentKey: string | undefined,
  focused: boolean,
  { accounts, heldEntries }: Pick<ComposerState, 'accounts' | 'heldEntries'>,
  update: Dispatch<ComposerAction>,
): ChosenAccounts {
  const [stored, setStored] = useState<StoredAccount[]>([]);
  const [infos, setInfos] = useState<Record<string, ServerInfo>>({});

  useEffect(() => {
    if (focused) void getAllAccounts().then(setStored);
  }, [focused]);

  const others = useMemo(
    () =>
      accounts.others.filter(
        (key) => key !== currentKey && stored.some((account) => accountKey(account) === key),
      ),
    [accounts.others, currentKey, stored],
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
    const heldEntryId = heldEntries[accountKey(account)];
    return server ? [{ account, server, ...(heldEntryId !== undefined && { heldEntryId }) }] : [];
  });
  const unready = otherAccounts.filter((account) => !infos[account.instance]);
  const setOthers = useCallback(
    (keys: string[]) => update({ type: 'otherAccountsChosen', others: keys }),
    [update],
  );
  const setIncludeCurrent = useCallback(
    (included: boolean) => update({ type: 'currentAccountIncluded', included }),
    [update],
  );
  return {
    stored,
    others,
    setOthers,
    includeCurrent: !accounts.currentLeftOut,
    setIncludeCurrent,
    otherTargets,
    unready,
  };
}
