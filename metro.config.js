// Metro for the app: the built-in snapshot ships to phones as an asset file (".snapshot"), not as
// a JSON module compiled into the bundle, and the transform cache stays inside the project.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('@expo/metro/metro-cache');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts = [...config.resolver.assetExts, 'snapshot'];
config.cacheStores = [new FileStore({ root: path.join(__dirname, '.cache', 'metro') })];

module.exports = config;
