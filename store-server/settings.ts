// Settings of the local store, read from the environment. The demo credentials are
// documented defaults for running on one's own machine only.

export interface StoreSettings {
  port: number;
  host: string;
  dbPath: string;
  publicUrl: string | null;
  demoUser: string;
  demoPassword: string;
  reviewsAutoApprove: boolean;
  corsOrigins: string[] | null;
  tokenTtlSeconds: number;
  googleTtlSeconds: number;
  checkoutTtlSeconds: number;
  supportEmail: string;
  /** Seed the tests' catalogue (benchmark product, awkward prices, products without pictures). */
  testCatalogue: boolean;
}

export const DefaultDemoUser = 'demo';
export const DefaultDemoPassword = 'demo12345';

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

export function readSettings(env: NodeJS.ProcessEnv = process.env): StoreSettings {
  const origins = env.STORE_CORS_ORIGINS?.trim();
  return {
    port: integerSetting(env.STORE_PORT, 8787, 'STORE_PORT'),
    host: env.STORE_HOST?.trim() || '0.0.0.0',
    dbPath: env.STORE_DB?.trim() || '.data/store.sqlite',
    publicUrl: env.STORE_PUBLIC_URL?.trim().replace(/\/+$/, '') || null,
    demoUser: env.STORE_DEMO_USER?.trim() || DefaultDemoUser,
    demoPassword: env.STORE_DEMO_PASSWORD || DefaultDemoPassword,
    reviewsAutoApprove: flagSetting(env.STORE_REVIEWS_AUTO_APPROVE, true),
    corsOrigins: origins
      ? origins
          .split(',')
          .map((origin: string) => origin.trim().replace(/\/+$/, ''))
          .filter((origin: string) => origin !== '')
      : null,
    tokenTtlSeconds: integerSetting(env.STORE_TOKEN_TTL_DAYS, 30, 'STORE_TOKEN_TTL_DAYS') * 86400,
    googleTtlSeconds: integerSetting(env.STORE_GOOGLE_TTL_SECONDS, 600, 'STORE_GOOGLE_TTL_SECONDS'),
    checkoutTtlSeconds: integerSetting(
      env.STORE_CHECKOUT_TTL_SECONDS,
      86400,
      'STORE_CHECKOUT_TTL_SECONDS',
    ),
    supportEmail: env.STORE_SUPPORT_EMAIL?.trim() || 'support@ruvo-store.example',
    testCatalogue: flagSetting(env.STORE_TEST_CATALOGUE, false),
  };
}
