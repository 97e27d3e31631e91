/*
 * Describes the app to Expo's tooling as one plain object: identity, icons, native plugins and the
 * API address handed to the running app.
 */
import type { ExpoConfig } from 'expo/config';

// The API base is fixed when the bundle is built; the app reads it back through expo-constants.
const PRODUCTION_API_BASE_URL = 'https://api.tolvan.app';

/**
 * An unset or empty API_BASE_URL falls back to the production address, since || treats both as
 * missing. Plugin options such as the permission texts end up in the native projects, so changing
 * them needs a new native build.
 */
const config: ExpoConfig = {
  name: 'TOLVAN',
  slug: 'tolvan',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'automatic',
  android: {
    package: 'app.tolvan',
    adaptiveIcon: {
      backgroundColor: '#1D6B49',
      foregroundImage: './assets/android-icon-foreground.png',
      backgroundImage: './assets/android-icon-background.png',
      monochromeImage: './assets/android-icon-monochrome.png',
    },
    predictiveBackGestureEnabled: false,
  },
  web: { favicon: './assets/favicon.png', name: 'TOLVAN' },
  plugins: [
    'expo-video',
    'expo-secure-store',
    'expo-image',
    'expo-font',
    'expo-asset',
    [
      'expo-camera',
      {
        cameraPermission: 'Allow TOLVAN to use the camera to record your videos and replies.',
        microphonePermission:
          'Allow TOLVAN to use the microphone to record your videos and replies.',
        recordAudioAndroid: true,
        barcodeScannerEnabled: false,
      },
    ],
  ],
  extra: {
    apiBaseUrl: process.env.API_BASE_URL || PRODUCTION_API_BASE_URL,
  },
};

/**
 * Expo evaluates this module in Node and takes its default export, so process.env above is the
 * build machine's environment, not the device's.
 */
export default config;
