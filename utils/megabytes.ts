/**
 * A size in bytes as decimal megabytes with two decimals, e.g. "10.49 Mb". Rounded half
 * up from the exact quotient in whole hundredths, so no binary fraction tips a half.
 */
export function megabytes(bytes: number): string {
  const hundredths = Math.floor((Math.round(bytes) + 5000) / 10000);
  return `${Math.floor(hundredths / 100)}.${String(hundredths % 100).padStart(2, '0')} Mb`;
}
