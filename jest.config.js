// Dates are shown in local time and sent in UTC: run every test away from UTC
// so a mix-up of the two shows.
process.env.TZ = 'Europe/Paris';

// Three projects: the app under the React Native preset, the reference back end
// in plain Node, and contract tests that drive the app's real services against
// the real back end (Node, resolving the app's native platform files).
const transformIgnore = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-redux|redux|idb-keyval|signature_pad))',
];
const alias = { '^@/(.*)$': '<rootDir>/src/$1' };
const nodeTransform = { '^.+\\.[jt]sx?$': 'babel-jest' };

module.exports = {
  // Server and contract tests move megabytes over real sockets and wait out the
  // server's own time limits: some take 4 s on a quiet machine, so the default
  // 5 s fails them on a loaded one. (One limit for all: Jest reads it for the
  // whole run, not per project.) It still ends a test that hangs.
  testTimeout: 30_000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['\\.contract\\.test\\.ts$'],
      setupFiles: ['<rootDir>/src/test/setup.ts'],
      transformIgnorePatterns: transformIgnore,
      moduleNameMapper: alias,
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/server/**/*.test.ts', '<rootDir>/scripts/**/*.test.ts', '<rootDir>/bench/**/*.test.ts'],
      transform: nodeTransform,
      // The build scripts read the app's build settings, whose environment
      // reads Babel turns into an import of this module.
      transformIgnorePatterns: ['node_modules/(?!expo/virtual/)'],
    },
    {
      // The React Native preset, so the app's modules load as on the phone, with
      // Node's own fetch talking to the back end over loopback.
      displayName: 'contract',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.contract.test.ts'],
      setupFiles: ['<rootDir>/src/test/setup.ts', '<rootDir>/src/test/setup.contract.ts'],
      transformIgnorePatterns: transformIgnore,
      moduleNameMapper: alias,
    },
  ],
};
