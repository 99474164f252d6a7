// Catalogue in the web build against the local store: categories, a category's grid, the product
// screen with colour and size choice, adding to the cart, and writing reviews.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { apiUrl, closeBrowser, openApp, storeRequest } from './harness';
import type { App } from './harness';
import { startStore } from '../store-server/server';

// A two-piece set in red, black and gold, sizes S to XL: XL costs 479, the others 459, gold S and
// gold M are sold out, and each colour has its own picture.
const productName = 'طقم سهرة ساتان';
const productId = 122;
const categoryName = 'الأطقم';

after(closeBrowser);

async function openProductScreen(): Promise<{ app: App; details: Locator }> {
  const app = await openApp();
  await app.goTab(1);
  await app.tab(1).getByText(categoryName, { exact: true }).click();
  const grid = app.page.getByTestId('category-products-screen').last();
  await grid.getByText(productName, { exact: true }).click();
  const details = app.page.getByTestId('product-page').last();
  await details.waitFor({ state: 'visible', timeout: 20_000 });
  return { app, details };
}

const tile = (details: Locator, name: string) => details.getByRole('button', { name, exact: true });

async function mainPictureSrc(details: Locator): Promise<string> {
  const image = details.getByTestId('product-picture').locator('img').first();
  await image.waitFor({ state: 'attached' });
  return (await image.getAttribute('src')) ?? '';
}

async function expectText(locator: Locator, text: string | RegExp) {
  await locator.filter({ hasText: text }).first().waitFor({ state: 'visible', timeout: 10_000 });
}

async function openReviewForm(app: App, details: Locator): Promise<Locator> {
  await details.getByTestId('write-review').click();
  const form = app.page.getByTestId('review-form').last();
  await form.waitFor({ state: 'visible', timeout: 10_000 });
  // The tap's own click must not close the sheet it opened.
  await app.page.waitForTimeout(500);
  assert.equal(await form.isVisible(), true);
  return form;
}

async function messageBar(page: Page, text: string) {
  await page.getByText(text, { exact: true }).last().waitFor({ state: 'visible', timeout: 10_000 });
}

describe('catalogue', () => {
  it('opens a category and a product, follows the chosen colour and size, and adds it', async () => {
    const { app, details } = await openProductScreen();
    const addButton = details.getByTestId('add-to-cart');
    const price = details.getByTestId('product-price');
    const badge = details.getByTestId('stock-badge');

    await expectText(addButton, 'اختاري الخيارات أولًا');
    assert.equal(await addButton.isDisabled(), true);
    await expectText(price, '459 ر.س');
    assert.equal(await details.getByTestId('thumbnail-1').isVisible(), true);
    assert.match(await mainPictureSrc(details), /gown-b3261e-1-w1300\.webp/);

    // Gold: S and M are sold out in gold, so they dim and take no taps.
    await tile(details, 'ذهبي').click();
    await expectText(details.getByTestId('chosen-pa_color'), 'ذهبي');
    assert.equal(await tile(details, 'S').getAttribute('aria-disabled'), 'true');
    assert.equal(await tile(details, 'M').getAttribute('aria-disabled'), 'true');
    await expectText(addButton, 'اختاري الخيارات أولًا');

    await tile(details, 'XL').click();
    await expectText(price, '479 ر.س');
    await expectText(badge, 'متوفر');
    await expectText(addButton, 'أضيفي إلى السلة');
    assert.equal(await addButton.isDisabled(), false);
    assert.match(await mainPictureSrc(details), /gown-c9a227-1-w1300\.webp/);
    assert.equal(await details.getByTestId('thumbnail-0').count(), 0);

    // Black M: the other price and picture.
    await tile(details, 'أسود').click();
    await tile(details, 'M').click();
    await expectText(price, '459 ر.س');
    assert.match(await mainPictureSrc(details), /gown-1f1f1f-1-w1300\.webp/);

    await addButton.click();
    await messageBar(app.page, 'تمت إضافة المنتج إلى السلة');
    await expectText(details.getByTestId('cart-icon-badge'), '1');
    await addButton.click();
    await expectText(details.getByTestId('cart-icon-badge'), '2');

    // The cart destination closes the screen and shows the cart with that line.
    await details.getByTestId('bottom-nav-2').click();
    await expectText(app.tab(2), productName);
    await app.close();
  });

  it('chooses an option on a tap, by touch or by key, but not on a drag that starts on it', async () => {
    const { app, details } = await openProductScreen();
    const chosen = details.getByTestId('chosen-pa_color');
    const touch = await app.context.newCDPSession(app.page);
    const box = (await tile(details, 'أسود').boundingBox())!;
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    const finger = (
      type: 'touchStart' | 'touchMove' | 'touchEnd',
      at: { x: number; y: number }[],
    ) => touch.send('Input.dispatchTouchEvent', { type, touchPoints: at });

    // A finger that goes down on the tile and slides off it chooses nothing.
    await finger('touchStart', [{ x, y }]);
    for (const dx of [8, 16, 24, 32]) await finger('touchMove', [{ x: x - dx, y }]);
    await finger('touchEnd', []);
    await app.page.waitForTimeout(300);
    assert.equal(await chosen.filter({ hasText: 'أسود' }).count(), 0);

    // A tap chooses once: the click that follows it does not choose a second time.
    await tile(details, 'أسود').tap();
    await expectText(chosen, 'أسود');
    // A key press on a tile chooses it too.
    await tile(details, 'ذهبي').focus();
    await app.page.keyboard.press('Enter');
    await expectText(chosen, 'ذهبي');
    await app.close();
  });

  it('publishes a review the store approves and shows it after the reload', async () => {
    const { app, details } = await openProductScreen();
    const author = `ريم ${Date.now() % 100000}`;
    const form = await openReviewForm(app, details);

    // The checks come first: nothing is sent for a one-letter name.
    await form.getByTestId('review-name').fill('ر');
    await form.getByTestId('review-email').fill('reem@example.com');
    await form.getByTestId('review-text').fill('قماش جميل ومريح');
    await form.getByText('إرسال التقييم').click();
    await messageBar(app.page, 'أكملي الاسم والبريد والتقييم');

    await form.getByTestId('review-name').fill(author);
    await form.getByTestId('rating-star-4').click();
    await form.getByText('إرسال التقييم').click();
    await messageBar(app.page, 'تم نشر تقييمك بنجاح');
    await form.waitFor({ state: 'detached', timeout: 10_000 });
    await expectText(details.getByTestId('review-card'), author);

    const { json } = await storeRequest(`/products/${productId}/reviews`);
    const items = (json as { items: { author: string; rating: number }[] }).items;
    assert.deepEqual(
      items.filter((item) => item.author === author).map((item) => item.rating),
      [4],
    );
    await app.close();
  });

  describe('with a store that holds new reviews', () => {
    let held: Awaited<ReturnType<typeof startStore>>;
    let dataDir: string;

    before(async () => {
      dataDir = mkdtempSync(path.join(os.tmpdir(), 'ruvo-held-reviews-'));
      held = await startStore({
        port: 0,
        host: '127.0.0.1',
        dbPath: path.join(dataDir, 'store.sqlite'),
        reviewsAutoApprove: false,
        testCatalogue: true,
      });
    });

    after(async () => {
      await held.close();
      rmSync(dataDir, { recursive: true, force: true });
    });

    it('confirms a held review and lists only what the store then returns', async () => {
      const { app, details } = await openProductScreen();
      // This product's reviews go to the second store, seeded alike but holding new reviews.
      const reviewsPath = `/products/${productId}/reviews`;
      await app.context.route(`${apiUrl}${reviewsPath}`, (route) =>
        route.continue({ url: `http://127.0.0.1:${held.port}/wp-json/ruvo-app/v1${reviewsPath}` }),
      );
      const author = `لمى ${Date.now() % 100000}`;
      const form = await openReviewForm(app, details);
      await form.getByTestId('review-name').fill(`  ${author}  `);
      await form.getByTestId('review-email').fill('lama@example.com');
      await form.getByTestId('review-text').fill('  التفصيل راقٍ  ');
      await form.getByTestId('rating-star-2').click();
      await form.getByText('إرسال التقييم').click();
      await messageBar(app.page, 'تم إرسال تقييمك وسيظهر بعد المراجعة');
      await form.waitFor({ state: 'detached', timeout: 10_000 });
      await details.getByTestId('reviews-section').waitFor({ state: 'visible' });
      assert.equal(await details.getByText(author).count(), 0);

      const row = held.db
        .prepare('SELECT author, content, rating, status FROM reviews WHERE author = ?')
        .get(author);
      assert.deepEqual(row, { author, content: 'التفصيل راقٍ', rating: 2, status: 'hold' });
      await app.close();
    });
  });
});
