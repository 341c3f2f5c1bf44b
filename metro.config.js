// Expo inlines EXPO_PUBLIC_ values while transforming, but Metro keys its transform cache on this
// config and never on the environment: a build with other values would reuse modules transformed
// with the old ones (npm start sets EXPO_PUBLIC_DEFAULT_GATEWAY to the companion's address). Their
// hash joins the key; with none set the config, and so the cache, stay as Expo's own.
const { createHash } = require('node:crypto');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const publicEnv = Object.entries(process.env)
  .filter(([name]) => name.startsWith('EXPO_PUBLIC_'))
  .sort(([a], [b]) => (a < b ? -1 : 1));
if (publicEnv.length > 0) {
  config.transformer = { ...config.transformer, publicEnvHash: createHash('sha256').update(JSON.stringify(publicEnv)).digest('hex') };
}

module.exports = config;
