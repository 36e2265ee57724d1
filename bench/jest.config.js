// Benchmarks run in the same environment as the app's tests, but only on demand (`npm run bench`).
const base = require('../jest.config');

module.exports = { ...base, rootDir: '..', roots: ['<rootDir>/bench'], testMatch: ['**/*.bench.ts'] };
