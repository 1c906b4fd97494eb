const esmPackages = [
  '((jest-)?react-native|@react-native(-community)?)',
  'expo(nent)?',
  '@expo(nent)?/.*',
  '@expo-google-fonts/.*',
  'react-navigation',
  '@react-navigation/.*',
  'react-native-svg',
  'react-redux',
  '@reduxjs/toolkit',
  'immer',
  'redux',
  'reselect',
  'react-native-paper',
  'react-native-paper-dates',
  'color',
  'msw',
  '@mswjs',
  'rettime',
  'until-async',
  '@open-draft',
  'twitter-text',
  'emojibase-data',
  'drizzle-orm',
];

module.exports = {
  preset: 'jest-expo',
  setupFiles: ['<rootDir>/test/setup.ts'],
  setupFilesAfterEnv: [
    '<rootDir>/test/quietConsole.ts',
    '<rootDir>/test/asyncWaits.ts',
    '<rootDir>/test/freshDevice.ts',
  ],
  // Component tests against the fake server run many at once; a cold cache makes each slower.
  testTimeout: 30000,
  transform: {
    '^.+\\.mjs$': 'babel-jest',
  },
  moduleFileExtensions: ['ts', 'tsx', 'js', 'jsx', 'json', 'mjs', 'cjs'],
  // As in the build (metro.config.js): Paper's icons come from the app's own set.
  moduleNameMapper: {
    '^(@expo/vector-icons|react-native-vector-icons)/MaterialCommunityIcons$':
      '<rootDir>/widgets/AppIcon.tsx',
  },
  transformIgnorePatterns: [`node_modules/(?!(${esmPackages.join('|')}))`],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/'],
};
