/** The app's Jest project, running the benchmark files (`*.bench.tsx`) instead of the tests. */
const path = require('node:path');

const config = require('../jest.config');

const rootDir = path.dirname(require.resolve('../jest.config'));
const app = config.projects.find((p) => p.displayName === 'app');

module.exports = {
  rootDir,
  testTimeout: 300000,
  projects: [
    { ...app, rootDir, displayName: 'bench', testMatch: ['<rootDir>/src/**/*.bench.ts?(x)'] },
  ],
};
