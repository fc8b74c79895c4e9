const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@noble/.*|react-native-svg|lottie-react-native|fast-check)',
];

/** `@/x` is `src/x`, as in tsconfig.json (Metro reads the same alias from there). */
const moduleNameMapper = { '^@/(.*)$': '<rootDir>/src/$1' };

/**
 * Two projects:
 * - "app": unit and component tests on the Android preset (the web target
 *   reports itself as Android too);
 * - "tooling": tests of the build and lint configuration, in plain Node;
 * - "loopback": integration tests (`*.int.test.ts`) and the stand-in
 *   service's own tests in plain Node, with the platform's real fetch, over
 *   127.0.0.1.
 * The build scripts' own tests run once, in "tooling".
 */
module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      roots: ['<rootDir>/src'],
      testMatch: ['**/*.test.ts', '**/*.test.tsx'],
      testPathIgnorePatterns: ['\\.int\\.test\\.ts$'],
      setupFiles: ['<rootDir>/jest.setup.js'],
      transformIgnorePatterns,
      moduleNameMapper,
    },
    {
      displayName: 'loopback',
      testEnvironment: 'node',
      roots: ['<rootDir>/src', '<rootDir>/standin-service'],
      testMatch: ['**/*.int.test.ts', '<rootDir>/standin-service/**/*.test.ts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      setupFiles: ['<rootDir>/jest.setup.node.js'],
      transformIgnorePatterns,
      moduleNameMapper,
    },
    {
      displayName: 'tooling',
      testEnvironment: 'node',
      roots: ['<rootDir>/scripts'],
      testMatch: ['**/*.test.ts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
    },
  ],
};
