// The store's own pages as a shopper sees them: the checkout page inside the app's embedded browser
// (with the app's receipt bridge injected) and the Google stand-in page in a phone browser. They
// use the app's font and palette, read right to left, load nothing from elsewhere, and the styled
// receipt control still hands the tap to the app.
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';

import { closeBrowser, newPhoneContext, registerShopper, storeRequest, storeUrl } from './harness';
import {
  deliveryScript,
  readChooserRequest,
  receiptChooserScript,
} from '../src/screens/cart/receipt_chooser';

after(closeBrowser);

// A 1x1 PNG standing in for the photo of a transfer receipt.
const pngBase64 =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
const brandGold = 'rgb(180, 134, 74)';

async function checkoutAddress(): Promise<string> {
  const { token } = await registerShopper('pages');
  const { status, json } = await storeRequest('/checkout-session', {
    token,
    body: { lines: [{ product_id: 105, variation_id: 0, quantity: 2 }] },
  });
  assert.ok(status >= 200 && status < 300, JSON.stringify(json));
  return (json as { checkout_url: string }).checkout_url;
}

interface Opened {
  context: BrowserContext;
  page: Page;
  /** Addresses the page loaded from anywhere but the store. */
  foreign: string[];
}

async function open(address: string, { bridge = false } = {}): Promise<Opened> {
  const context = await newPhoneContext();
  if (bridge) {
    await context.addInitScript({
      content: `window.posted = [];
        window.ReactNativeWebView = { postMessage: (data) => window.posted.push(data) };`,
    });
    await context.addInitScript({ content: receiptChooserScript });
  }
  const page = await context.newPage();
  const foreign: string[] = [];
  page.on('request', (request) => {
    if (!request.url().startsWith(`${storeUrl}/`)) foreign.push(request.url());
  });
  await page.goto(address);
  await page.evaluate(() => document.fonts.ready);
  return { context, page, foreign };
}

/** The font and colours the page is rendered with. */
async function looks(page: Page) {
  return page.evaluate(() => {
    const faces: FontFace[] = [];
    document.fonts.forEach((face) => faces.push(face));
    return {
      family: getComputedStyle(document.body).fontFamily,
      cairoLoaded: faces.some(
        (face) => face.family.replace(/"/g, '') === 'Cairo' && face.status === 'loaded',
      ),
      radio: getComputedStyle(document.querySelector('input[type=radio]')!).accentColor,
      headings: Array.from(document.querySelectorAll('h1'), (h) => h.textContent),
    };
  });
}

describe('the store pages', () => {
  it('renders the checkout page like the app: Cairo, the palette, amounts right to left, one title', async () => {
    const { context, page, foreign } = await open(await checkoutAddress(), { bridge: true });
    const look = await looks(page);
    assert.match(look.family, /^"?Cairo"?,/);
    assert.equal(look.cairoLoaded, true);
    assert.equal(look.radio, brandGold);
    // The app's top bar already reads "إتمام الطلب".
    assert.deepEqual(look.headings, []);
    assert.equal(await page.getByText('إتمام الطلب', { exact: true }).count(), 0);

    const amounts = await page.$$eval('.amount', (nodes) =>
      nodes.map((node) => ({
        text: node.textContent,
        direction: getComputedStyle(node).direction,
      })),
    );
    assert.ok(amounts.length >= 2);
    for (const amount of amounts) {
      assert.equal(amount.direction, 'rtl', JSON.stringify(amount));
      assert.match(amount.text ?? '', /^\d+\.\d{2} ر\.س$/);
    }
    assert.deepEqual(foreign, []);
    await context.close();
  });

  it('hands a tap on the styled receipt button to the app and sends the photo it responds with', async () => {
    const { context, page } = await open(await checkoutAddress(), { bridge: true });
    for (const [id, value] of [
      ['first_name', 'نورة'],
      ['phone', '0551234567'],
      ['address_1', 'شارع الأمير سلطان'],
      ['city', 'جدة'],
    ])
      await page.locator(`#${id}`).fill(value);
    await page.locator('#pay-bank').check();
    const button = page.getByText('اختاري صورة الإيصال', { exact: true });
    assert.equal(await button.isVisible(), true);
    await button.tap();
    const posted = await page.evaluate(() => (window as unknown as { posted: string[] }).posted);
    assert.deepEqual(
      posted.map((data) => readChooserRequest(data)),
      ['1'],
    );
    await page.evaluate(
      deliveryScript('1', { name: 'IMG_7.png', type: 'image/png', base64: pngBase64 }),
    );
    assert.equal((await page.locator('#receipt-name').innerText()).trim(), 'IMG_7.png');
    await page.locator('#place-order').click();
    await page.locator('#order-confirmation').waitFor({ timeout: 20_000 });
    assert.match(await page.locator('#order-confirmation').innerText(), /تحويل بنكي/);
    await context.close();
  });

  it('opens the browser chooser from the styled button where there is no app bridge', async () => {
    const { context, page } = await open(await checkoutAddress());
    await page.locator('#pay-bank').check();
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByText('اختاري صورة الإيصال', { exact: true }).click(),
    ]);
    await chooser.setFiles({
      name: 'receipt.png',
      mimeType: 'image/png',
      buffer: Buffer.from(pngBase64, 'base64'),
    });
    assert.equal((await page.locator('#receipt-name').innerText()).trim(), 'receipt.png');
    await context.close();
  });

  it('renders the Google stand-in page like the app, with one title', async () => {
    const { json } = await storeRequest('/auth/google/start', { body: {} });
    const { context, page, foreign } = await open((json as { url: string }).url);
    const look = await looks(page);
    assert.match(look.family, /^"?Cairo"?,/);
    assert.equal(look.cairoLoaded, true);
    assert.equal(look.radio, brandGold);
    assert.deepEqual(look.headings, ['تسجيل الدخول باستخدام Google']);
    assert.deepEqual(foreign, []);
    await context.close();
  });

  it('names an empty or malformed field in Arabic, not in the language of the browser', async () => {
    const { json } = await storeRequest('/auth/google/start', { body: {} });
    const cases: [string, (page: Page) => Promise<void>, string, string, string][] = [
      [
        `${storeUrl}/my-account/lost-password/`,
        async () => {},
        '#lost-password-send',
        '#user_login',
        'يرجى كتابة اسم المستخدم أو البريد الإلكتروني',
      ],
      [
        `${storeUrl}/delete-account`,
        async () => {},
        '#deletion-confirm',
        '#deletion-login',
        'يرجى كتابة اسم المستخدم أو البريد',
      ],
      [
        await checkoutAddress(),
        (page) => page.locator('#first_name').fill(''),
        '#place-order',
        '#first_name',
        'يرجى كتابة الاسم الأول',
      ],
      [
        (json as { url: string }).url,
        (page) => page.locator('#google-email').fill('not-an-address'),
        '#google-confirm',
        '#google-email',
        'يرجى كتابة بريد إلكتروني صحيح، مثل name@example.com',
      ],
    ];
    for (const [address, prepare, submit, field, message] of cases) {
      const { context, page } = await open(address);
      await prepare(page);
      await page.locator(submit).click();
      assert.equal(
        await page.locator(field).evaluate((input: HTMLInputElement) => input.validationMessage),
        message,
      );
      // Typing clears it, so the form can be sent again.
      await page.locator(field).fill('nora@example.com');
      assert.equal(
        await page.locator(field).evaluate((input: HTMLInputElement) => input.validationMessage),
        '',
      );
      assert.equal(page.url(), address);
      await context.close();
    }
  });
});
