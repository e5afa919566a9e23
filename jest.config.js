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
