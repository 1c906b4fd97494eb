import { configureStore } from '@reduxjs/toolkit';
import { useDispatch, useSelector, useStore } from 'react-redux';

import { infoSlice } from './infoSlice';
import { scheduledStatusesSlice } from './scheduledStatusesSlice';

/**
 * Each call builds a store with state of its own; `store` below is the instance this module
 * shares.
 */
export function createStore() {
  return configureStore({
    reducer: {
      info: infoSlice.reducer,
      scheduledStatuses: scheduledStatusesSlice.reducer,
    },
    // Server records are stored as they came; nothing is checked on the way in.
    middleware: (getDefault) => getDefault({ serializableCheck: false, immutableCheck: false }),
  });
}

export const store = createStore();

/**
 * Inferred from the factory, so a reducer added there reaches the hooks' types unaided.
 */
export type AppStore = ReturnType<typeof createStore>;
export type RootState = ReturnType<AppStore['getState']>;
export type AppDispatch = AppStore['dispatch'];

export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
export const useAppSelector = useSelector.withTypes<RootState>();
/** The store itself, for handlers that read the state as it is when they run. */
export const useAppStore = useStore.withTypes<AppStore>();
