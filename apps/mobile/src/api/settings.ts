import { Platform } from 'react-native';

// Fixed when the application is built: Metro inlines each `process.env.EXPO_PUBLIC_*` read below, so every read
// must stay a literal member access. Defaults point at the local server; nothing secret belongs here.

function withoutTrailingSlash(address: string): string {
  return address.replace(/\/+$/, '');
}

export const ROOT_URL = withoutTrailingSlash(process.env.EXPO_PUBLIC_ROOT_URL || 'http://127.0.0.1:8080');
export const PRIVACY_LINK = `${ROOT_URL}/privacy-policy`;
export const USER_AGREEMENT_LINK = `${ROOT_URL}/user-agreement`;

export const GOOGLE_CLIENT_IDS = {
  IOS: process.env.EXPO_PUBLIC_GOOGLE_CLIENT_ID_IOS || '',
  ANDROID: process.env.EXPO_PUBLIC_GOOGLE_CLIENT_ID_ANDROID || '',
} as const;

export const SUPPORT_EMAIL = process.env.EXPO_PUBLIC_SUPPORT_EMAIL || 'support@liko.app';
// The product's site, spelt like the server's SITE_URL: a full address (a bare domain still gets https).
const SITE_SETTING = withoutTrailingSlash(process.env.EXPO_PUBLIC_SITE_URL || 'https://liko.app');
/** The site's address, which the review opens. */
export const SITE_ADDRESS = /^https?:\/\//.test(SITE_SETTING) ? SITE_SETTING : `https://${SITE_SETTING}`;
/** The site's domain, as the share texts and the update alert name it. */
export const SITE_URL = SITE_ADDRESS.replace(/^https?:\/\//, '');
export const APP_METRICA_API_KEY = process.env.EXPO_PUBLIC_APP_METRICA_API_KEY || '';

export const USING_GOOGLE_AUTH_ANDROID = true;
export const USING_GOOGLE_AUTH_IOS = false;
// Google sign-in belongs to the phone platforms; the browser build never offers it.
export const USING_GOOGLE_AUTH = Platform.select({
  android: USING_GOOGLE_AUTH_ANDROID,
  ios: USING_GOOGLE_AUTH_IOS,
  default: false,
});

export const APP_IN_GOOGLE_PLAY_LINK =
  process.env.EXPO_PUBLIC_APP_IN_GOOGLE_PLAY_LINK || 'https://play.google.com/store/apps/details?id=app.liko.mobile';
export const APP_IN_APP_GALLERY_LINK =
  process.env.EXPO_PUBLIC_APP_IN_APP_GALLERY_LINK || 'https://appgallery.huawei.com/app/app.liko.mobile';
/**
 * The app's App Store page (its `?action=write-review` form opens the review at once). The store gives the address
 * only once the app is published, so until it is set the product's site stands in.
 */
export const APP_IN_APP_STORE_LINK = process.env.EXPO_PUBLIC_APP_IN_APP_STORE_LINK || '';

// The gallery of the presentation kit: on in development and browser-test builds only, never in a release.
export const SHOW_GALLERY = process.env.EXPO_PUBLIC_SHOW_GALLERY === '1';

/** Google's OAuth 2 user-info endpoint, version 2. */
export const GOOGLE_USER_INFO_URL =
  process.env.EXPO_PUBLIC_GOOGLE_USER_INFO_URL || 'https://www.googleapis.com/oauth2/v2/userinfo';
