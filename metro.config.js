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
const { withModalFocusTrap } = require('./scripts/modal-focus-trap');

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

config.resolver.resolveRequest = withModalFocusTrap(config.resolver.resolveRequest);

// The web export puts every module that two lazily loaded screens share into one "__common" chunk
// and loads it with the start bundle, so start-up would grow with each screen that lands. It is
// fetched instead together with the first lazy chunk: the page no longer loads it at start, and a
// few lines appended to the runtime chunk (which runs first) make the chunk loader fetch it before
// any other chunk that needs it. Chunks that need none of it (a language's catalogue, the simulated
// devices) are fetched alone, so start-up can fetch one without the shared code.
const COMMON_CHUNK = /(^|\/)__common-[0-9a-f]+\.js$/;
const RUNTIME_CHUNK = /(^|\/)__expo-metro-runtime-[0-9a-f]+\.js$/;

function commonChunkLoader(commonPath, alonePaths) {
  return `
;(function () {
  var g = globalThis;
  var key = (g.__METRO_GLOBAL_PREFIX__ || '') + '__loadBundleAsync';
  var load = g[key];
  var common = null;
  var alone = ${JSON.stringify(Object.fromEntries(alonePaths.map((p) => [p, true])))};
  function loadAfterCommon(path) {
    if (alone[path] === true) return load(path);
    if (!common) {
      common = load(${JSON.stringify(commonPath)}).catch(function (e) {
        common = null;
        throw e;
      });
    }
    return common.then(function () {
      return load(path);
    });
  }
  Object.defineProperty(g, key, {
    configurable: true,
    get: function () {
      return load && loadAfterCommon;
    },
    set: function (fn) {
      load = fn;
    },
  });
})();
`;
}

// The end of each module definition in a bundle: `},<id>,<dependency ids>)`, the dependencies as
// a list, or as an object with the paths of the chunks it imports.
const MODULE_END = /\},(\d+),(\[[0-9,]*\]|\{[^{}]*(?:\{[^{}]*\}[^{}]*)?\})\)/g;

function modulesOf(source) {
  const modules = new Map();
  for (const m of source.matchAll(MODULE_END)) {
    const deps = m[2].startsWith('[') ? m[2].slice(1, -1) : m[2].replace(/"paths":\{[^}]*\}/, '').replace(/"\d+":/g, '').slice(1, -1);
    modules.set(Number(m[1]), deps.split(',').filter(Boolean).map(Number));
  }
  return modules;
}

/** The async chunks none of whose modules uses a module of the common chunk. */
function chunksWithoutCommon(artifacts, common) {
  const shared = new Set(modulesOf(common.source).keys());
  const standsAlone = (source) => {
    const modules = modulesOf(source);
    // a chunk whose every module end was not read keeps the common chunk before it
    if (modules.size === 0 || modules.size !== source.split('__d(').length - 1) return false;
    return ![...modules.values()].some((deps) => deps.some((id) => shared.has(id)));
  };
  return artifacts
    .filter((a) => a.type === 'js' && a !== common && a.metadata && a.metadata.isAsync && standsAlone(a.source))
    .map((a) => `/${a.filename.replace(/^\/+/, '')}`);
}

function deferCommonChunk(output) {
  const artifacts = output && Array.isArray(output.artifacts) ? output.artifacts : null;
  if (!artifacts) return output;
  const common = artifacts.find((a) => a.type === 'js' && COMMON_CHUNK.test(a.filename));
  const runtime = artifacts.find((a) => a.type === 'js' && RUNTIME_CHUNK.test(a.filename));
  if (!common || !runtime) return output;
  const alone = chunksWithoutCommon(artifacts, common);
  common.metadata = { ...common.metadata, isAsync: true };
  runtime.source += commonChunkLoader(`/${common.filename.replace(/^\/+/, '')}`, alone);
  return output;
}

const expoSerializer = config.serializer.customSerializer;
config.serializer.customSerializer = async (...args) => deferCommonChunk(await expoSerializer(...args));

module.exports = config;
module.exports.cacheDir = CACHE_DIR;
