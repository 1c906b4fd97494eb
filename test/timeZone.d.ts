/** Set by test/timeZoneEnvironment.js: makes Date read and write times in `zone`. */
declare function setTimeZone(zone: string): void;
