/*
 * Checks the app's start-up and tab bar in a real browser: splash timing, tab switching, and what
 * becomes of a saved session token. Most tests of start-up need to see the page at an exact
 * moment, so they build a bare phone context, add init scripts or routes, and only then open the
 * page, since either would miss a document already loaded. Values caught in the shell's first
 * frame are left on window and read back later. Tests that need just a running app use openApp
 * instead.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import {
  appUrl,
  closeBrowser,
  newPhoneContext,
  openApp,
  registerShopper,
  tokenKey,
} from './harness';

after(closeBrowser);

/**
 * Home comes last because the app starts there; this way every step is a real change of tab. The
 * label only names the tab in a failed assertion.
 */
const tabs: [number, string][] = [
  [1, 'التصنيفات'],
  [2, 'السلة'],
  [3, 'من نحن'],
  [4, 'حسابي'],
  [0, 'الرئيسية'],
];

/**
 * A page script that stores in `window[name]` what `expression` gives in the shell's first frame
 * (a text, not a function: the test runner's transform would wrap a named inner function).
 */
const atShellFrame = (name: string, expression: string) =>
  `(function look() {
    if (document.querySelector('[data-testid="app-shell"]')) window[${JSON.stringify(name)}] = ${expression};
    else requestAnimationFrame(look);
  })();`;

describe('app core', () => {
  it('holds the splash for about 1.4 s, then shows the shell right to left', async () => {
    const context = await newPhoneContext();
    // The page shows the splash itself before the script runs: the hold counts from the first
    // paint to the shell's first frame.
    await context.addInitScript(atShellFrame('shellAt', 'performance.now()'));
    const page = await context.newPage();
    await page.goto(appUrl);
    const splash = page.getByTestId('splash');
    await splash.waitFor({ state: 'visible', timeout: 30_000 });
    assert.ok(await page.getByText('أناقة مختارة لكِ').first().isVisible());
    await page.getByTestId('app-shell').waitFor({ state: 'visible', timeout: 10_000 });
    // Both times count from the same page time origin, so they can be subtracted: a shell at 1900
    // ms and a first paint at 450 ms give a hold of 1450 ms, inside the range below.
    const held = await page.evaluate(
      () =>
        (window as unknown as { shellAt: number }).shellAt -
        performance.getEntriesByName('first-paint')[0].startTime,
    );
    assert.ok(held >= 1200 && held < 4000, `splash held ${held} ms`);
    assert.equal(await page.evaluate(() => document.documentElement.dir), 'rtl');
    assert.equal(await page.title(), 'متجر روفو');
    // Back from the shell never returns to the splash.
    await page.goBack().catch(() => undefined);
    assert.equal(await page.getByTestId('splash').count(), 0);
    await context.close();
  });

  it('shows each tab from the bottom bar and keeps the others alive', async () => {
    const app = await openApp();
    for (const [index, label] of tabs) {
      await app.goTab(index);
      await app.tab(index).waitFor({ state: 'visible' });
      const tab = app.page.getByTestId(`bottom-nav-${index}`).last();
      assert.equal(await tab.getAttribute('aria-selected'), 'true', label);
      for (const other of [0, 1, 2, 3, 4].filter((i) => i !== index)) {
        assert.equal(await app.tab(other).isVisible(), false);
        // isVisible() is also false for an element that does not exist, so this count is what
        // proves the tab stayed mounted.
        assert.equal(await app.tab(other).count(), 1);
      }
    }
    await app.close();
  });

  it('keeps a saved token that the store accepts', async () => {
    const shopper = await registerShopper('core');
    const app = await openApp({ token: shopper.token });
    const saved = await app.page.evaluate((key) => localStorage.getItem(key), tokenKey);
    assert.equal(saved, shopper.token);
    await app.close();
  });

  it('removes a saved token that the store rejects before the shell shows', async () => {
    const context = await newPhoneContext();
    await context.addInitScript((key) => {
      // Init scripts run for every new document. The protocol test skips about:blank, where
      // storage access throws, and the session flag plants the token only once, so a later load
      // cannot put back what the app removed.
      if (location.protocol.startsWith('http') && !sessionStorage.getItem('seeded')) {
        localStorage.setItem(key, 'not-a-real-token');
        sessionStorage.setItem('seeded', '1');
      }
    }, tokenKey);
    // What the saved token is in the shell's first frame.
    await context.addInitScript(
      atShellFrame('tokenAtShell', `localStorage.getItem(${JSON.stringify(tokenKey)})`),
    );
    const page = await context.newPage();
    await page.goto(appUrl);
    await page.getByTestId('app-shell').waitFor({ state: 'visible', timeout: 30_000 });
    // Shows that the first-frame script ran at all, so the null below is a real reading of
    // storage.
    assert.equal(await page.evaluate(() => 'tokenAtShell' in window), true);
    assert.equal(
      await page.evaluate(() => (window as unknown as { tokenAtShell: unknown }).tokenAtShell),
      null,
    );
    await context.close();
  });

  it('renders the splash while the session check waits, and the shell only after its response', async () => {
    const context = await newPhoneContext();
    await context.addInitScript((key) => {
      if (location.protocol.startsWith('http')) localStorage.setItem(key, 'slow-check');
    }, tokenKey);
    let responded = 0;
    // The request is held for 3 s, well past the splash's own 1.4 s. A shell that ignored the
    // check would appear while responded is still 0. The time is noted just before the request
    // goes on, so the store's response always comes later.
    await context.route('**/auth/me', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 3000));
      responded = Date.now();
      await route.continue();
    });
    const page = await context.newPage();
    await page.goto(appUrl);
    await page.getByTestId('splash').waitFor({ state: 'visible', timeout: 30_000 });
    // Still 0 here means the splash was painted while the check was pending.
    assert.equal(responded, 0, 'the splash waited for the session check');
    await page.getByTestId('app-shell').waitFor({ state: 'visible', timeout: 30_000 });
    assert.ok(responded > 0, 'the shell showed before the session check ended');
    await context.close();
  });
});
