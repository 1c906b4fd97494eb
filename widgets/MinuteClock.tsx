import { createContext, type ReactNode, useContext, useEffect, useState } from 'react';

import { deviceTimeZone } from '../utils/timeZones';

/** The time, and the device's zone as it was read then. */
export interface ClockReading {
  now: number;
  deviceZone: string | undefined;
}

const MinuteClockContext = createContext<ClockReading | undefined>(undefined);

const MINUTE_MS = 60_000;

// Asking the engine for the device's zone builds a date formatter (a fifth of a millisecond on
// the web): a list reads it once a minute for all its cards, not once for each card it draws.
const readClock = (): ClockReading => ({ now: Date.now(), deviceZone: deviceTimeZone() });

/**
 * The time and the device's zone, renewed at the start of each minute while `active` (the screen
 * is shown), for the relative times of what is drawn inside.
 */
export function MinuteClock({ active, children }: { active: boolean; children: ReactNode }) {
  const [clock, setClock] = useState(readClock);
  useEffect(() => {
    if (!active) return;
    setClock(readClock());
    let timer: ReturnType<typeof setTimeout>;
    const tick = () => {
      timer = setTimeout(
        () => {
          setClock(readClock());
          tick();
        },
        MINUTE_MS - (Date.now() % MINUTE_MS),
      );
    };
    tick();
    return () => clearTimeout(timer);
  }, [active]);
  return <MinuteClockContext.Provider value={clock}>{children}</MinuteClockContext.Provider>;
}

/** The reading of the nearest minute clock around; a reading of the draw's time where there is none. */
export function useMinuteClock(): ClockReading {
  return useContext(MinuteClockContext) ?? readClock();
}
