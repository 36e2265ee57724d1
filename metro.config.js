// The bundler's settings for this checkout.
//
// Build settings (app.config.ts, read from the environment) are inlined into the bundle while a
// module is transformed, and the bundler's transform cache does not see them: the cache is keyed
// on them here, so a build with other settings never reuses output made with the old ones (a debug
// server address in a release build, another port in the web build). The cache lives inside the
// checkout, so clones on one machine never share it.
const crypto = require('node:crypto');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { getConfig } = require('expo/config');

const CACHE_DIR = path.join(__dirname, '.cache', 'metro');

/** A digest of everything the build inlines from its settings: the public app config and EXPO_PUBLIC_ variables. */
function buildSettingsKey(projectRoot) {
  const { exp } = getConfig(projectRoot, { isPublicConfig: true, skipSDKVersionRequirement: true });
  const publicEnv = Object.keys(process.env)
    .filter((k) => k.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((k) => [k, process.env[k]]);
  return crypto.createHash('sha256').update(JSON.stringify({ exp, publicEnv })).digest('hex').slice(0, 16);
}

const config = getDefaultConfig(__dirname);
// the same store Expo uses by default, moved into the checkout
const Store = config.cacheStores[0].constructor;
config.cacheStores = [new Store({ root: CACHE_DIR })];
config.cacheVersion = `${config.cacheVersion}+settings.${buildSettingsKey(__dirname)}`;
// caches, logs and the benchmark's scratch apps are no part of the app
config.resolver.blockList = [...[].concat(config.resolver.blockList ?? []), new RegExp(`^${path.join(__dirname, '.cache').replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}(/.*)?$`)];

module.exports = config;
module.exports.cacheDir = CACHE_DIR;
