const crypto = require('crypto');
const fs = require('fs');
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// expo-sqlite's web worker loads wa-sqlite as a wasm asset
config.resolver.assetExts.push('wasm');
// Node-only variants of our own modules never reach a bundle (only ours: expo-sqlite's web
// build has a `.node.ts` file of its own that it needs)
const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const own = (pattern) => new RegExp(`^${escape(path.join(__dirname, 'src'))}[\\\\/].*${pattern}`);
config.resolver.blockList = [own('\\.node\\.tsx?$'), own('\\.test\\.tsx?$')];
// The deployment settings reach the bundle through a cached transform (the inlined app
// manifest): a build for another deployment, or after its file changed, must not reuse it.
const deploymentFile = path.join(__dirname, 'deployment', `${process.env.APP_DEPLOYMENT || 'demo'}.json`);
const deploymentHash = fs.existsSync(deploymentFile) ? crypto.createHash('sha256').update(fs.readFileSync(deploymentFile)).digest('hex').slice(0, 16) : 'none';
config.cacheVersion = `${config.cacheVersion || ''}+deployment-${deploymentHash}`;
module.exports = config;
