import { decodeString, decodeStrings, keyedSetting } from './keyedSetting';

/** The zone an account schedules in, by its IANA name; null for the device's own zone. */
export const scheduleZoneSetting = keyedSetting<string | null>(
  'schedule_zone',
  (value) => (value === null ? null : decodeString(value)),
  null,
);

/** The zones chosen last, the latest first, for every account. */
export const recentZonesSetting = keyedSetting<string[]>('recent_time_zones', decodeStrings, []);
export const RECENT_ZONES_NAME = 'all';
const RECENT_ZONES_KEPT = 5;

/** Makes `zone` (null: the device's) the account's zone, and the first of the recent ones. */
export async function chooseScheduleZone(accountKey: string, zone: string | null): Promise<void> {
  await scheduleZoneSetting.write(accountKey, zone);
  if (zone === null) return;
  const recent = await recentZonesSetting.read(RECENT_ZONES_NAME);
  await recentZonesSetting.write(
    RECENT_ZONES_NAME,
    [zone, ...recent.filter((name) => name !== zone)].slice(0, RECENT_ZONES_KEPT),
  );
}
