const chosen = new Map<string, string>();

/**
 * `code`, naming the Gregorian calendar where the language's own is another (Thai's is the
 * Buddhist one: 2020 is 2563). A tag, not Intl's `calendar` option, which Hermes ignores; an
 * engine that ignores the tag too gets `code` back.
 */
export function gregorianLocale(code: string): string {
  let locale = chosen.get(code);
  if (!locale) {
    const gregorian = `${code}-u-ca-gregory`;
    const year = (tag: string) =>
      new Intl.DateTimeFormat(tag, { year: 'numeric' }).format(new Date(2020, 5, 15));
    locale = year(code) === year(gregorian) ? code : gregorian;
    chosen.set(code, locale);
  }
  return locale;
}
