// Sync against a real CouchDB-protocol server (e2e/support/couchServer.cjs): Node's own fetch, no
// device stand-ins. Run by `npm run test:sync`, not by the unit test projects.
const path = require('path');

module.exports = {
  displayName: 'sync',
  rootDir: __dirname,
  testEnvironment: 'node',
  testMatch: ['<rootDir>/src/**/*.server.test.ts'],
  cacheDirectory: path.join(__dirname, '.cache', 'jest', 'sync'),
  testTimeout: 60_000,
};
