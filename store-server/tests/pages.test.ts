// The store's pages load their font from the store itself and nothing from elsewhere.
import type { TestStore } from './store_harness';
import { openTestStore } from './store_harness';

let t: TestStore;
beforeAll(async () => {
  t = await openTestStore();
});
afterAll(() => t.close());

async function checkoutHtml(): Promise<string> {
  const token = await t.signIn();
  const { json } = await t.call(
    'POST',
    '/checkout-session',
    { lines: [{ product_id: 105, variation_id: 0, quantity: 1 }] },
    token,
  );
  return (await t.fetch(json.checkout_url)).text();
}

describe("the pages' icon", () => {
  it('is an .ico holding a 32 × 32 PNG', async () => {
    const response = await t.fetch(`${t.store.url}/favicon.ico`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/x-icon');
    const bytes = Buffer.from(await response.arrayBuffer());
    expect([bytes.readUInt16LE(2), bytes.readUInt16LE(4), bytes[6], bytes[7]]).toEqual([
      1, 1, 32, 32,
    ]);
    const png = bytes.subarray(bytes.readUInt32LE(18));
    expect(png.length).toBe(bytes.readUInt32LE(14));
    expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([32, 32]);
  });
});

describe('the Cairo font', () => {
  it.each(['cairo-400.ttf', 'cairo-600.ttf', 'cairo-700.ttf', 'cairo-800.ttf'])(
    'serves %s as a TrueType font for a long time',
    async (name) => {
      const response = await t.fetch(`${t.store.url}/fonts/${name}`);
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toBe('font/ttf');
      expect(response.headers.get('cache-control')).toContain('max-age=31536000');
      const bytes = Buffer.from(await response.arrayBuffer());
      expect(bytes.readUInt32BE(0)).toBe(0x00010000);
    },
  );

  it.each(['cairo-900.ttf', 'Cairo_400Regular.ttf', '..%2f400Regular%2fCairo_400Regular.ttf'])(
    'returns 404 for %s',
    async (name) => {
      expect((await t.fetch(`${t.store.url}/fonts/${name}`)).status).toBe(404);
    },
  );
});

describe('the checkout and Google pages', () => {
  it('declare Cairo from the store and load nothing from another origin', async () => {
    const { json } = await t.call('POST', '/auth/google/start', {});
    const pages = [await checkoutHtml(), await (await t.fetch(json.url)).text()];
    for (const html of pages) {
      expect(html).toContain('src:url("/fonts/cairo-400.ttf") format("truetype")');
      expect(html).toMatch(/font-family:"Cairo"/);
      // Inline styles and scripts only, and no address with a scheme or a host.
      expect(html).not.toMatch(/<link|<script[^>]+src=|\/\/[a-z0-9.-]+[:/]/i);
    }
  });

  it('offers the receipt through an Arabic button that names the chosen file', async () => {
    const html = await checkoutHtml();
    expect(html).toContain(
      '<label for="receipt" class="file-button" id="receipt-button">اختاري صورة الإيصال</label>',
    );
    expect(html).toContain('id="receipt-name"');
    expect(html).not.toContain('<h1>إتمام الطلب</h1>');
  });
});
