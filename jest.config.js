/** Unit and component tests run under jest-expo's native preset. */
module.exports = {
  preset: 'jest-expo',
  testTimeout: 30000,
  setupFiles: ['<rootDir>/jest.setup.ts'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/integration/', '/dist/', '/standin/'],
  // pinyin-pro's module build, which the phone's pinyin tables stand in for parts of, and bundled
  // text files (asset modules, as pictures are).
  transform: {
    'pinyin-pro[\\\\/]dist[\\\\/]esm[\\\\/].+\\.mjs$': 'babel-jest',
    '\\.txt$': 'jest-expo/src/preset/assetFileTransformer.js',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|@material/material-color-utilities|lossless-json|@shopify/flash-list|pinyin-pro/dist/esm))',
  ],
};
