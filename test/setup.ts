// Platform modules that have no native side under jest.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('expo-secure-store', () => require('./secureStoreMock'));
// gesture-handler's native module, replaced by its own mocks.
require('react-native-gesture-handler/jestSetup');
// The web view's native module; the web view itself renders as its host component.
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: {
    isFileUploadSupported: async () => false,
    shouldStartLoadWithLockIdentifier: () => undefined,
  },
}));
// A build embeds app.config.ts for expo-constants; under jest it reads the file itself.
jest.mock('expo-constants', () => {
  const constants = jest.requireActual('expo-constants').default;
  const expoConfig = require('../app.config').default({ config: {} });
  return {
    __esModule: true,
    default: Object.create(constants, { expoConfig: { value: expoConfig } }),
  };
});
// expo-crypto's browser side, on Node's Web Crypto, in place of its native module.
jest.mock('expo-crypto/build/ExpoCrypto', () =>
  jest.requireActual('expo-crypto/build/ExpoCrypto.web'),
);
// A name missing from the app's icon set draws as "?" (widgets/AppIcon.tsx): the test that
// draws one fails.
const warn = console.warn;
console.warn = (...args: unknown[]) => {
  if (/is not a valid icon name/.test(String(args[0]))) throw new Error(String(args[0]));
  warn(...args);
};
