import type * as Joda from '@js-joda/core';

/** js-joda with the IANA zone data, for an engine whose Intl gives no zone times. */
export function zoneData(): typeof Joda | undefined {
  require('@js-joda/timezone');
  return require('@js-joda/core') as typeof Joda;
}
