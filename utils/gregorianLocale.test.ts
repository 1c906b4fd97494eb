/*
 * Runs each shared row through gregorianLocale and compares the tag itself, not a formatted year.
 */
import { gregorianLocale } from './gregorianLocale';
import { gregorianLocaleCases } from './gregorianLocale.cases';

test.each(gregorianLocaleCases)('%s: %s gives %s', (_title, code, locale) => {
  expect(gregorianLocale(code)).toBe(locale);
});
