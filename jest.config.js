const path = require('path');
const { getIOSPreset, getAndroidPreset, getWebPreset } = require('jest-expo/config');

const cache = (name) => path.join(__dirname, '.cache', 'jest', name);
const withoutWatch = ({ watchPlugins, ...preset }) => preset;
// The plural-rules polyfill ships as ES modules, which jest runs only once Babel has turned them into CommonJS.
const transformed = ['@formatjs'];
const withTransformed = (patterns = []) =>
  patterns.map((pattern) => pattern.replace('/node_modules/(?!(', `/node_modules/(?!(${transformed.join('|')}|`));
const testPathIgnorePatterns = ['/node_modules/', '/e2e/'];

// Tests without a platform in their name run once; *.native.test.* run for iOS and Android, *.web.test.* for the web.
const project = (preset, name, setup, testMatch, ignore = []) => ({
  ...withoutWatch(preset),
  transformIgnorePatterns: withTransformed(preset.transformIgnorePatterns),
  displayName: name,
  cacheDirectory: cache(name),
  setupFiles: [...(preset.setupFiles ?? []), setup],
  testMatch,
  testPathIgnorePatterns: [...testPathIgnorePatterns, ...ignore],
});
const nativeSetup = '<rootDir>/jest/setup.native.js';
const nativeTests = ['<rootDir>/src/**/*.native.test.ts?(x)'];

module.exports = {
  projects: [
    project(
      getIOSPreset(),
      'logic',
      nativeSetup,
      ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/scripts/**/*.test.ts'],
      ['\\.(native|web|server)\\.test\\.tsx?$'],
    ),
    project(getIOSPreset(), 'ios', nativeSetup, nativeTests),
    project(getAndroidPreset(), 'android', nativeSetup, nativeTests),
    project(getWebPreset(), 'web', '<rootDir>/jest/setup.web.js', ['<rootDir>/src/**/*.web.test.ts?(x)']),
  ],
};
