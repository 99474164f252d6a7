import type { TestStore } from './store_harness';
import { openTestStore } from './store_harness';

let t: TestStore;
beforeAll(async () => {
  t = await openTestStore();
});
afterAll(() => t.close());

const review = {
  author: 'هيا',
  email: 'haya@example.com',
  rating: 4,
  content: 'جميلة جدًا',
  website: '',
};

describe('reviews', () => {
  it('lists reviews with the rating summary and flags', async () => {
    const { status, json } = await t.call('GET', '/products/101/reviews');
    expect(status).toBe(200);
    expect(json).toEqual({
      items: expect.any(Array),
      average_rating: expect.stringMatching(/^\d\.\d{2}$/),
      rating_count: json.items.length,
      reviews_enabled: true,
      verification_required: false,
    });
    for (const item of json.items) {
      expect(item).toEqual(
        expect.objectContaining({
          id: expect.any(Number),
          author: expect.any(String),
          rating: expect.any(Number),
          verified: expect.any(Boolean),
        }),
      );
    }
    expect(json.items.some((item: { verified: boolean }) => item.verified)).toBe(true);
    expect((await t.call('GET', '/products/146/reviews')).json.reviews_enabled).toBe(false);
  });

  it('publishes a review at once and counts it in the product rating', async () => {
    const before = (await t.call('GET', '/products/103')).json.rating_count;
    const { status, json } = await t.call('POST', '/products/103/reviews', {
      ...review,
      rating: 5,
    });
    expect(status).toBe(201);
    expect(json.status).toBe('approved');
    expect(json.verified).toBe(false);
    const product = (await t.call('GET', '/products/103')).json;
    expect(product.rating_count).toBe(before + 1);
    const listed = (await t.call('GET', '/products/103/reviews')).json.items[0];
    expect(listed).toEqual(
      expect.objectContaining({ author: 'هيا', content: 'جميلة جدًا', rating: 5 }),
    );
  });

  it('marks a review by an e-mail that bought the product as verified', async () => {
    const { json } = await t.call('POST', '/products/129/reviews', {
      ...review,
      email: 'DEMO@ruvo-store.example',
    });
    expect(json.verified).toBe(true);
  });

  it('stores HTML in a review as text', async () => {
    const content = '<b>رائع</b> &amp; <script>x()</script>';
    await t.call('POST', '/products/104/reviews', { ...review, content });
    expect((await t.call('GET', '/products/104/reviews')).json.items[0].content).toBe(content);
  });

  it.each([
    [{ author: '' }, 400, 'يرجى إكمال الاسم والبريد الإلكتروني والتقييم ونص المراجعة'],
    [{ content: '  ' }, 400, 'يرجى إكمال الاسم والبريد الإلكتروني والتقييم ونص المراجعة'],
    [{ rating: null }, 400, 'يرجى إكمال الاسم والبريد الإلكتروني والتقييم ونص المراجعة'],
    [{ email: 'nope' }, 400, 'البريد الإلكتروني غير صالح'],
    [{ rating: 6 }, 400, 'التقييم يجب أن يكون من 1 إلى 5 نجوم'],
    [{ rating: '5' }, 400, 'التقييم يجب أن يكون من 1 إلى 5 نجوم'],
  ])('refuses the incomplete review %j', async (change, status, message) => {
    expect(await t.call('POST', '/products/105/reviews', { ...review, ...change })).toEqual({
      status,
      json: expect.objectContaining({ message }),
    });
  });

  it('refuses reviews where the product does not take them', async () => {
    const response = await t.call('POST', '/products/146/reviews', review);
    expect(response.status).toBe(403);
    expect(response.json.message).toBe('التقييمات مغلقة لهذا المنتج');
  });
});

describe('reviews held for moderation', () => {
  it('answers hold and keeps the review out of the list', async () => {
    const held = await openTestStore({ reviewsAutoApprove: false });
    try {
      const { json } = await held.call('POST', '/products/105/reviews', review);
      expect(json.status).toBe('hold');
      expect((await held.call('GET', '/products/105/reviews')).json.items).toEqual([]);
    } finally {
      await held.close();
    }
  });
});
