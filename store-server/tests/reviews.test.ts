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

  // The demo shopper has bought product 129; knowing the e-mail must not reveal that.
  it.each([
    ["without a token, under the buyer's e-mail", 'DEMO@ruvo-store.example', false, false],
    ['with the buyer’s token', 'demo@ruvo-store.example', true, true],
    ['with the buyer’s token under another e-mail', 'other@example.com', true, true],
  ])(
    'marks a review verified only for a signed-in buyer: %s',
    async (_case, email, signed, verified) => {
      const token = signed ? await t.signIn() : undefined;
      const { status, json } = await t.call(
        'POST',
        '/products/129/reviews',
        { ...review, email },
        token,
      );
      expect(status).toBe(201);
      expect(json.verified).toBe(verified);
      const listed = (await t.call('GET', '/products/129/reviews')).json.items[0];
      expect([listed.id, listed.verified]).toEqual([json.id, verified]);
    },
  );

  it.each([
    [
      'a text of 2001 characters',
      { content: 'ن'.repeat(2001) },
      'نص المراجعة يجب ألا يزيد على 2000 حرف',
    ],
    ['a name of 101 characters', { author: 'ه'.repeat(101) }, 'الاسم يجب ألا يزيد على 100 حرف'],
  ])('refuses a review with %s', async (_case, change, message) => {
    expect(await t.call('POST', '/products/105/reviews', { ...review, ...change })).toEqual({
      status: 400,
      json: expect.objectContaining({ message }),
    });
  });

  it('takes a review of 2000 characters and a name of 100, counting characters, not code units', async () => {
    const content = '😀'.repeat(2000);
    const sent = await t.call('POST', '/products/104/reviews', {
      ...review,
      author: 'ه'.repeat(100),
      content,
    });
    expect(sent.status).toBe(201);
    expect((await t.call('GET', '/products/104/reviews')).json.items[0].content).toBe(content);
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
  it('replies hold and keeps the review out of the list', async () => {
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

describe('many reviews', () => {
  let many: TestStore;
  beforeAll(async () => {
    many = await openTestStore();
    const add = many.store.db.prepare(`INSERT INTO reviews (product_id, author, email, rating,
      content, status, verified, created_at) VALUES (106, ?, 'x@example.com', ?, 'نص', 'approved', 0, ?)`);
    many.store.db.transaction(() => {
      for (let i = 0; i < 1000; i += 1) add.run(`r${i}`, (i % 5) + 1, many.clock.now + i);
    })();
  });
  afterAll(() => many.close());

  it('lists the newest 100 while the rating counts them all', async () => {
    const { json } = await many.call('GET', '/products/106/reviews');
    const all = many.store.db
      .prepare(
        `SELECT COUNT(*) AS n, AVG(rating) AS a FROM reviews
        WHERE product_id = 106 AND status = 'approved'`,
      )
      .get() as { n: number; a: number };
    expect(json.items).toHaveLength(100);
    expect(json.items[0].author).toBe('r999');
    expect(json.items[99].author).toBe('r900');
    expect(json.rating_count).toBe(all.n);
    expect(json.average_rating).toBe(all.a.toFixed(2));
  });
});

describe('review floods', () => {
  let flood: TestStore;
  beforeEach(async () => {
    flood = await openTestStore();
  });
  afterEach(() => flood.close());

  const post = (email: string) => flood.call('POST', '/products/107/reviews', { ...review, email });

  it.each([
    ['from one address', (i: number) => `flood${i}@example.com`, 20],
    ['under one e-mail', () => 'flood@example.com', 5],
  ])('takes a few reviews %s, then refuses with the wait', async (_case, email, allowed) => {
    const statuses: number[] = [];
    for (let i = 0; i < 40; i += 1) statuses.push((await post(email(i))).status);
    expect(statuses.filter((s) => s === 201)).toHaveLength(allowed);
    const refused = await post(email(99));
    expect(refused).toEqual({
      status: 429,
      json: expect.objectContaining({
        message: 'طلبات كثيرة من هذا الجهاز. حاولي مرة أخرى بعد 60 دقيقة.',
      }),
    });
    flood.clock.now += 60 * 60_000;
    expect((await post(email(100))).status).toBe(201);
  });
});
