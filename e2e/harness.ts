// Shared pieces of the browser tests. e2e/run.mjs builds the web app, starts the local store and a
// static server, then runs each e2e/*.e2e.ts file with node:test and these settings:
//   E2E_APP_URL    the web build      E2E_STORE_URL  the local store (its site root)
//   CHROMIUM_PATH  the browser         E2E_STORE_DB   the store's SQLite file
//
// Typical use:
//   const app = await openApp();            // phone viewport with touch, splash skipped
//   await app.page.getByText('...').click();
//   await app.close();
// `app.tab(i)` is the locator of shell tab i (0 home ... 4 account); hidden tabs stay in the page,
// so scope text lookups to the shown tab or to `app.top()` (the topmost pushed screen).
import type {
  Browser,
  BrowserContext,
  BrowserContextOptions,
  Locator,
  Page,
} from 'playwright-core';
import { chromium } from 'playwright-core';

export const appUrl = process.env.E2E_APP_URL ?? 'http://localhost:8081';
/** The same app built with a 2.5 s request time-out (only served when a faults test runs). */
export const shortTimeoutAppUrl = process.env.E2E_SHORT_TIMEOUT_APP_URL ?? '';
export const storeUrl = process.env.E2E_STORE_URL ?? 'http://localhost:8787';
export const apiUrl = `${storeUrl}/wp-json/ruvo-app/v1`;
export const tokenKey = 'ruvo_auth_token';

let shared: Browser | undefined;

export async function browser(): Promise<Browser> {
  shared ??= await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  return shared;
}

/** Closes the shared browser; call from an `after()` hook in each file. */
export async function closeBrowser(): Promise<void> {
  await shared?.close();
  shared = undefined;
}

export interface OpenOptions {
  /** Token written to localStorage before the app starts. */
  token?: string;
  /** Wait for the shell (default true); false returns right after navigation starts. */
  waitForShell?: boolean;
  /** Open this build instead of the usual one (e.g. shortTimeoutAppUrl). */
  url?: string;
  /** Runs in the context before the app starts (e.g. routes that break the store). */
  prepare?: (context: BrowserContext) => Promise<void>;
}

export interface App {
  context: BrowserContext;
  page: Page;
  /** Shell tab `index` (0 home, 1 categories, 2 cart, 3 about, 4 account). */
  tab(index: number): Locator;
  /** Taps a bottom-bar destination of the shell. */
  goTab(index: number): Promise<void>;
  close(): Promise<void>;
}

/**
 * A phone-sized context. Every console error and warning and every uncaught exception of its pages
 * is kept, and closing the context fails the journey when there was one. A request that the browser
 * could not load is not counted here: the tests that break the store on purpose check what the app
 * shows. `options` replace the phone's (a desktop window, another width).
 */
export async function newPhoneContext(
  options: BrowserContextOptions = {},
): Promise<BrowserContext> {
  const b = await browser();
  const context = await b.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'ar-SA',
    ...options,
  });
  const errors: string[] = [];
  context.on('console', (message) => {
    const type = message.type();
    if (type !== 'error' && type !== 'warning') return;
    if (message.text().startsWith('Failed to load resource:')) return;
    errors.push(`console ${type}: ${message.text()}`);
  });
  context.on('weberror', (error) =>
    errors.push(
      `uncaught in ${error.page()?.url() ?? 'a page'}: ${error.error().stack ?? error.error()}`,
    ),
  );
  const close = context.close.bind(context);
  context.close = async (options) => {
    await close(options);
    if (errors.length) throw new Error(`the page logged errors or warnings:\n${errors.join('\n')}`);
  };
  return context;
}

export async function openApp(options: OpenOptions = {}): Promise<App> {
  const context = await newPhoneContext();
  if (options.token !== undefined) {
    // Only the app's own page: the new page's first blank document and sandboxed frames (the
    // checkout page) may not touch storage.
    await context.addInitScript(
      ([key, value]) => {
        if (window.top === window && location.protocol.startsWith('http'))
          window.localStorage.setItem(key, value);
      },
      [tokenKey, options.token] as const,
    );
  }
  await options.prepare?.(context);
  const page = await context.newPage();
  await page.goto(options.url ?? appUrl);
  if (options.waitForShell !== false) {
    await page.getByTestId('app-shell').waitFor({ state: 'visible', timeout: 30_000 });
  }
  return {
    context,
    page,
    tab: (index) => page.getByTestId(`tab-pane-${index}`),
    goTab: async (index) => {
      await page.getByTestId('app-shell').getByTestId(`bottom-nav-${index}`).last().click();
    },
    close: () => context.close(),
  };
}

/** A JSON request straight to the local store (to set up accounts and the like). */
export async function storeRequest(
  path: string,
  init: { method?: string; body?: unknown; token?: string } = {},
): Promise<{ status: number; json: unknown }> {
  const response = await fetch(apiUrl + path, {
    method: init.method ?? (init.body === undefined ? 'GET' : 'POST'),
    headers: {
      Accept: 'application/json',
      ...(init.body === undefined ? {} : { 'Content-Type': 'application/json' }),
      ...(init.token ? { Authorization: `Bearer ${init.token}` } : {}),
    },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  const text = await response.text();
  return { status: response.status, json: text ? JSON.parse(text) : null };
}

/** Registers a fresh shopper on the local store and returns its token and names. */
export async function registerShopper(prefix = 'shopper'): Promise<{
  token: string;
  username: string;
  email: string;
  password: string;
}> {
  const id = `${prefix}${Date.now().toString(36)}${Math.floor(Math.random() * 1e6)}`;
  const password = 'secret-pass-123';
  const email = `${id}@example.com`;
  const { status, json } = await storeRequest('/auth/register', {
    body: {
      first_name: 'سارة',
      last_name: 'أحمد',
      username: id,
      email,
      phone: '0500000000',
      password,
      password2: password,
    },
  });
  if (status < 200 || status > 299)
    throw new Error(`register failed: ${status} ${JSON.stringify(json)}`);
  return { token: String((json as { token: string }).token), username: id, email, password };
}
