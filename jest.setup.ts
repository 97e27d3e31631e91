/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
require('react-native-gesture-handler/jestSetup');
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
// the package's "exports" hide its shipped mock, so load it by path
require('./node_modules/@react-native-google-signin/google-signin/jest/build/jest/setup.js');

// Debug lines stay out of test output; tests that read them install their own sink.
require('./src/services/debug_log').setDebugSink(() => {});

// The key-event module is native only; under jest no keyboard is attached.
jest.mock('expo-key-event/build/ExpoKeyEventModule', () => ({
  __esModule: true,
  default: {
    addListener: jest.fn(() => ({ remove: jest.fn() })),
    startListening: jest.fn(),
    stopListening: jest.fn(),
  },
}));
