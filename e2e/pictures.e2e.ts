// Each picture address is fetched from the store at most once per session, across tabs and
// screens: the home tab, the categories tab, a category's screen, a product, back again, the cart;
// every one is a WebP, which phones' network images and browsers all decode.
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import { closeBrowser, openApp, storeRequest, storeUrl } from './harness';

after(closeBrowser);

describe('pictures', () => {
  it('asks for each picture address at most once in a journey across tabs and screens', async () => {
    const asked = new Map<string, number>();
    // What a phone's plain network image can render: raster pictures only.
    const types = new Set<string>();
    const app = await openApp({
      prepare: async (context) => {
        context.on('request', (request) => {
          const url = request.url();
          if (url.startsWith(`${storeUrl}/media/`)) asked.set(url, (asked.get(url) ?? 0) + 1);
        });
        context.on('response', (response) => {
          if (response.url().startsWith(`${storeUrl}/media/`))
            types.add(`${response.status()} ${response.headers()['content-type']}`);
        });
      },
    });
    const { page } = app;
    page.setDefaultTimeout(20_000);
    const shown = (testID: string) => page.getByTestId(testID).filter({ visible: true }).last();
    const settle = () => page.waitForTimeout(1500);

    const { json } = await storeRequest('/categories');
    const category = (json as { id: number }[]).find((c) => c.id > 0)!.id;
    await app.tab(0).getByTestId('bags-section').waitFor();
    await settle();
    await app.goTab(1);
    await app.tab(1).getByTestId(`category-row-${category}`).click();
    const card = page
      .getByTestId(/^product-card-/)
      .filter({ visible: true })
      .first();
    await card.waitFor();
    await settle();
    await card.click();
    await shown('product-page').waitFor();
    await settle();
    await shown('product-back').click();
    await settle();
    await shown('category-products-back').click();
    await app.goTab(0);
    await settle();
    await app.goTab(1);
    await settle();
    await app.goTab(2);
    await settle();

    const repeated = [...asked].filter(([, n]) => n > 1);
    if (process.env.E2E_REPORT === '1') {
      console.log(
        `picture requests: ${[...asked.values()].reduce((a, b) => a + b, 0)} for ${asked.size} addresses`,
      );
    }
    await app.close();
    assert.ok(asked.size > 0);
    assert.deepEqual(repeated, []);
    assert.deepEqual([...types], ['200 image/webp']);
  });
});
