// Browser journeys: headless Chromium against the static web export and the operator server.
module.exports = {
  displayName: 'e2e',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
  transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
  moduleFileExtensions: ['node.ts', 'ts', 'tsx', 'js', 'json'],
  testTimeout: 120000,
  maxWorkers: 4,
};
