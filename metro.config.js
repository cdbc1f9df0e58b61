// Metro, as Expo sets it up, with requires made lazy: a module runs the first
// time something uses it, not at start-up, so the login screen does not pay for
// every screen and library the bundle holds.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const defaultTransformOptions = config.transformer.getTransformOptions;

config.transformer.getTransformOptions = async (...args) => {
  const options = await defaultTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

// expo-sqlite names Expo's development tools client, which only a development
// build ever loads (the code that would load it returns first otherwise), yet
// Metro bundles whatever is named. A release build gets an empty module there.
const developmentOnly = new Set(['expo/devtools']);
const defaultResolveRequest = config.resolver.resolveRequest;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (!context.dev && developmentOnly.has(moduleName)) return { type: 'empty' };
  return (defaultResolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
