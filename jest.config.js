// Two projects: plain Node tests (database, server access, services, workflows, tools)
// and React Native component tests. Both resolve the `.node.ts` variants of the device
// adapters first, so tests run on the in-memory/Node implementations in src/platform.
const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-redux|redux-persist|@noble/.*|fflate))',
];
const moduleFileExtensions = ['node.ts', 'node.tsx', 'ts', 'tsx', 'js', 'jsx', 'json'];

// Component tests render whole navigators; under a full parallel run they need more than Jest's 5 s.
const testTimeout = 30000;

module.exports = {
  testTimeout,
  projects: [
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/{src,tools,test,scripts}/**/*.test.ts'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns,
      moduleFileExtensions,
      setupFiles: ['<rootDir>/test/setupNode.ts'],
    },
    {
      displayName: 'ui',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      transformIgnorePatterns,
      moduleFileExtensions,
      setupFiles: ['<rootDir>/test/setupUi.ts'],
    },
  ],
};
