// What a shopper sees up close in the web build: figures and signs read as written, the review
// form's fields sit at the start, a category's grid rows line up, every heading action and the
// banner's label do something, an unknown category says so, the wheel works beside the phone
// column, and the banners' drawings stay clear of their texts at every phone width.
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { appUrl, closeBrowser, newPhoneContext, openApp, storeRequest } from './harness';

after(closeBrowser);

const demoLogin = process.env.STORE_DEMO_USER ?? 'demo';
const demoPassword = process.env.STORE_DEMO_PASSWORD ?? 'demo12345';

const shown = (page: Page, testID: string): Locator =>
  page.getByTestId(testID).filter({ visible: true }).last();

/** The left edge of each wanted character of an element's text, as rendered (in text order). */
async function charLefts(element: Locator, wanted: string[]): Promise<Record<string, number>> {
  return element.evaluate((node, chars) => {
    const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
    const found: Record<string, number> = {};
    for (let text = walker.nextNode(); text; text = walker.nextNode()) {
      const value = text.textContent ?? '';
      for (const char of chars) {
        const at = value.indexOf(char);
        if (at < 0 || char in found) continue;
        const range = document.createRange();
        range.setStart(text, at);
        range.setEnd(text, at + char.length);
        found[char] = range.getBoundingClientRect().left;
      }
    }
    return found;
  }, wanted);
}

/** Asserts that the characters stand from left to right in the order given. */
function assertLeftToRight(lefts: Record<string, number>, order: string[], what: string) {
  for (const char of order) assert.ok(char in lefts, `${what}: «${char}» is rendered`);
  for (let i = 1; i < order.length; i += 1) {
    assert.ok(
      lefts[order[i - 1]] < lefts[order[i]],
      `${what}: «${order[i - 1]}» (${lefts[order[i - 1]]}) stands left of «${order[i]}» (${lefts[order[i]]})`,
    );
  }
}

async function bagsCategory(): Promise<{ id: number; name: string }> {
  const { json } = await storeRequest('/categories');
  const found = (json as { id: number; name: string; slug: string }[]).find(
    (c) => c.name.includes('حقائب') || c.slug.includes('bag'),
  );
  assert.ok(found, 'the store has a bags category');
  return found;
}

describe('figures and signs', () => {
  it('an order number and a debit read as written, from the right', async () => {
    const { json } = await storeRequest('/auth/login', {
      body: { login: demoLogin, password: demoPassword },
    });
    const app = await openApp({ token: (json as { token: string }).token });
    const { page } = app;
    page.setDefaultTimeout(20_000);
    await app.goTab(4);
    await app.tab(4).getByTestId('tile-orders').click();
    const order = page.getByTestId('orders-sheet').getByTestId('order-row').first();
    await order.waitFor({ state: 'visible' });
    const title = order.getByText(/^طلب/);
    const number = ((await title.textContent()) ?? '').replace(/\D/g, '');
    // "طلب" first from the right, then the number: "#" on the digits' left, digits left to right.
    const lefts = await charLefts(title, ['#', number[0], number.at(-1)!, 'ط']);
    assertLeftToRight(lefts, ['#', number[0], number.at(-1)!, 'ط'], 'order title');
    await page.keyboard.press('Escape');
    await page.getByTestId('orders-sheet').waitFor({ state: 'detached' });

    await app.tab(4).getByTestId('tile-wallet').click();
    const wallet = page.getByTestId('wallet-sheet');
    const debit = wallet.getByTestId('movement-row').filter({ hasText: '15.00' }).first();
    await debit.waitFor({ state: 'visible' });
    // "-15.00" left to right, then the riyal sign on its left.
    const amount = debit.getByText(/15\.00/);
    assertLeftToRight(
      await charLefts(amount, ['ر', '-', '1', '5', '.']),
      ['ر', '-', '1', '5', '.'],
      'debit amount',
    );
    await app.close();
  });
});

describe('review form', () => {
  it('labels and typed text sit at the right, like the sign-in form', async () => {
    const app = await openApp();
    const { page } = app;
    await page.goto(`${appUrl}/product/122`);
    const product = shown(page, 'product-page');
    await product.getByTestId('write-review').click();
    const form = page.getByTestId('review-form').last();
    await form.waitFor({ state: 'visible', timeout: 20_000 });
    for (const [testID, label, typed] of [
      ['review-name', 'الاسم', 'نورة'],
      ['review-email', 'البريد الإلكتروني', 'نورة'],
      ['review-text', 'اكتبي رأيك في المنتج', 'جميل جدا'],
    ] as const) {
      const input = form.getByTestId(testID);
      await input.fill(typed);
      const field = (await input.boundingBox())!;
      const labelText = form.getByText(label, { exact: true }).first();
      const labelRight = await labelText.evaluate((element) => {
        const range = document.createRange();
        range.selectNodeContents(element);
        return range.getBoundingClientRect().right;
      });
      const fieldCentre = field.x + field.width / 2;
      assert.ok(
        labelRight > fieldCentre,
        `${label}: label ends at ${labelRight}, right of ${fieldCentre}`,
      );
      const align = await input.evaluate((element) => {
        const style = getComputedStyle(element);
        return { align: style.textAlign, direction: style.direction };
      });
      assert.ok(
        align.align === 'right' ||
          (['start', 'auto'].includes(align.align) && align.direction === 'rtl'),
        `${label}: typed text aligned ${align.align} in ${align.direction}`,
      );
    }
    await app.close();
  });
});

describe('category grid', () => {
  it('every row of a category grid has pictures of one height', { timeout: 120_000 }, async () => {
    const { json } = await storeRequest('/categories');
    const categories = (json as { id: number }[]).filter((c) => c.id > 0);
    const app = await openApp();
    const { page } = app;
    const uneven: string[] = [];
    for (const { id } of categories) {
      await page.goto(`${appUrl}/category/${id}`);
      const grid = shown(page, 'category-products-screen');
      const cards = grid.locator('[data-testid^="product-card-"]');
      await cards
        .first()
        .waitFor({ state: 'visible', timeout: 20_000 })
        .catch(() => undefined);
      const rows = await cards.evaluateAll((elements) => {
        const byRow = new Map<number, number[]>();
        for (const card of elements) {
          const box = card.getBoundingClientRect();
          const picture = (card.firstElementChild as HTMLElement).getBoundingClientRect();
          const top = Math.round(box.top);
          byRow.set(top, [...(byRow.get(top) ?? []), Math.round(picture.height * 10) / 10]);
        }
        return [...byRow.values()];
      });
      for (const heights of rows) {
        if (new Set(heights).size > 1) uneven.push(`category ${id}: ${heights.join(' / ')}`);
      }
    }
    await app.close();
    assert.deepEqual(uneven, []);
  });
});

describe('home actions', () => {
  it('each action text is a 44 pt button that opens its screen', async () => {
    const bags = await bagsCategory();
    const app = await openApp();
    const { page } = app;
    page.setDefaultTimeout(20_000);
    const home = app.tab(0);
    await home.getByTestId('bags-section').waitFor();
    const opensBags = async (button: Locator, what: string) => {
      const box = (await button.boundingBox())!;
      assert.ok(box.height >= 44, `${what} is ${box.height} px high`);
      await button.click();
      const category = shown(page, 'category-products-screen');
      await category.waitFor();
      await category.getByText(bags.name, { exact: true }).first().waitFor();
      await shown(page, 'category-products-back').click();
      await category.waitFor({ state: 'detached' });
    };
    const pill = home
      .getByTestId('hero-slide-0')
      .getByRole('button', { name: 'تسوّقي الآن', exact: true });
    await opensBags(pill, 'the banner label');
    const heading = home
      .getByTestId('heading-bags')
      .getByRole('button', { name: 'تسوّقي الآن', exact: true });
    await heading.scrollIntoViewIfNeeded();
    await opensBags(heading, 'the bags heading action');

    const all = home
      .getByTestId('heading-latest')
      .getByRole('button', { name: '32 منتج', exact: true });
    await all.scrollIntoViewIfNeeded();
    assert.ok((await all.boundingBox())!.height >= 44, '"32 منتج" is 44 px high');
    await all.click();
    await app.tab(1).waitFor({ state: 'visible' });
    await app.close();
  });

  it('an unknown category says so and offers the categories tab', async () => {
    const app = await openApp();
    const { page } = app;
    await page.goto(`${appUrl}/category/999`);
    const category = shown(page, 'category-products-screen');
    await category.getByText('لم نعثر على هذا القسم', { exact: true }).waitFor({ timeout: 20_000 });
    await category.getByTestId('category-products-back').waitFor();
    await category.getByRole('button', { name: 'تصفحي الأقسام', exact: true }).click();
    await app.tab(1).waitFor({ state: 'visible' });
    await category.waitFor({ state: 'detached' });
    await app.close();
  });
});

describe('desktop window', () => {
  it('the wheel beside the phone column scrolls its page', async () => {
    const context = await newPhoneContext({
      viewport: { width: 1280, height: 800 },
      deviceScaleFactor: 1,
      isMobile: false,
      hasTouch: false,
    });
    const page = await context.newPage();
    await page.goto(appUrl);
    await page.getByTestId('app-shell').waitFor({ state: 'visible', timeout: 30_000 });
    const slider = page.getByTestId('tab-pane-0').getByTestId('hero-slider');
    await slider.waitFor({ state: 'visible' });
    const column = (await page.getByTestId('app-shell').boundingBox())!;
    assert.ok(column.x > 300, 'the column leaves margins');
    const before = (await slider.boundingBox())!.y;
    for (const x of [column.x / 2, column.x + column.width + column.x / 2]) {
      const start = (await slider.boundingBox())!.y;
      await page.mouse.move(x, 400);
      await page.mouse.wheel(0, 150);
      await page.waitForFunction(
        ([y]) => {
          const box = document
            .querySelector('[data-testid="tab-pane-0"] [data-testid="hero-slider"]')!
            .getBoundingClientRect();
          return box.top < y - 100;
        },
        [start],
        { timeout: 5_000 },
      );
    }
    assert.ok((await slider.boundingBox())!.y < before - 200);
    await context.close();
  });

  it('opens sheets and shows messages inside the phone column', async () => {
    const context = await newPhoneContext({
      viewport: { width: 1280, height: 800 },
      deviceScaleFactor: 1,
      isMobile: false,
      hasTouch: false,
    });
    const page = await context.newPage();
    await page.goto(`${appUrl}/product/122`);
    const product = shown(page, 'product-page');
    await product.getByTestId('write-review').click();
    const sheet = page.getByTestId('review-sheet').last();
    await sheet.getByTestId('review-form').waitFor({ state: 'visible', timeout: 20_000 });
    // A send with nothing filled in answers with a message, over the sheet.
    await sheet.getByTestId('review-send').click();
    const message = page.getByTestId('message-bar').last();
    await message.getByText('أكملي الاسم والبريد والتقييم').waitFor();
    const column = (await page.getByTestId('phone-column').boundingBox())!;
    assert.equal(Math.round(column.width), 480);
    for (const [name, part] of [
      ['sheet', sheet],
      ['message bar', message],
    ] as const) {
      const box = (await part.boundingBox())!;
      assert.ok(
        box.x >= column.x - 0.5 && box.x + box.width <= column.x + column.width + 0.5,
        `the ${name} (${box.x}–${box.x + box.width}) lies in the column (${column.x}–${column.x + column.width})`,
      );
    }
    await context.close();
  });
});

describe('banners', () => {
  // The banner's drawing under the texts: the sharpest step between neighbouring pixels there.
  // The background's gradient and faint circles step by a few levels; a drawn bag's edge by far more.
  async function sharpestStepUnderText(page: Page, slide: number): Promise<number> {
    // The test runner's compiler names inner functions through a helper the page lacks.
    await page.evaluate('globalThis.__name ??= (f) => f');
    return page.evaluate(async (index) => {
      const root = document.querySelector(
        `[data-testid="tab-pane-0"] [data-testid="hero-slide-${index}"]`,
      )!;
      const img = root.querySelector('img')!;
      await img.decode();
      const box = img.getBoundingClientRect();
      const scale = Math.max(box.width / img.naturalWidth, box.height / img.naturalHeight);
      const offsetX = (box.width - img.naturalWidth * scale) / 2;
      const offsetY = (box.height - img.naturalHeight * scale) / 2;
      const canvas = document.createElement('canvas');
      canvas.width = img.naturalWidth;
      canvas.height = img.naturalHeight;
      const drawing = canvas.getContext('2d', { willReadFrequently: true })!;
      drawing.drawImage(img, 0, 0);
      // What the texts cover: the glyphs of each text and the label's pill.
      const covered: DOMRect[] = [];
      for (const text of Array.from(root.querySelectorAll('*'))) {
        if (text.children.length > 0 || !(text.textContent ?? '').trim()) continue;
        const range = document.createRange();
        range.selectNodeContents(text);
        covered.push(range.getBoundingClientRect());
        if (text.textContent === 'تسوّقي الآن' && text.parentElement)
          covered.push(text.parentElement.getBoundingClientRect());
      }
      let sharpest = 0;
      for (const rect of covered) {
        const pad = 4;
        const x0 = Math.max(0, Math.floor((rect.left - pad - box.left - offsetX) / scale));
        const y0 = Math.max(0, Math.floor((rect.top - pad - box.top - offsetY) / scale));
        const x1 = Math.min(
          img.naturalWidth,
          Math.ceil((rect.right + pad - box.left - offsetX) / scale),
        );
        const y1 = Math.min(
          img.naturalHeight,
          Math.ceil((rect.bottom + pad - box.top - offsetY) / scale),
        );
        if (x1 - x0 < 2 || y1 - y0 < 2) continue;
        const { data, width } = drawing.getImageData(x0, y0, x1 - x0, y1 - y0);
        const height = y1 - y0;
        const lum = (i: number) => 0.299 * data[i] + 0.587 * data[i + 1] + 0.114 * data[i + 2];
        // Over a few pixels, so that JPEG's softened edges still count.
        const step = 3;
        for (let y = 0; y + step < height; y += 1) {
          for (let x = 0; x + step < width; x += 1) {
            const here = lum((y * width + x) * 4);
            const right = lum((y * width + x + step) * 4);
            const below = lum(((y + step) * width + x) * 4);
            sharpest = Math.max(sharpest, Math.abs(here - right), Math.abs(here - below));
          }
        }
      }
      return Math.round(sharpest);
    }, slide);
  }

  it(
    'no drawing lies under a slide’s texts, from 320 px to the desktop column',
    { timeout: 120_000 },
    async () => {
      const found: string[] = [];
      for (const width of [320, 360, 390, 430, 1280]) {
        const context = await newPhoneContext({
          viewport: { width, height: 844 },
          deviceScaleFactor: 1,
          isMobile: false,
          hasTouch: false,
        });
        const page = await context.newPage();
        await page.goto(appUrl);
        await page.getByTestId('app-shell').waitFor({ state: 'visible', timeout: 30_000 });
        await page.getByTestId('tab-pane-0').getByTestId('hero-slide-2').waitFor();
        for (const slide of [0, 1, 2]) {
          const step = await sharpestStepUnderText(page, slide);
          if (step > 40)
            found.push(`${width} px, slide ${slide}: a step of ${step} under the texts`);
        }
        await context.close();
      }
      assert.deepEqual(found, []);
    },
  );
});
