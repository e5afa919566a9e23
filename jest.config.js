// Two projects: components under jest-expo, and store/sync/queries/tools/site code in a plain
// Node environment where node:sqlite and a real HTTP server are available.
const path = require('path');
const cacheDirectory = path.join(__dirname, '.cache', 'jest');
const moduleNameMapper = { '^@/(.*)$': '<rootDir>/src/$1' };

module.exports = {
  cacheDirectory,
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
      moduleNameMapper,
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
    },
  ],
};
