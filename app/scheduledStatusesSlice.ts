import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import type { ScheduledPost } from '../api/types';

/** The scheduled messages loaded so far, newest first as the server lists them. */
export interface ScheduledStatusesState {
  scheduledStatuses: ScheduledPost[];
}

const initialState: ScheduledStatusesState = { scheduledStatuses: [] };

export const scheduledStatusesSlice = createSlice({
  name: 'scheduledStatuses',
  initialState,
  reducers: {
    setScheduledStatuses(state, action: PayloadAction<ScheduledPost[]>) {
      state.scheduledStatuses = action.payload;
    },
  },
});

export const { setScheduledStatuses } = scheduledStatusesSlice.actions;
