// Metro for the app: the built-in snapshot and its ready database ship to phones as asset files
// (".snapshot", ".db"), not as modules compiled into the bundle, and the transform cache stays
// inside the project.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('@expo/metro/metro-cache');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts = [...config.resolver.assetExts, 'snapshot', 'db'];
config.cacheStores = [new FileStore({ root: path.join(__dirname, '.cache', 'metro') })];

// The block-render benchmark's route belongs to builds made for browser tests and benchmarks
// only: any other build does not see app/dev/ at all, so the route is not in its route table
// and its screen is not in its bundle.
if (process.env.EXPO_PUBLIC_TEST_HOOKS !== '1') {
  const devRoutes = path.join(__dirname, 'app', 'dev');
  const escaped = devRoutes.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const blocked = config.resolver.blockList;
  config.resolver.blockList = [
    ...(Array.isArray(blocked) ? blocked : blocked ? [blocked] : []),
    new RegExp(`^${escaped}[\\\\/]`),
  ];
}

// Web: a module runs when its first export is used, not when a module that imports it runs. A
// first visit has no compiled code cached, and the modules of screens not yet opened are then
// not run (nor compiled) before the first screen shows. Phones keep Expo's default.
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const base = await expoTransformOptions(entryPoints, options, getDependencies);
  if (options.platform !== 'web') return base;
  return { ...base, transform: { ...base.transform, inlineRequires: true } };
};

module.exports = config;
