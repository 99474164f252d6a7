// Build settings. EXPO_PUBLIC_* values are inlined by the bundler at build time.
// The default addresses, shared with app.config.js, which checks a build's addresses.
import buildDefaults from '../build_defaults.json';

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

/** Scheme and host of the store's web site. */
export const storeBaseUrl: string = withoutTrailingSlash(
  process.env.EXPO_PUBLIC_STORE_BASE_URL || buildDefaults.storeBaseUrl,
);

/**
 * Scheme and host where the web app is published: shared product links point there
 * (`<webAppUrl>/product/<id>`). Defaults to the Expo dev server's web address.
 */
export const webAppUrl: string = withoutTrailingSlash(
  process.env.EXPO_PUBLIC_WEB_APP_URL || 'http://localhost:8081',
);

/** Time-out for one whole store exchange (status, headers and body). */
export const requestTimeoutMs: number = (() => {
  const raw = Number(process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS);
  return Number.isFinite(raw) && raw > 0 ? raw : 20_000;
})();

/**
 * The largest receipt photo the store takes; a bigger one is scaled down before the checkout page
 * gets it. The local store's limit (5 MiB) unless the build names the real store's.
 */
export const receiptMaxBytes: number = (() => {
  const raw = Number(process.env.EXPO_PUBLIC_RECEIPT_MAX_BYTES);
  return Number.isFinite(raw) && raw > 0 ? raw : 5 * 1024 * 1024;
})();

/** Home pages of the shop's social networks, opened outside the app. */
export const socialLinks = {
  instagram: process.env.EXPO_PUBLIC_SOCIAL_INSTAGRAM || 'https://www.instagram.com/',
  tiktok: process.env.EXPO_PUBLIC_SOCIAL_TIKTOK || 'https://www.tiktok.com/',
  snapchat: process.env.EXPO_PUBLIC_SOCIAL_SNAPCHAT || 'https://www.snapchat.com/',
  x: process.env.EXPO_PUBLIC_SOCIAL_X || 'https://x.com/',
  youtube: process.env.EXPO_PUBLIC_SOCIAL_YOUTUBE || 'https://www.youtube.com/',
  whatsapp: process.env.EXPO_PUBLIC_SOCIAL_WHATSAPP || 'https://www.whatsapp.com/',
} as const;

/** The store's privacy policy, opened from the about tab and the registration form. */
export const privacyUrl: string =
  process.env.EXPO_PUBLIC_PRIVACY_URL || `${storeBaseUrl}${buildDefaults.privacyPath}`;

/** The store's terms of sale, opened from the about tab and the registration form. */
export const termsUrl: string =
  process.env.EXPO_PUBLIC_TERMS_URL || `${storeBaseUrl}${buildDefaults.termsPath}`;

/**
 * The page where a shopper deletes her account without the app (the address the store listings
 * give), opened when the store cannot delete accounts through its API. By default the store's own
 * page; a build that sets the setting to the empty text has none, and sends the shopper to
 * customer service instead.
 */
export const accountDeletionPage: string | null = (() => {
  const setting = process.env.EXPO_PUBLIC_ACCOUNT_DELETION_URL;
  if (setting === undefined) return `${storeBaseUrl}${buildDefaults.deletionPath}`;
  return setting.trim() === '' ? null : setting.trim();
})();

/**
 * Sign in with Apple on iOS: on unless the build sets `0`, for a store without its endpoint.
 * Without it the iOS form offers no Google either (review wants both or neither).
 */
export const appleSignInEnabled: boolean = process.env.EXPO_PUBLIC_APPLE_SIGN_IN !== '0';
