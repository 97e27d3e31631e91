// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// Native libraries are reached only through src/platform, so tests can swap them.
const NATIVE_LIBRARIES = [
  'expo-video',
  'expo-camera',
  'expo-audio',
  'expo-image-picker',
  'expo-document-picker',
  'expo-file-system',
  'expo-file-system/*',
  'expo-secure-store',
  '@react-native-async-storage/async-storage',
  'expo-clipboard',
  'expo-image',
  'expo-constants',
  '@react-native-google-signin/google-signin',
  'expo-status-bar',
];

// The view libraries go through src/platform too; tests may reach them for their test helpers.
const VIEW_LIBRARIES = [
  'react-native-reanimated',
  'react-native-gesture-handler',
  'react-native-safe-area-context',
  '@react-navigation/*',
  'react-native-svg',
];

/**
 * Builds the rules object for one config block; any import that matches a pattern is an error.
 */
const restrict = (patterns) => ({
  'no-restricted-imports': ['error', { patterns }],
});

// Order matters: when several blocks set the same rule for a file, the last one's options replace
// the earlier ones. That is why the second src block repeats the native list instead of adding
// only the view libraries. A test under src matches just the first, so it may import
// react-native-svg but not expo-video. Files in src/platform match neither.
module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', 'dist-*/*', 'e2e/artifacts/*', 'node_modules/*'],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: restrict(NATIVE_LIBRARIES),
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/**/*.test.{ts,tsx}'],
    rules: restrict([...NATIVE_LIBRARIES, ...VIEW_LIBRARIES]),
  },
  {
    files: ['**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
]);
