import type { PollDraft } from './composition';

export type DurationLabelKey = 'minutes_x' | 'hours_x' | 'days_x';

export interface PollDuration {
  expires_in: number;
  key: DurationLabelKey;
  count: number;
}

/** The durations the poll editor offers, in menu order. */
export const POLL_DURATIONS: readonly PollDuration[] = [
  { expires_in: 300, key: 'minutes_x', count: 5 },
  { expires_in: 1800, key: 'minutes_x', count: 30 },
  { expires_in: 3600, key: 'hours_x', count: 1 },
  { expires_in: 21600, key: 'hours_x', count: 6 },
  { expires_in: 43200, key: 'hours_x', count: 12 },
  { expires_in: 86400, key: 'days_x', count: 1 },
  { expires_in: 259200, key: 'days_x', count: 3 },
  { expires_in: 604800, key: 'days_x', count: 7 },
];

const ONE_DAY = 86400;
const ONE_HOUR: PollDuration = { expires_in: 3600, key: 'hours_x', count: 1 };

export function newPoll(): PollDraft {
  return { options: ['', ''], expires_in: ONE_DAY, multiple: false };
}

/**
 * The duration whose label captions `expiresIn`: a missing or zero value reads
 * as one day; a value outside the table reads as one hour (and is kept as it is).
 */
export function durationCaption(expiresIn: number | undefined): PollDuration {
  const value = expiresIn || ONE_DAY;
  return POLL_DURATIONS.find((duration) => duration.expires_in === value) ?? ONE_HOUR;
}

const MINUTE = 60;

/**
 * A poll's duration for a summary, in the largest unit that measures it
 * exactly (else in minutes, rounded): unlike the editor's caption, a value
 * outside the table is shown as it is. A missing or zero value reads as one day.
 */
export function durationLabel(expiresIn: number | undefined): PollDuration {
  const value = expiresIn || ONE_DAY;
  if (value % ONE_DAY === 0) return { expires_in: value, key: 'days_x', count: value / ONE_DAY };
  if (value % ONE_HOUR.expires_in === 0) {
    return { expires_in: value, key: 'hours_x', count: value / ONE_HOUR.expires_in };
  }
  return { expires_in: value, key: 'minutes_x', count: Math.max(1, Math.round(value / MINUTE)) };
}

/**
 * For each option, whether it is blank or repeats another one once both are
 * trimmed. The comparison is case-sensitive.
 */
export function badOptions(options: readonly string[]): boolean[] {
  const trimmed = options.map((option) => option.trim());
  return trimmed.map(
    (text, index) => text === '' || trimmed.some((other, at) => at !== index && other === text),
  );
}
