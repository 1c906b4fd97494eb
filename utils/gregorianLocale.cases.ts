// Cases of the Gregorian locale, shared by the jest tests and the run under Hermes.

/** A title, a language code, and the locale that counts its years as Gregorian ones. */
export const gregorianLocaleCases: [string, string, string][] = [
  ['Thai counts years from the Buddha', 'th', 'th-u-ca-gregory'],
  ['Persian counts them in the Solar Hijri calendar', 'fa', 'fa-u-ca-gregory'],
  ['English is Gregorian already', 'en', 'en'],
  ['Portuguese keeps the plain code, which the date pickers compare with', 'pt', 'pt'],
  ['Arabic is Gregorian, whatever its digits', 'ar', 'ar'],
  ['Japanese, with its year sign', 'ja', 'ja'],
];
