// Expo inlines EXPO_PUBLIC_ values while transforming, but Metro keys its transform cache on this
// config and never on the environment: a build with other values would reuse modules transformed
// with the old ones (npm start sets EXPO_PUBLIC_DEFAULT_GATEWAY to the companion's address). Their
// hash joins the key; with none set the config, and so the cache, stay as Expo's own.
const { createHash } = require('node:crypto');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// @noble/hashes names its WebCrypto module "./crypto" in both "exports" and "browser". Where Metro
// reads the browser map it applies it first, then finds "./crypto.js" missing from "exports" and
// warns on every build before falling back to that same file; resolving the import to it says nothing.
const nobleCrypto = path.join(path.dirname(require.resolve('@noble/hashes')), 'crypto.js');
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) =>
  moduleName === '@noble/hashes/crypto' && context.mainFields.includes('browser')
    ? { type: 'sourceFile', filePath: nobleCrypto }
    : (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
const publicEnv = Object.entries(process.env)
  .filter(([name]) => name.startsWith('EXPO_PUBLIC_'))
  .sort(([a], [b]) => (a < b ? -1 : 1));
if (publicEnv.length > 0) {
  config.transformer = { ...config.transformer, publicEnvHash: createHash('sha256').update(JSON.stringify(publicEnv)).digest('hex') };
}

module.exports = config;
