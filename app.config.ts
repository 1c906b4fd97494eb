/*
 * Lays a fixed identity, platform settings and plugins over whatever configuration Expo passes in.
 * The addresses in `extra` are read from the environment once, when this module loads, and the
 * default stands in only for a missing variable: one set to empty text is kept, because `??` does
 * not replace it. `extra` is also passed on whole, and its version code feeds both platforms'
 * build numbers.
 */
import type { ConfigContext, ExpoConfig } from 'expo/config';

// Addresses shown in the about dialog and sent at client registration. They are
// build settings: override them with the environment when building a fork.
const extra = {
  websiteUrl: process.env.VANTREL_WEBSITE_URL ?? 'https://vantrel.app',
  sourceCodeUrl: process.env.VANTREL_SOURCE_CODE_URL ?? 'https://vantrel.app/source',
  issuesUrl: process.env.VANTREL_ISSUES_URL ?? 'https://vantrel.app/issues',
  donationsUrl: process.env.VANTREL_DONATIONS_URL ?? 'https://vantrel.app/donate',
  versionCode: 7,
};

/**
 * Derived from the object, so adding or removing a key above changes this type with it.
 */
export type AppExtra = typeof extra;

/**
 * `config` is spread first, so the keys named below win over it, and nested ones such as `ios` are
 * replaced whole, not merged.
 */
export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Vantrel',
  slug: 'vantrel',
  scheme: 'vantrel',
  version: '1.0.6',
  orientation: 'default',
  userInterfaceStyle: 'automatic',
  icon: './assets/icon.png',
  ios: {
    bundleIdentifier: 'app.vantrel',
    buildNumber: String(extra.versionCode),
    supportsTablet: true,
  },
  android: {
    package: 'app.vantrel',
    versionCode: extra.versionCode,
    adaptiveIcon: { foregroundImage: './assets/icon.png', backgroundColor: '#ffffff' },
    blockedPermissions: [
      'android.permission.RECORD_AUDIO',
      'android.permission.CAMERA',
      'android.permission.POST_NOTIFICATIONS',
    ],
  },
  web: { favicon: './assets/icon.png', bundler: 'metro', output: 'single' },
  plugins: [
    [
      'expo-splash-screen',
      { image: './assets/splash.png', resizeMode: 'contain', backgroundColor: '#ffffff' },
    ],
    [
      'expo-image-picker',
      {
        photosPermission: 'The app accesses your photos to let you upload media.',
        cameraPermission: false,
        microphonePermission: false,
      },
    ],
    'expo-sqlite',
    'expo-secure-store',
    'expo-localization',
    'expo-web-browser',
  ],
  extra,
});
