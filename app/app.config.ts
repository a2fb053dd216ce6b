/*
 * Gives Expo the app's identity, appearance, icons and native plugins for iOS, Android and the
 * web.
 */
import type { ExpoConfig } from 'expo/config';

/**
 * The same background colour is repeated for the app, the Android icon and the web splash; change
 * them together, along with the rendered splash image.
 */
const config: ExpoConfig = {
  name: 'Velto Shop',
  slug: 'velto-shop',
  scheme: 'veltoshop',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'dark',
  backgroundColor: '#0C0C0C',
  icon: './assets/icon.png',
  ios: { bundleIdentifier: 'com.veltogroup.shop', supportsTablet: false },
  android: {
    package: 'com.veltogroup.shop',
    adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: '#0C0C0C' },
  },
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: './assets/favicon.png',
    splash: { image: './assets/splash.png', resizeMode: 'contain', backgroundColor: '#0C0C0C' },
  },
  plugins: ['expo-secure-store', '@react-native-google-signin/google-signin'],
};

export default config;
