import type { TranslationKey } from '../i18n/catalogue';
import type { TranslateValues } from '../i18n/translate';
import type { CalendarDay } from './calendarDay';
import { clockText, dayText } from './dateTexts';
import { relativeTime, relativeTimeText } from './relativeTime';
import type { LimitRefusal, ScheduleLimits } from './scheduleLimits';
import { type ClockTime, scheduledInstant } from './scheduleTime';
import type { Zone } from './timeZones';

type Translate = (key: TranslationKey, values?: TranslateValues) => string;

interface Texts {
  t: Translate;
  language: string;
}

/**
 * A time as the cards and the confirmation name it in `zone`: "Thu 25 Dec, 14:30", with the
 * zone's name when it is not the device's.
 */
export function zonedTimeText(
  epochMs: number,
  zone: Zone,
  deviceZone: Zone,
  { t, language }: Texts,
): { day: string; time: string } {
  const time = clockText(epochMs, zone);
  return {
    day: dayText(epochMs, zone, language),
    time: zone && zone !== deviceZone ? t('scheduled_list.zone_time', { time, zone }) : time,
  };
}

/** "Scheduled for Thu 25 Dec, 14:30 · in 3 h 20 min", or "Moved to …" for a time change. */
export function confirmationText(
  kind: 'scheduled_for' | 'moved_to',
  {
    scheduledAt,
    now,
    zone,
    deviceZone,
  }: { scheduledAt: string; now: number; zone: Zone; deviceZone: Zone },
  texts: Texts,
): string {
  const instant = Date.parse(scheduledAt);
  const { day, time } = zonedTimeText(instant, zone, deviceZone, texts);
  const relative = relativeTimeText(relativeTime(instant, now, zone, { precise: true }), texts.t);
  return texts.t(`schedule_confirmation.${kind}`, { day, time, relative });
}

/** Why the limits refuse a post, naming the limit and the next day with room at the same time. */
export function limitRefusalText(
  refusal: LimitRefusal,
  { limits, zone, time }: { limits: ScheduleLimits; zone: Zone; time: ClockTime },
  { t, language }: Texts,
): string {
  const parts: string[] = [];
  if (refusal.limit === 'total') {
    parts.push(t('schedule_limit.total', { max: refusal.max }));
  } else {
    const day = dayText(Date.parse(`${refusal.utcDay}T12:00:00Z`), 'UTC', language);
    parts.push(t('schedule_limit.daily', { max: refusal.max, day }));
    const next: CalendarDay | undefined = refusal.nextDay;
    if (next) {
      const instant = scheduledInstant(zone, next, time, new Date()).getTime();
      parts.push(t('schedule_limit.next_day', { day: dayText(instant, zone, language) }));
    }
  }
  if (limits.serverRefused) parts.push(t('schedule_limit.server_refused'));
  return parts.join(' ');
}
