// Jest setup for the bench's in-process figures (redraws, list cost, storage, network).
// Same preset and test setup as the app's tests, plus a transform that counts renders.
/* global __dirname */
const os = require('node:os');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
const preset = require('jest-expo/jest-preset');

const babelKey = Object.keys(preset.transform).find(
  (key) => Array.isArray(preset.transform[key]) && preset.transform[key][0] === 'babel-jest',
);
const [, babelOptions] = preset.transform[babelKey];

module.exports = {
  rootDir: root,
  preset: 'jest-expo',
  roots: ['<rootDir>/bench'],
  testMatch: ['<rootDir>/bench/figures/**/*.bench.ts?(x)'],
  setupFiles: [path.join(__dirname, 'hiresClock.js')],
  setupFilesAfterEnv: ['<rootDir>/src/test/setup.ts'],
  transform: {
    [babelKey]: [
      'babel-jest',
      { ...babelOptions, plugins: [path.join(__dirname, 'instrumentRenders.js')] },
    ],
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-async-storage|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-webview|react-native-safe-area-context))',
  ],
  // Its own cache, so the counting transform never mixes with the test suite's; outside the
  // repository, where no bundler's file watcher walks it.
  cacheDirectory: path.join(os.tmpdir(), 'zelto-bench-jest'),
  testTimeout: 120000,
};
