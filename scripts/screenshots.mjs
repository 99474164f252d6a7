// The store listings' screenshots: the web build against the local demo store (the demo
// boutique's catalogue, signed in as the demo shopper), in Chromium at the sizes the stores ask
// for, into store/screenshots/<size>/ (ignored by git).
//
//   npm run screenshots
// Settings: CHROMIUM_PATH, STORE_DEMO_USER / STORE_DEMO_PASSWORD (the demo shopper's sign-in),
// SCREENSHOTS_SKIP_BUILD=1 (reuse the build in dist-screenshots from an earlier run).
import { mkdirSync, rmSync } from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';

import { findChromium } from './chromium.mjs';
import { root, startStack } from '../e2e/stack.mjs';

/** Each size as the store names it: the picture's pixels, drawn at three device pixels a point. */
const screenshotSizes = [
  { folder: 'app_store_6.9', label: 'App Store 6.9"', width: 1320, height: 2868 },
  { folder: 'app_store_6.5', label: 'App Store 6.5"', width: 1284, height: 2778 },
  { folder: 'play_phone', label: 'Google Play phone', width: 1080, height: 1920 },
];
const scale = 3;

const outDir = path.join(root, 'store', 'screenshots');
const demoUser = process.env.STORE_DEMO_USER || 'demo';
const demoPassword = process.env.STORE_DEMO_PASSWORD || 'demo12345';

async function storeJson(apiUrl, route, body) {
  const response = await fetch(`${apiUrl}${route}`, {
    method: body ? 'POST' : 'GET',
    headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
    body: body ? JSON.stringify(body) : undefined,
  });
  if (!response.ok) throw new Error(`${route}: the local store answered ${response.status}`);
  return response.json();
}

const slugOf = (value) =>
  typeof value === 'object' && value !== null ? String(value.slug ?? '') : String(value ?? '');
const norm = (text) =>
  decodeURIComponent(String(text))
    .toLowerCase()
    .replace(/^attribute_/, '');

/** A product with options and the option names of one of its in-stock variations. */
async function productWithOptions(apiUrl) {
  const listed = await storeJson(apiUrl, '/products?per_page=50&orderby=date&order=desc');
  for (const item of Array.isArray(listed) ? listed : listed.items) {
    const groups = (item.attributes ?? []).filter((attribute) => attribute.variation === true);
    for (const variation of (item.variations ?? []).filter((v) => v.in_stock === true)) {
      const chosen = new Map(
        Object.entries(variation.attributes ?? {}).map(([k, v]) => [norm(k), norm(slugOf(v))]),
      );
      const options = groups.map(
        (group) =>
          (group.options ?? []).find(
            (option) => norm(option.slug ?? option.name) === chosen.get(norm(group.slug)),
          )?.name,
      );
      if (groups.length > 0 && options.every(Boolean)) return { id: item.id, options };
    }
  }
  throw new Error('the demo catalogue has no product with options in stock');
}

/** Waits until the page has its pictures and fonts and has stopped moving. */
async function settle(page) {
  await page.waitForLoadState('networkidle', { timeout: 15_000 }).catch(() => undefined);
  await page.evaluate(async () => {
    await document.fonts.ready;
    // The pictures on screen; those further down may wait for a scroll that never comes.
    const onScreen = [...document.images].filter((image) => {
      const box = image.getBoundingClientRect();
      return box.bottom > 0 && box.top < innerHeight && box.width > 0;
    });
    const loaded = (image) =>
      image.complete ||
      new Promise((done) => {
        image.addEventListener('load', done);
        image.addEventListener('error', done);
      });
    await Promise.race([
      Promise.all(onScreen.map(loaded)),
      new Promise((done) => setTimeout(done, 10_000)),
    ]);
  });
  await page.waitForTimeout(800);
}

const shown = (locator) => locator.filter({ visible: true });

/** The five pictures at one size, in the order the listings show them. */
async function shootSize(browser, size, stack, token, product, progress) {
  const folder = path.join(outDir, size.folder);
  mkdirSync(folder, { recursive: true });
  const context = await browser.newContext({
    viewport: { width: size.width / scale, height: size.height / scale },
    deviceScaleFactor: scale,
    isMobile: true,
    hasTouch: true,
    locale: 'ar-SA',
  });
  await context.addInitScript(
    ([key, value]) => {
      if (window.top === window) window.localStorage.setItem(key, value);
    },
    ['ruvo_auth_token', token],
  );
  const page = await context.newPage();
  const shot = async (name) => {
    await settle(page);
    const file = path.join(folder, `${name}.png`);
    await page.screenshot({ path: file });
    progress(`${size.label} ${size.width}×${size.height}: ${path.relative(root, file)}`);
  };
  try {
    await page.goto(stack.appUrl);
    await page.getByTestId('app-shell').waitFor({ state: 'visible', timeout: 30_000 });
    await shot('1_home');

    await page.goto(`${stack.appUrl}/product/${product.id}`);
    await shown(page.getByTestId('add-to-cart')).waitFor({ timeout: 30_000 });
    for (const option of product.options) {
      await shown(page.getByText(option, { exact: true }))
        .first()
        .click();
    }
    // Choosing scrolled the last option to the top; the picture shows the product's photo above
    // its options.
    await page.evaluate(() => {
      for (const element of document.querySelectorAll('*')) {
        if (element.scrollTop > 0) element.scrollTop = 0;
      }
      const group = document.querySelector('[data-testid^="option-group-"]');
      let scroller = group?.parentElement;
      while (scroller && scroller.scrollHeight <= scroller.clientHeight) {
        scroller = scroller.parentElement;
      }
      if (group && scroller) {
        scroller.scrollTop += group.getBoundingClientRect().top - innerHeight * 0.55;
      }
    });
    await shot('2_product');

    await shown(page.getByTestId('add-to-cart')).click();
    const added = shown(page.getByText('تمت إضافة المنتج إلى السلة'));
    await added.first().waitFor();
    await shown(page.getByTestId('cart-icon-button')).last().click();
    await page.getByTestId('tab-pane-2').getByTestId('cart-line-0').waitFor({ state: 'visible' });
    await added.first().waitFor({ state: 'hidden', timeout: 15_000 });
    await shot('3_cart');

    await page.getByTestId('tab-pane-2').getByTestId('cart-checkout').click();
    const checkout = page.getByTestId('checkout-page');
    await checkout.waitFor({ state: 'visible', timeout: 30_000 });
    await page
      .frameLocator('iframe[data-testid="checkout-frame"]')
      .locator('#checkout-form')
      .waitFor();
    await checkout.getByTestId('checkout-progress').waitFor({ state: 'detached' });
    await shot('4_checkout');

    await page.goto(`${stack.appUrl}/account`);
    await shown(page.getByTestId('account-dashboard')).waitFor({ timeout: 30_000 });
    await shot('5_account');
  } finally {
    await context.close();
  }
}

async function main() {
  const executablePath = findChromium();
  if (!executablePath) {
    throw new Error('no Chromium found: set CHROMIUM_PATH or install chromium');
  }
  rmSync(outDir, { recursive: true, force: true });
  console.log('screenshots: building the web app against the local demo store…');
  const stack = await startStack({
    dist: 'dist-screenshots',
    reuse: process.env.SCREENSHOTS_SKIP_BUILD === '1',
    // The demo boutique, as `npm start` shows it, not the tests' catalogue.
    storeEnv: { STORE_TEST_CATALOGUE: '0' },
  });
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
  try {
    const apiUrl = `${stack.storeUrl}/wp-json/ruvo-app/v1`;
    const { token } = await storeJson(apiUrl, '/auth/login', {
      login: demoUser,
      password: demoPassword,
    });
    const product = await productWithOptions(apiUrl);
    let count = 0;
    const total = screenshotSizes.length * 5;
    const progress = (line) => console.log(`[${++count}/${total}] ${line}`);
    for (const size of screenshotSizes) {
      await shootSize(browser, size, stack, token, product, progress);
    }
  } finally {
    await browser.close();
    await stack.close();
  }
  console.log(`screenshots: ${outDir}`);
}

main().catch((error) => {
  console.error(`screenshots: ${error.message}`);
  process.exit(1);
});
