import { createContext, type ReactNode, useContext, useEffect, useState } from 'react';

const MinuteClockContext = createContext<number | undefined>(undefined);

const MINUTE_MS = 60_000;

/**
 * The time, renewed at the start of each minute while `active` (the screen is shown), for the
 * relative times of what is drawn inside.
 */
export function MinuteClock({ active, children }: { active: boolean; children: ReactNode }) {
  const [now, setNow] = useState(Date.now);
  useEffect(() => {
    if (!active) return;
    setNow(Date.now());
    let timer: ReturnType<typeof setTimeout>;
    const tick = () => {
      timer = setTimeout(
        () => {
          setNow(Date.now());
          tick();
        },
        MINUTE_MS - (Date.now() % MINUTE_MS),
      );
    };
    tick();
    return () => clearTimeout(timer);
  }, [active]);
  return <MinuteClockContext.Provider value={now}>{children}</MinuteClockContext.Provider>;
}

/** The time of the nearest minute clock around; the time of the draw where there is none. */
export function useMinuteClock(): number {
  return useContext(MinuteClockContext) ?? Date.now();
}
