// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', 'dist-*/*', 'e2e/artifacts/*', 'node_modules/*'],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      // Native libraries are reached only through src/platform, so tests can swap them.
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            'expo-video',
            'expo-camera',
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
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
]);
