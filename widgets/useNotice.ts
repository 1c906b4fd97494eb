import { useCallback, useState } from 'react';

/** What a screen's one bar shows: its text, whether it informs rather than warns, and `showing`. */
export interface Notice {
  message: string;
  info: boolean;
  /** 0 while hidden; each notice shows the bar for its full time again (see ErrorBar). */
  showing: number;
}

/** A screen's bar: `notify` shows a text in it, `hide` is the bar's own end. */
export function useNotice() {
  const [notice, setNotice] = useState<Notice>({ message: '', info: false, showing: 0 });
  const notify = useCallback(
    (message: string, info = false) =>
      setNotice((shown) => ({ message, info, showing: shown.showing + 1 })),
    [],
  );
  const hide = useCallback(() => setNotice((shown) => ({ ...shown, showing: 0 })), []);
  return { notice, notify, hide };
}
