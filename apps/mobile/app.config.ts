/*
 * Builds the Expo configuration on top of the one Expo passes in. The incoming values are spread
 * first, so each key set here wins, and the spread is shallow: an incoming `ios`, `android`, `web`
 * or `plugins` is replaced whole, not merged.
 */
import type { ConfigContext, ExpoConfig } from 'expo/config';

import packageJson from './package.json';

// The manifest's version comes from package.json, as does the version the start-up check compares.
const APP_VERSION = packageJson.version;

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'LIKO',
  slug: 'liko',
  version: APP_VERSION,
  scheme: 'liko',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  ios: {
    bundleIdentifier: 'app.liko.mobile',
    supportsTablet: false,
  },
  android: {
    package: 'app.liko.mobile',
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'LIKO',
    lang: 'ru',
  },
  plugins: [
    ['expo-splash-screen', { backgroundColor: '#1B4DB1' }],
    'expo-font',
    'expo-secure-store',
    'expo-web-browser',
    './plugins/withAppMetrica',
  ],
});
