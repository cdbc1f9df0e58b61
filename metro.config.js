// Metro, as Expo sets it up, with requires made lazy: a module runs the first
// time something uses it, not at start-up, so the login screen does not pay for
// every screen and library the bundle holds.
const { createHash } = require('node:crypto');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const defaultTransformOptions = config.transformer.getTransformOptions;

// Build settings are inlined into the transformed modules, yet Metro keys its
// transform cache on the source alone: without this, a build reuses the
// settings of whichever earlier build compiled the same files (test hooks in a
// release, a stale API base). Every set of settings gets its own cache key.
function settingsCacheKey(env) {
  const settings = Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => `${name}=${env[name]}`)
    .join('\n');
  return createHash('sha256').update(settings).digest('hex').slice(0, 16);
}
config.cacheVersion = `${config.cacheVersion ?? ''}:settings-${settingsCacheKey(process.env)}`;

config.transformer.getTransformOptions = async (...args) => {
  const options = await defaultTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

// expo-sqlite names Expo's development tools client, which only a development
// build ever loads (the code that would load it returns first otherwise), yet
// Metro bundles whatever is named. A release build gets an empty module there.
const developmentOnly = new Set(['expo/devtools']);
const defaultResolveRequest = config.resolver.resolveRequest;

// The navigation library asks the `color` package for five operations on its
// theme colours; src/utils/navigationColor.ts makes them with React Native's
// own colour parser, and the package with its converters and name tables
// (about 22 KB of script) stays out of the bundles.
const navigationColor = path.join(__dirname, 'src', 'utils', 'navigationColor.ts');
const inNavigationLibrary = (origin) => origin.split(path.sep).join('/').includes('/node_modules/@react-navigation/');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (!context.dev && developmentOnly.has(moduleName)) return { type: 'empty' };
  if (moduleName === 'color' && inNavigationLibrary(context.originModulePath)) {
    return { type: 'sourceFile', filePath: navigationColor };
  }
  return (defaultResolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
