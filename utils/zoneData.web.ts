import type * as Joda from '@js-joda/core';

/**
 * None on the web: browsers give zone times through Intl, and the zone data (900 KB) would load
 * with the signed-in screens for nothing. A browser without them offers the device's time and UTC.
 */
export function zoneData(): typeof Joda | undefined {
  return undefined;
}
