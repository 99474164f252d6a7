// Settings of the local store, read from the environment. The demo credentials are
// documented defaults for running on one's own machine only.

export interface StoreSettings {
  port: number;
  host: string;
  dbPath: string;
  publicUrl: string | null;
  /** The demo shopper's name when set; unset, a store on loopback has `defaultDemoUser`. */
  demoUser: string | null;
  demoPassword: string;
  reviewsAutoApprove: boolean;
  corsOrigins: string[] | null;
  /** Host names, besides loopback and the store's own addresses, that requests may name. */
  allowedHosts: string[] | null;
  /** Origins that may show the store's pages in a frame; null follows `corsOrigins`. */
  frameOrigins: string[] | null;
  tokenTtlSeconds: number;
  googleTtlSeconds: number;
  checkoutTtlSeconds: number;
  supportEmail: string;
  /** Seed the tests' catalogue (benchmark product, awkward prices, products without pictures). */
  testCatalogue: boolean;
  /** Time for a request's headers and body to arrive whole; a slower one gets 408. */
  requestTimeoutMs: number;
  /** Time for a request's headers to arrive, and for a new or idle connection to send them. */
  headersTimeoutMs: number;
  /** Connections held open at once from everyone; null: below the process's file limit. */
  maxConnections: number | null;
  /** Connections one client (an IPv6 client by its /64) may hold open at once. */
  connectionsPerClient: number;
  /** Checkout pages one account may open in an hour (an address twice as many). */
  checkoutSessionsPerHour: number;
  /** Sessions (signed-in devices) one account keeps; a new one past them ends the oldest. */
  sessionsPerAccount: number;
  /** Sign-ins in 15 minutes, successful or not, from one address and at one account. */
  signInsPerAddress: number;
  signInsPerAccount: number;
  /** Receipt megabytes one account may leave in a day (a client address twice as many). */
  receiptMegabytesPerDay: number;
  /** The receipts folder's cap in megabytes; past it the store takes no receipt. */
  receiptsFolderMegabytes: number;
  /** Days a deleted account's receipts stay after their order was placed. */
  deletedReceiptsKeptDays: number;
  /** SQLite overwrites deleted rows (on unless measuring what that costs). */
  secureDelete: boolean;
  /** The app's web address and its scheme on phones, which the store's last pages link back to. */
  appUrl: string;
  appScheme: string;
  /** Sign in with Apple: the identity tokens' checks and the revocation on deletion. */
  apple: AppleSettings;
}

export interface AppleSettings {
  /** The app's bundle identifier: the identity tokens' audience and the revocation's client id. */
  audience: string;
  keysUrl: string;
  /** The team's key for the client secret; without all three, tokens are not revoked. */
  teamId: string | null;
  keyId: string | null;
  privateKeyFile: string | null;
  tokenUrl: string;
  revokeUrl: string;
}

/** The app's bundle identifier (app.json's ios.bundleIdentifier; a test keeps them equal). */
export const defaultAppleAudience = 'com.ruvo.store';

export function readAppleSettings(env: NodeJS.ProcessEnv = process.env): AppleSettings {
  const text = (value: string | undefined) => value?.trim() || null;
  return {
    audience: text(env.STORE_APPLE_AUDIENCE) ?? defaultAppleAudience,
    keysUrl: text(env.STORE_APPLE_KEYS_URL) ?? 'https://appleid.apple.com/auth/keys',
    teamId: text(env.STORE_APPLE_TEAM_ID),
    keyId: text(env.STORE_APPLE_KEY_ID),
    privateKeyFile: text(env.STORE_APPLE_PRIVATE_KEY_FILE),
    tokenUrl: text(env.STORE_APPLE_TOKEN_URL) ?? 'https://appleid.apple.com/auth/token',
    revokeUrl: text(env.STORE_APPLE_REVOKE_URL) ?? 'https://appleid.apple.com/auth/revoke',
  };
}

export const defaultDemoUser = 'demo';
export const defaultDemoPassword = 'demo12345';

const loopbackHost = /^(localhost|127(\.\d{1,3}){3}|::1|\[::1\]|::ffff:127(\.\d{1,3}){3})$/i;

export function isLoopbackHost(host: string): boolean {
  return loopbackHost.test(host.trim());
}

/**
 * The demo shopper to seed, or null. Her password is published, so a store that listens beyond
 * loopback has her only when `STORE_DEMO_USER` names her.
 */
export function demoAccount(
  settings: Pick<StoreSettings, 'host' | 'demoUser' | 'demoPassword'>,
): { username: string; password: string } | null {
  if (settings.demoUser !== null)
    return { username: settings.demoUser, password: settings.demoPassword };
  if (!isLoopbackHost(settings.host)) return null;
  return { username: defaultDemoUser, password: settings.demoPassword };
}

function integerSetting(text: string | undefined, fallback: number, name: string): number {
  if (text === undefined || text.trim() === '') return fallback;
  const value = Number(text.trim());
  if (!Number.isSafeInteger(value) || value < 0) {
    throw new Error(`${name} must be a whole number, got "${text}"`);
  }
  return value;
}

function flagSetting(text: string | undefined, fallback: boolean): boolean {
  if (text === undefined || text.trim() === '') return fallback;
  return !['0', 'false', 'no', 'off'].includes(text.trim().toLowerCase());
}

function listSetting(text: string | undefined): string[] | null {
  const list = (text ?? '')
    .split(',')
    .map((item: string) => item.trim().replace(/\/+$/, ''))
    .filter((item: string) => item !== '');
  return list.length > 0 ? list : null;
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): StoreSettings {
  return {
    port: integerSetting(env.STORE_PORT, 8787, 'STORE_PORT'),
    // Loopback only unless asked: STORE_HOST=0.0.0.0 opens the store to the network.
    host: env.STORE_HOST?.trim() || 'localhost',
    dbPath: env.STORE_DB?.trim() || '.data/store.sqlite',
    publicUrl: env.STORE_PUBLIC_URL?.trim().replace(/\/+$/, '') || null,
    demoUser: env.STORE_DEMO_USER?.trim() || null,
    demoPassword: env.STORE_DEMO_PASSWORD || defaultDemoPassword,
    reviewsAutoApprove: flagSetting(env.STORE_REVIEWS_AUTO_APPROVE, true),
    corsOrigins: listSetting(env.STORE_CORS_ORIGINS),
    allowedHosts: listSetting(env.STORE_ALLOWED_HOSTS?.toLowerCase()),
    frameOrigins: listSetting(env.STORE_FRAME_ORIGINS),
    tokenTtlSeconds: integerSetting(env.STORE_TOKEN_TTL_DAYS, 30, 'STORE_TOKEN_TTL_DAYS') * 86400,
    googleTtlSeconds: integerSetting(env.STORE_GOOGLE_TTL_SECONDS, 600, 'STORE_GOOGLE_TTL_SECONDS'),
    checkoutTtlSeconds: integerSetting(
      env.STORE_CHECKOUT_TTL_SECONDS,
      86400,
      'STORE_CHECKOUT_TTL_SECONDS',
    ),
    supportEmail: env.STORE_SUPPORT_EMAIL?.trim() || 'support@ruvo-store.example',
    testCatalogue: flagSetting(env.STORE_TEST_CATALOGUE, false),
    requestTimeoutMs:
      Math.max(
        1,
        integerSetting(env.STORE_REQUEST_TIMEOUT_SECONDS, 60, 'STORE_REQUEST_TIMEOUT_SECONDS'),
      ) * 1000,
    headersTimeoutMs:
      Math.max(
        1,
        integerSetting(env.STORE_HEADERS_TIMEOUT_SECONDS, 5, 'STORE_HEADERS_TIMEOUT_SECONDS'),
      ) * 1000,
    maxConnections: env.STORE_MAX_CONNECTIONS?.trim()
      ? Math.max(1, integerSetting(env.STORE_MAX_CONNECTIONS, 1, 'STORE_MAX_CONNECTIONS'))
      : null,
    connectionsPerClient: Math.max(
      1,
      integerSetting(env.STORE_CONNECTIONS_PER_CLIENT, 256, 'STORE_CONNECTIONS_PER_CLIENT'),
    ),
    checkoutSessionsPerHour: Math.max(
      1,
      integerSetting(env.STORE_CHECKOUT_SESSIONS_PER_HOUR, 30, 'STORE_CHECKOUT_SESSIONS_PER_HOUR'),
    ),
    apple: readAppleSettings(env),
    receiptMegabytesPerDay: integerSetting(
      env.STORE_RECEIPT_MB_PER_DAY,
      25,
      'STORE_RECEIPT_MB_PER_DAY',
    ),
    receiptsFolderMegabytes: integerSetting(
      env.STORE_RECEIPTS_MAX_MB,
      2048,
      'STORE_RECEIPTS_MAX_MB',
    ),
    deletedReceiptsKeptDays: integerSetting(
      env.STORE_DELETED_RECEIPTS_KEPT_DAYS,
      30,
      'STORE_DELETED_RECEIPTS_KEPT_DAYS',
    ),
    secureDelete: flagSetting(env.STORE_SECURE_DELETE, true),
    appUrl: env.STORE_APP_URL?.trim().replace(/\/+$/, '') || 'http://localhost:8081',
    appScheme: env.STORE_APP_SCHEME?.trim() || 'ruvostore',
    sessionsPerAccount: Math.max(
      1,
      integerSetting(env.STORE_SESSIONS_PER_ACCOUNT, 10, 'STORE_SESSIONS_PER_ACCOUNT'),
    ),
    signInsPerAddress: Math.max(
      1,
      integerSetting(env.STORE_SIGN_INS_PER_ADDRESS, 20, 'STORE_SIGN_INS_PER_ADDRESS'),
    ),
    signInsPerAccount: Math.max(
      1,
      integerSetting(env.STORE_SIGN_INS_PER_ACCOUNT, 20, 'STORE_SIGN_INS_PER_ACCOUNT'),
    ),
  };
}
