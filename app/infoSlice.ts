import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import type { CustomEmoji, InstanceDetails } from '../api/types';
import type { StoredAccount } from '../db/accounts';

/** The current account and what its server announces. */
export interface InfoState {
  instanceDetails: InstanceDetails;
  accountDetails: StoredAccount | Record<string, never>;
  emojis: CustomEmoji[];
  instance?: string;
  userName?: string;
  /** The server's software as its nodeinfo names it, in lower case ("gotosocial"), when known. */
  software?: string;
}

const initialState: InfoState = {
  instanceDetails: {},
  accountDetails: {},
  emojis: [],
  instance: undefined,
  userName: undefined,
  software: undefined,
};

export const infoSlice = createSlice({
  name: 'info',
  initialState,
  reducers: {
    setInstanceDetails(state, action: PayloadAction<InstanceDetails>) {
      state.instanceDetails = action.payload;
    },
    setAccountDetails(state, action: PayloadAction<StoredAccount>) {
      state.accountDetails = action.payload;
    },
    setInstanceEmoji(state, action: PayloadAction<CustomEmoji[]>) {
      state.emojis = action.payload;
    },
    setInstance(state, action: PayloadAction<string | undefined>) {
      state.instance = action.payload;
    },
    setUserName(state, action: PayloadAction<string | undefined>) {
      state.userName = action.payload;
    },
    setServerSoftware(state, action: PayloadAction<string | undefined>) {
      state.software = action.payload;
    },
    /** Forgets an account that is no longer stored, with what its server announced. */
    clearInfo() {
      return initialState;
    },
  },
});

export const {
  setInstanceDetails,
  setAccountDetails,
  setInstanceEmoji,
  setInstance,
  setUserName,
  setServerSoftware,
  clearInfo,
} = infoSlice.actions;

/** The signed-in account, or nothing while the shell has not loaded one. */
export function currentAccount(info: InfoState): StoredAccount | undefined {
  return 'token' in info.accountDetails ? (info.accountDetails as StoredAccount) : undefined;
}
