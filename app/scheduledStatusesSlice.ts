import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import { getResultPagination } from '../api/scheduledStatuses';
import type { ScheduledPost } from '../api/types';
import { compareIds } from '../utils/statusId';

/** The scheduled messages loaded so far, newest first as the server lists them. */
export interface ScheduledStatusesState {
  scheduledStatuses: ScheduledPost[];
  /** The `max_id` that the next page of older messages is asked for with. */
  cursor: string;
  /** An empty page came back: nothing older is left on the server. */
  endReached: boolean;
  /**
   * Ids deleted since the list was last loaded whole. A page asked for before the
   * deletion was confirmed may still hold one of them; it must not come back.
   */
  removedIds: string[];
}

const initialState: ScheduledStatusesState = {
  scheduledStatuses: [],
  cursor: '',
  endReached: false,
  removedIds: [],
};

/** The id of a page's last entry, as the server pages on it. */
const pageCursor = (page: ScheduledPost[]) => getResultPagination(page).max_id;

export const scheduledStatusesSlice = createSlice({
  name: 'scheduledStatuses',
  initialState,
  reducers: {
    /** Nothing loaded: another account's list is on its way. */
    clearScheduledStatuses() {
      return initialState;
    },
    /** The first page of an account: replaces whatever was loaded. */
    setScheduledStatuses(state, action: PayloadAction<ScheduledPost[]>) {
      const page = action.payload;
      state.scheduledStatuses = page;
      state.cursor = pageCursor(page);
      state.endReached = page.length === 0;
      state.removedIds = [];
    },
    /** A page of older messages: only those older than the last one shown are added. */
    appendOlderScheduledStatuses(state, action: PayloadAction<ScheduledPost[]>) {
      const page = action.payload;
      if (page.length === 0) {
        // The cursor is kept, so that loading more after a refresh asks only for
        // what lies past the end rather than walking the pages from the first.
        state.endReached = true;
        return;
      }
      const last = state.scheduledStatuses[state.scheduledStatuses.length - 1];
      const older = page.filter(
        (post) =>
          !state.removedIds.includes(post.id) && (!last || compareIds(post.id, last.id) < 0),
      );
      state.scheduledStatuses.push(...older);
      state.cursor = pageCursor(page);
    },
    /** The first page again, after a pull: only messages newer than the first one shown are added. */
    prependNewerScheduledStatuses(state, action: PayloadAction<ScheduledPost[]>) {
      const page = action.payload;
      const first = state.scheduledStatuses[0];
      const newer = page.filter(
        (post) =>
          !state.removedIds.includes(post.id) && (!first || compareIds(post.id, first.id) > 0),
      );
      if (first) {
        state.endReached = false;
      } else {
        // Into an empty list the page is the list's first page, so older ones follow from it.
        state.cursor = pageCursor(page);
        state.endReached = page.length === 0;
      }
      state.scheduledStatuses.unshift(...newer);
    },
    /**
     * Every message the server holds, when `complete`; an empty page need not come after it.
     */
    setAllScheduledStatuses(
      state,
      action: PayloadAction<{ posts: ScheduledPost[]; complete: boolean }>,
    ) {
      const { posts, complete } = action.payload;
      state.scheduledStatuses = posts;
      state.cursor = pageCursor(posts);
      state.endReached = complete;
      state.removedIds = [];
    },
    /** A message just created: shown at once, in its place by id, without waiting for a load. */
    addScheduledStatus(state, action: PayloadAction<ScheduledPost>) {
      const post = action.payload;
      const list = state.scheduledStatuses.filter((shown) => shown.id !== post.id);
      const place = list.findIndex((shown) => compareIds(shown.id, post.id) < 0);
      // Past the last one shown there may be older pages that were not loaded: the post comes with them.
      if (place === -1 && !state.endReached && list.length > 0) return;
      list.splice(place === -1 ? list.length : place, 0, post);
      state.scheduledStatuses = list;
    },
    /** A message the server now keeps in another form (its time changed): it takes the old one's place. */
    replaceScheduledStatus(state, action: PayloadAction<ScheduledPost>) {
      const post = action.payload;
      state.scheduledStatuses = state.scheduledStatuses.map((shown) =>
        shown.id === post.id ? post : shown,
      );
    },
    /** A message the server confirmed as deleted. */
    removeScheduledStatus(state, action: PayloadAction<string>) {
      const id = action.payload;
      state.scheduledStatuses = state.scheduledStatuses.filter((post) => post.id !== id);
      if (!state.removedIds.includes(id)) state.removedIds.push(id);
    },
  },
});

export const {
  clearScheduledStatuses,
  setScheduledStatuses,
  setAllScheduledStatuses,
  addScheduledStatus,
  replaceScheduledStatus,
  appendOlderScheduledStatuses,
  prependNewerScheduledStatuses,
  removeScheduledStatus,
} = scheduledStatusesSlice.actions;
