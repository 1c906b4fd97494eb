import Constants from 'expo-constants';

import type { AppExtra } from '../app.config';
import type { TranslationKey } from '../i18n/catalogue';

const config = Constants.expoConfig;
const extra = (config?.extra ?? {}) as Partial<AppExtra>;

export const APP_VERSION: string = config?.version ?? '';
export const APP_VERSION_CODE: number = extra.versionCode ?? 0;

export const UserAgent = `Vantrel_(${APP_VERSION}/${APP_VERSION_CODE})`;

export const REDIRECT_URI = 'vantrel://backtovantrel';

/** Addresses of the app's own pages; build settings of app.config.ts. */
export const appLinks = {
  websiteUrl: extra.websiteUrl ?? '',
  sourceCodeUrl: extra.sourceCodeUrl ?? '',
  issuesUrl: extra.issuesUrl ?? '',
  donationsUrl: extra.donationsUrl ?? '',
};

/**
 * The post formats a message can be written in (Pleroma's `content_type`), in menu order, with the
 * keys of their labels.
 */
export const ContentFormat: Readonly<Record<string, TranslationKey>> = {
  'text/plain': 'code.plainText',
  'text/html': 'code.htmlText',
  'text/markdown': 'code.markdownText',
  'text/bbcode': 'code.bbcodeText',
};
