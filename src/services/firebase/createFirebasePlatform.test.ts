/*
 * Runs the native adapter against mocked Firebase modules that append each call to one shared
 * list, so the tests can check both which calls were made and their order.
 */
import { createFirebasePlatform } from './createFirebasePlatform';

/**
 * Jest lifts `jest.mock` calls above the other code and lets their factories refer to outer
 * variables only when the name starts with `mock`.
 */
const mockCalls: string[] = [];
const mockCrashlytics = {
  log: (m: string) => mockCalls.push(`log ${m}`),
  // Records the key without its value, which depends on the clock.
  setAttribute: async (k: string) => void mockCalls.push(`setAttribute ${k}`),
  recordError: (e: Error) => mockCalls.push(`recordError ${e.message}`),
};
jest.mock('@react-native-firebase/crashlytics', () => ({
  __esModule: true,
  // The library's default export is a function that returns the instance, so the mock is one too.
  default: () => mockCrashlytics,
}));
jest.mock('@react-native-firebase/app', () => ({
  __esModule: true,
  default: {
    apps: [],
    initializeApp: async (o: { projectId: string }) => mockCalls.push(`init ${o.projectId}`),
  },
}));

describe('native Firebase adapter', () => {
  // Empties the array in place, because the mocks keep pushing to this same array.
  beforeEach(() => mockCalls.splice(0));

  test('every crash report is marked fatal before it is recorded', async () => {
    await createFirebasePlatform().crashlytics().recordError(new Error('boom'), true, 'at Screen');
    // The order matters: context and fatal attribute have to be set before the error is recorded
    // to belong to its report.
    expect(mockCalls).toEqual([
      'log at Screen',
      'setAttribute com.firebase.crashlytics.reactnative.fatal',
      'recordError boom',
    ]);
  });

  test('the default app is initialised from the build settings when the build has none', async () => {
    await createFirebasePlatform().initializeApp({
      apiKey: 'k',
      appId: 'a',
      messagingSenderId: 'm',
      projectId: 'talvo',
      storageBucket: 'b',
    });
    expect(mockCalls).toEqual(['init talvo']);
  });
});
