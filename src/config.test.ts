// The build settings as the bundle reads them: each case loads config.ts afresh with its own
// environment.
import type * as ConfigModule from './config';

type Config = typeof ConfigModule;

function configWith(env: Record<string, string | undefined>): Config {
  const saved = { ...process.env };
  for (const [key, value] of Object.entries(env)) {
    if (value === undefined) delete process.env[key];
    else process.env[key] = value;
  }
  try {
    let loaded!: Config;
    jest.isolateModules(() => {
      loaded = jest.requireActual<Config>('./config');
    });
    return loaded;
  } finally {
    process.env = saved;
  }
}

const store = { EXPO_PUBLIC_STORE_BASE_URL: 'https://shop.ruvo.sa/' };

describe('the account deletion page', () => {
  it.each<[string | undefined, string | null]>([
    [undefined, 'https://shop.ruvo.sa/delete-account'],
    ['', null],
    ['   ', null],
    ['https://help.ruvo.sa/delete', 'https://help.ruvo.sa/delete'],
  ])('set to %j: %j', (setting, page) => {
    const config = configWith({ ...store, EXPO_PUBLIC_ACCOUNT_DELETION_URL: setting });
    expect(config.accountDeletionPage).toBe(page);
  });
});

describe('Sign in with Apple', () => {
  it.each<[string | undefined, boolean]>([
    [undefined, true],
    ['1', true],
    ['0', false],
  ])('set to %j: %s', (setting, enabled) => {
    expect(configWith({ EXPO_PUBLIC_APPLE_SIGN_IN: setting }).appleSignInEnabled).toBe(enabled);
  });
});
