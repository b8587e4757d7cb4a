// Expo's own Metro setup, with one addition: the values of the EXPO_PUBLIC_ variables are part of
// the transform cache's key. A production compile inlines them, and Metro's key is only the
// file and the transformer, so an export with another service origin (or none) would reuse the
// cached compile of src/config.ts and ship the previous build's origin.
const { getDefaultConfig } = require('expo/metro-config');

// Tree shaking of production exports: the unused exports of a module (ours and the libraries')
// are left out of the bundle. Read by the Expo CLI when it bundles, after this file is loaded.
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';

const config = getDefaultConfig(__dirname);

/** The inlined variables, as one stable text. */
function publicEnvKey(env) {
  return Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => `${name}=${env[name]}`)
    .join('\n');
}

// Web only: a library's module runs when the code that needs it first runs, not when the page's
// script starts, so the start-up's work comes in shorter tasks. Modules with side effects (the
// app's own, as its package declares none free of them) keep their place. The phones' bundles
// stay as Expo builds them.
const baseTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, ...rest) => {
  const base = await baseTransformOptions(entryPoints, options, ...rest);
  return {
    ...base,
    transform: { ...base.transform, inlineRequires: options.platform === 'web' },
  };
};

config.cacheVersion = `${config.cacheVersion ?? ''}\n${publicEnvKey(process.env)}`;

module.exports = config;
