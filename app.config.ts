import type { ExpoConfig } from 'expo/config';

// The three build settings; everything else about a tenant comes from its record at run time.
const tenantId = process.env.QUIZ_TENANT_ID || 'demo';
const apiUrl = process.env.QUIZ_API_URL || 'http://localhost:4000';
const appName = process.env.QUIZ_APP_NAME || 'Kviz';

const config: ExpoConfig = {
  name: appName,
  slug: 'kviz',
  version: '0.1.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  platforms: ['ios', 'android', 'web'],
  ios: { supportsTablet: false, bundleIdentifier: 'ba.kviz.app' },
  android: { package: 'ba.kviz.app' },
  web: { bundler: 'metro', output: 'single', name: appName },
  plugins: ['expo-font', 'expo-secure-store'],
  extra: { tenantId, apiUrl, appName },
};

export default config;
