import { initTranslate } from '../i18n/translate';
import type { CalendarDay } from '../utils/calendarDay';
import { limitRefusal, type ScheduleLimits } from '../utils/scheduleLimits';
import { limitRefusalText } from '../utils/scheduleTexts';
import { wallTimeAt, type Zone } from '../utils/timeZones';
import { lazyComponent } from './lazyComponent';
import { LoadFailedDialog } from './LoadFailedDialog';

/** Why a chosen time cannot be taken, and a day that would do instead. */
export interface TimeRefusal {
  message: string;
  nextDay?: CalendarDay;
}

/**
 * The check of the limits for the dialogs: refuses a time whose UTC day, or the total, is full
 * with what the account has scheduled, naming the limit and offering the next day with room.
 * `excludeId` is a post that the new one replaces.
 */
export function limitsCheck({
  scheduled,
  limits,
  zone,
  excludeId,
}: {
  scheduled: readonly { id: string; scheduled_at: string }[];
  limits: ScheduleLimits;
  zone: Zone;
  excludeId?: string;
}): (instant: Date) => TimeRefusal | undefined {
  return (instant) => {
    const refusal = limitRefusal(scheduled, {
      instant: instant.getTime(),
      zone,
      limits,
      excludeId,
    });
    if (!refusal) return undefined;
    const { hour, minute } = wallTimeAt(zone, instant.getTime());
    const time = { hours: hour, minutes: minute };
    return {
      message: limitRefusalText(refusal, { limits, zone, time }, initTranslate()),
      ...(refusal.limit === 'daily' && refusal.nextDay ? { nextDay: refusal.nextDay } : {}),
    };
  };
}

/**
 * Picking when a post goes out: the calendar, then the clock. Their code (and the date picker's)
 * loads in a chunk of its own when they are first opened.
 */
export const ScheduleDialogs = lazyComponent(
  () => import('./DateTimeDialogs').then((module) => module.DateTimeDialogs),
  null,
  ({ onDismiss }, retry) => <LoadFailedDialog onRetry={retry} onDismiss={onDismiss} />,
);
