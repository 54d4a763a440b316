/**
 * Two projects: the app (jest-expo, React Native environment with the platform modules mocked)
 * and the reference server (plain Node, real sockets and SQLite).
 */
const alias = {
  '^@/test/(.*)$': '<rootDir>/test/$1',
  '^@/contract/(.*)$': '<rootDir>/contract/$1',
  '^@/(.*)$': '<rootDir>/src/$1',
};

module.exports = {
  // A loaded CI machine can take seconds for the first render of a screen's module graph.
  testTimeout: 30000,
  // A worker is replaced after a test file that left it above this much heap. Jest gives a worker
  // 500 ms to end once the run is over, and ending takes the system time to free the worker's
  // memory: about 160 ms for a worker of 350 MB on an idle machine, past 500 ms on a slow one, when
  // Jest force-exits it and prints that it "failed to exit gracefully". With this limit no worker
  // keeps more than one file's growth over 180 MB, and ending takes 60–70 ms; the run is as fast.
  workerIdleMemoryLimit: '180MB',
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/test/**/*.test.ts?(x)'],
      moduleNameMapper: alias,
      setupFiles: ['<rootDir>/test/setup.ts'],
      setupFilesAfterEnv: ['<rootDir>/test/setupAfterEnv.ts'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|@tanstack|zustand|standard-navigation|socket\\.io-client|engine\\.io-client|axios))',
      ],
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/server/**/*.test.ts'],
      transform: { '^.+\\.[tj]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
    },
  ],
};
