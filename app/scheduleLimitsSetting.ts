import {
  DEFAULT_SCHEDULE_LIMITS,
  limitsAfterRefusal,
  type ScheduleLimits,
} from '../utils/scheduleLimits';
import { keyedSetting } from './keyedSetting';

/** The limits a server holds to, by its host: ours until a refusal of its own told otherwise. */
export const scheduleLimitsSetting = keyedSetting<ScheduleLimits>(
  'schedule_limits',
  (value) => {
    if (typeof value !== 'object' || value === null) return undefined;
    const { daily, total, serverRefused } = value as Partial<ScheduleLimits>;
    return typeof daily === 'number' && typeof total === 'number'
      ? { daily, total, serverRefused: serverRefused === true }
      : undefined;
  },
  DEFAULT_SCHEDULE_LIMITS,
);

/**
 * Takes a server's refusal of a scheduled post into its limits from now on, when it is about
 * them: a figure it names replaces ours, a refusal without one is remembered.
 */
export async function noteScheduleRefusal(
  instance: string,
  refusal: { status?: number; reason?: string },
): Promise<void> {
  const next = limitsAfterRefusal(await scheduleLimitsSetting.read(instance), refusal);
  if (next) await scheduleLimitsSetting.write(instance, next);
}
