import { keyedSetting } from './keyedSetting';

/**
 * The zone each post of an account was scheduled in, by post id, for the posts scheduled in
 * another zone than the device's. A server keeps only the instant, so the zone cannot be read
 * back from the post; this record lives on the device.
 */
export const scheduledZonesSetting = keyedSetting<Record<string, string>>(
  'scheduled_zones',
  (value) =>
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    Object.values(value).every((zone) => typeof zone === 'string')
      ? (value as Record<string, string>)
      : undefined,
  {},
);

// A server keeps at most 300 scheduled posts; older entries belong to published posts.
const ZONES_KEPT = 300;

/**
 * Records the zone of a post (none: the device's), and forgets the post it replaced.
 */
export async function recordPostZone(
  accountKey: string,
  { id, zone, replacedId }: { id: string; zone?: string; replacedId?: string },
): Promise<void> {
  const zones = { ...(await scheduledZonesSetting.read(accountKey)) };
  if (replacedId !== undefined) delete zones[replacedId];
  delete zones[id];
  if (zone !== undefined) zones[id] = zone;
  const kept = Object.entries(zones).slice(-ZONES_KEPT);
  await scheduledZonesSetting.write(accountKey, Object.fromEntries(kept));
}
