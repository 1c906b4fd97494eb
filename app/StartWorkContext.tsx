import { createContext, useContext } from 'react';

export interface StartWork {
  /** Runs the shell's start work again for the session's account. */
  retry: () => Promise<void>;
  /** True while the slice `info` holds no server information at all. */
  serverInfoMissing: boolean;
}

export const StartWorkContext = createContext<StartWork>({
  retry: async () => undefined,
  serverInfoMissing: false,
});

/** What the shell offers its tabs when the server information could not be loaded. */
export function useStartWorkContext(): StartWork {
  return useContext(StartWorkContext);
}
