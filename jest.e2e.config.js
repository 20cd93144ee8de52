// Browser journeys: headless Chromium against the static web export and the operator server.
module.exports = {
  displayName: 'e2e',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
  // both web exports, built once per run before any journey starts
  globalSetup: '<rootDir>/e2e/webExports.ts',
  transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
  moduleFileExtensions: ['node.ts', 'ts', 'tsx', 'js', 'json'],
  testTimeout: 120000,
  maxWorkers: 4,
};
