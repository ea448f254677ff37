const path = require('path');
const { getIOSPreset, getAndroidPreset, getWebPreset } = require('jest-expo/config');

const cache = (name) => path.join(__dirname, '.cache', 'jest', name);
const shared = {
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/scripts/**/*.test.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/'],
};
// Native-only component tests are *.native.test.tsx, web-only ones *.web.test.tsx.
const withoutWatch = ({ watchPlugins, ...preset }) => preset;
const native = (preset, name) => ({
  ...withoutWatch(preset),
  ...shared,
  displayName: name,
  cacheDirectory: cache(name),
  setupFiles: [...(preset.setupFiles ?? []), '<rootDir>/jest/setup.native.js'],
  testPathIgnorePatterns: [...shared.testPathIgnorePatterns, '\\.web\\.test\\.tsx?$'],
});

module.exports = {
  projects: [
    native(getIOSPreset(), 'ios'),
    native(getAndroidPreset(), 'android'),
    {
      ...withoutWatch(getWebPreset()),
      ...shared,
      displayName: 'web',
      cacheDirectory: cache('web'),
      setupFiles: [...(getWebPreset().setupFiles ?? []), '<rootDir>/jest/setup.web.js'],
      testPathIgnorePatterns: [...shared.testPathIgnorePatterns, '\\.native\\.test\\.tsx?$'],
    },
  ],
};
