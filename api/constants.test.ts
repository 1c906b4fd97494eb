/*
 * Pins the values that the constants take from the app configuration, so a change of version,
 * address or menu order fails here until the expectation follows.
 */
import { initTranslate } from '../i18n/translate';
import { APP_VERSION, APP_VERSION_CODE, appLinks, ContentFormat, UserAgent } from './constants';

describe('constants from the app configuration', () => {
  test('the user agent carries the configured version and version code', () => {
    expect([APP_VERSION, APP_VERSION_CODE]).toEqual(['1.0.6', 7]);
    expect(UserAgent).toBe('Vantrel_(1.0.6/7)');
  });

  test('the app addresses are the build settings', () => {
    expect(appLinks).toEqual({
      websiteUrl: 'https://vantrel.app',
      sourceCodeUrl: 'https://vantrel.app/source',
      issuesUrl: 'https://vantrel.app/issues',
      donationsUrl: 'https://vantrel.app/donate',
    });
  });

  test('the content formats come in menu order with their labels', () => {
    const { t } = initTranslate();
    // Comparing lists of entries checks the order as well, which comparing two objects would not;
    // string keys like these keep the order they were written in.
    expect(Object.entries(ContentFormat).map(([format, label]) => [format, t(label)])).toEqual([
      ['text/plain', 'Plain text'],
      ['text/html', 'HTML'],
      ['text/markdown', 'Markdown'],
      ['text/bbcode', 'BBCode'],
    ]);
  });
});
