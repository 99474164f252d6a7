// Right-to-left reading on the web build: on every main screen, each visible text is laid out
// right to left (the computed `direction` of the element holding it), so no component can fall
// back to the browser's left-to-right default unnoticed; and the category rows' pictures reach the
// card's right edge.
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { closeBrowser, openApp, storeRequest } from './harness';

after(closeBrowser);

const demoLogin = process.env.STORE_DEMO_USER ?? 'demo';
const demoPassword = process.env.STORE_DEMO_PASSWORD ?? 'demo12345';

/** Visible texts whose element is laid out left to right, with the direction's source named. */
async function leftToRightTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const element = node.parentElement;
      if (text === '' || element === null) continue;
      // Icon fonts draw glyphs from private-use characters; they have no reading order.
      if (/^[\p{Co}\s]+$/u.test(text)) continue;
      if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      // Texts scrolled out of view count too; only those not rendered at all are left out.
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      if (getComputedStyle(element).direction !== 'ltr') continue;
      const id = element.closest('[data-testid]')?.getAttribute('data-testid') ?? element.tagName;
      found.push(`${id} «${text.slice(0, 30)}»`);
    }
    return found;
  });
}

const shown = (page: Page, testID: string): Locator =>
  page.getByTestId(testID).filter({ visible: true }).last();

async function simpleProduct(): Promise<{ id: number; category: number }> {
  const { json: categories } = await storeRequest('/categories');
  for (const { id } of (categories as { id: number }[]).filter((c) => c.id > 0)) {
    const { json } = await storeRequest(
      `/products?per_page=32&orderby=date&order=desc&category=${id}`,
    );
    const found = (json as { id: number; in_stock: boolean; variations: unknown[] }[]).find(
      (p) => p.in_stock && p.variations.length === 0,
    );
    if (found) return { id: found.id, category: id };
  }
  throw new Error('no simple product in stock');
}

describe('reading order', () => {
  it('no visible text of the main screens reads left to right', { timeout: 240_000 }, async () => {
    const pick = await simpleProduct();
    const app = await openApp();
    const { page } = app;
    page.setDefaultTimeout(20_000);
    const account = app.tab(4);
    const screens: [string, () => Promise<void>][] = [
      ['home', () => app.tab(0).getByTestId('bags-section').waitFor()],
      [
        'categories',
        async () => {
          await app.goTab(1);
          await app.tab(1).getByTestId(`category-row-${pick.category}`).waitFor();
        },
      ],
      [
        'category products',
        async () => {
          await app.tab(1).getByTestId(`category-row-${pick.category}`).click();
          await shown(page, `product-card-${pick.id}`).waitFor();
        },
      ],
      [
        'product screen',
        async () => {
          await shown(page, `product-card-${pick.id}`).click();
          await shown(page, 'reviews-section').waitFor();
        },
      ],
      [
        'cart with a line',
        async () => {
          await shown(page, 'add-to-cart').click();
          await shown(page, 'cart-icon-button').click();
          await app.tab(2).getByTestId('cart-line-0').waitFor();
        },
      ],
      [
        'sign-in screen',
        async () => {
          await app.tab(2).getByTestId('cart-checkout').click();
          await shown(page, 'sign-in-page').waitFor();
        },
      ],
      [
        'about',
        async () => {
          await shown(page, 'account-back').click();
          await page.getByTestId('sign-in-page').waitFor({ state: 'detached' });
          await app.goTab(3);
          await app.tab(3).getByTestId('about-screen').waitFor();
        },
      ],
      [
        'account form',
        async () => {
          await app.goTab(4);
          await account.getByTestId('account-input-login').waitFor();
        },
      ],
      [
        'dashboard',
        async () => {
          await account.getByTestId('account-input-login').fill(demoLogin);
          await account.getByTestId('account-input-password').fill(demoPassword);
          await account.getByTestId('account-submit').click();
          await page.getByTestId('success-dialog-backdrop').tap({ position: { x: 20, y: 20 } });
          await app.tab(0).waitFor({ state: 'visible' });
          await app.goTab(4);
          await account.getByTestId('account-dashboard').waitFor();
          await account.getByTestId('stat-orders-value').filter({ hasNotText: /^0$/ }).waitFor();
        },
      ],
    ];
    const found: string[] = [];
    for (const [name, show] of screens) {
      await show();
      for (const text of await leftToRightTexts(page)) found.push(`${name}: ${text}`);
    }
    await app.close();
    assert.deepEqual(found, []);
  });

  it('the cart line reads from the right: name and price on the right, amount before its sign', async () => {
    const pick = await simpleProduct();
    const app = await openApp();
    const { page } = app;
    page.setDefaultTimeout(20_000);
    await app.goTab(1);
    await app.tab(1).getByTestId(`category-row-${pick.category}`).click();
    await shown(page, `product-card-${pick.id}`).click();
    await shown(page, 'add-to-cart').click();
    await shown(page, 'cart-icon-button').click();
    const line = app.tab(2).getByTestId('cart-line-0');
    await line.waitFor();
    const name = line.getByTestId('cart-name-0');
    const price = line.getByText(/ ر\.س$/);
    const [lineBox, nameBox] = [(await line.boundingBox())!, (await name.boundingBox())!];
    // The name column starts beside the picture on the right and its text hugs that side.
    const nameEnd = await name.evaluate((element) => {
      const range = document.createRange();
      range.selectNodeContents(element);
      return range.getBoundingClientRect().right;
    });
    assert.ok(nameBox.x + nameBox.width > lineBox.x + lineBox.width / 2, 'name on the right');
    assert.ok(Math.abs(nameEnd - (nameBox.x + nameBox.width)) <= 1, 'name hugs the right');
    // The figure is read first, from the right, then the riyal sign on its left.
    const { figure, sign } = await price.evaluate((element) => {
      const text = element.textContent ?? '';
      const node = element.firstChild!;
      const range = document.createRange();
      const cut = text.indexOf(' ر.س');
      range.setStart(node, 0);
      range.setEnd(node, cut);
      const figureBox = range.getBoundingClientRect();
      range.setStart(node, cut + 1);
      range.setEnd(node, text.length);
      const signBox = range.getBoundingClientRect();
      return { figure: figureBox.left, sign: signBox.left };
    });
    assert.ok(figure > sign, `the amount stands right of its sign (${figure} vs ${sign})`);
    await app.close();
  });

  it("a category row's picture reaches the card's right edge", async () => {
    const app = await openApp();
    await app.goTab(1);
    const row = app.tab(1).locator('[data-testid^="category-row-"]').first();
    await row.waitFor();
    const { rowRight, border, pictureRight } = await row.evaluate((element) => {
      const picture = element.firstElementChild as HTMLElement;
      return {
        rowRight: element.getBoundingClientRect().right,
        border: parseFloat(getComputedStyle(element).borderRightWidth),
        pictureRight: picture.getBoundingClientRect().right,
      };
    });
    assert.ok(
      Math.abs(rowRight - border - pictureRight) <= 0.5,
      `picture ends ${rowRight - border - pictureRight} px short of the card's edge`,
    );
    await app.close();
  });
});
