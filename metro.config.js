// The bundler's configuration: Expo's defaults, with the transform cache kept inside this checkout.
const crypto = require('node:crypto');
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

/**
 * The EXPO_PUBLIC_* settings are inlined into the bundle at build time. Metro's default cache is one
 * folder in the system's temporary directory, shared by every checkout and every build on the
 * machine, so a build running next to another one could serve modules transformed with the other's
 * settings (its API address). The cache lives under `.expo/` of this checkout instead, in a folder
 * per set of settings: `npm run demo`, `npm run build:web` and CI each get what they were given.
 */
function settingsKey(env = process.env) {
  const settings = Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_') || name === 'NODE_ENV')
    .sort()
    .map((name) => `${name}=${env[name]}`)
    .join('\n');
  return crypto.createHash('sha256').update(settings).digest('hex').slice(0, 16);
}

const config = getDefaultConfig(__dirname);
// A module runs when the code importing it first uses it, not as soon as that code's module runs:
// the web build's start runs only the modules its first screen needs, and the login is ready about
// 25 ms sooner.
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await expoTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};
// pdf-lib's tslib 1 has an ES module entry that imports its CommonJS build as a default export,
// which the bundler's interop leaves undefined ("Cannot destructure property '__extends'"): pdf-lib
// takes tslib's own ES build instead.
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const next = resolveRequest ?? context.resolveRequest;
  const fromPdfLib = /[\\/]node_modules[\\/]pdf-lib[\\/]/.test(context.originModulePath);
  return next(
    context,
    fromPdfLib && moduleName === 'tslib' ? 'tslib/tslib.es6.js' : moduleName,
    platform,
  );
};
config.cacheStores = [
  new FileStore({ root: path.join(__dirname, '.expo', 'metro-cache', settingsKey()) }),
];

module.exports = config;
module.exports.settingsKey = settingsKey;
