import type { ExpoConfig } from 'expo/config';

const config: ExpoConfig = {
  name: 'Velto Shop',
  slug: 'velto-shop',
  scheme: 'veltoshop',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'dark',
  backgroundColor: '#0C0C0C',
  ios: { bundleIdentifier: 'com.veltogroup.shop', supportsTablet: false },
  android: { package: 'com.veltogroup.shop' },
  web: { bundler: 'metro', output: 'single' },
  plugins: ['expo-secure-store', '@react-native-google-signin/google-signin'],
};

export default config;
