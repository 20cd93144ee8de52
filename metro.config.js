const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// expo-sqlite's web worker loads wa-sqlite as a wasm asset
config.resolver.assetExts.push('wasm');
// Node-only variants of the device adapters never reach a bundle
config.resolver.blockList = [/\.node\.tsx?$/, /\.test\.tsx?$/];
module.exports = config;
