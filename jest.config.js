// Two projects: components under jest-expo, and store/sync/queries/tools/site code in a plain
// Node environment where node:sqlite and a real HTTP server are available.
const path = require('path');
const cacheDirectory = path.join(__dirname, '.cache', 'jest');
const moduleNameMapper = { '^@/(.*)$': '<rootDir>/src/$1' };
// The jest-expo preset resolves `.native.ts` files (expo-sqlite, AsyncStorage). Component tests
// run on the same real parts as the Node project instead: the node:sqlite driver and the
// in-memory key-value store. These keys come first so they win over the alias.
const componentModuleNameMapper = {
  '^(@/store|\\.)/sqlite/open$': '<rootDir>/src/store/sqlite/open.ts',
  '^(@/store|\\.)/readyDb/place$': '<rootDir>/src/store/readyDb/place.ts',
  '^@/store/keyValue$': '<rootDir>/src/store/keyValue/index.ts',
  ...moduleNameMapper,
};

// Tests that talk to a real server and SQLite can take several seconds on a loaded machine; the
// default 5 s limit failed them there for no fault of theirs.
module.exports = {
  cacheDirectory,
  testTimeout: 30_000,
  projects: [
    {
      displayName: 'node',
      testEnvironment: 'node',
      cacheDirectory,
      moduleNameMapper,
      testMatch: ['<rootDir>/{src,site,tools,bench}/**/*.test.ts'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      // Babel turns process.env.EXPO_PUBLIC_* reads into an import of expo's env module (ESM).
      transformIgnorePatterns: ['/node_modules/(?!expo/virtual/)'],
    },
    {
      displayName: 'components',
      preset: 'jest-expo',
      cacheDirectory,
      moduleNameMapper: componentModuleNameMapper,
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      // The preset's list, plus the HTML renderer's ES-module-only helpers.
      transformIgnorePatterns: [
        '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@sentry/react-native|native-base|standard-navigation|@native-html|stringify-entities|character-entities-html4|character-entities-legacy))',
        '/node_modules/react-native-reanimated/plugin/',
        '/node_modules/@react-native/babel-preset/',
      ],
    },
  ],
};
