// Global test set-up for the app project: platform modules that have no Node implementation.
jest.mock('@react-native-async-storage/async-storage', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@react-native-community/netinfo/jest/netinfo-mock'),
);

// The developer log stays quiet in tests; a test that reads it pushes its own output.
// eslint-disable-next-line import/first
import { MultipleLoggerOutput } from '@/core/log/getLogger';

MultipleLoggerOutput.outputs.length = 0;
