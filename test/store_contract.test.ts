// The app's RuvoApi against the running local store: the two sides meet only on the wire.

import { CartLine } from '@/models/cart';
import { AuthStore } from '@/services/auth_store';
import { RuvoApi, shownMessage } from '@/services/ruvo_api';
import { MemoryPreferences } from '@/test_support/memory_preferences';

import {
  bagsCategoryId,
  benchmarkProductId,
  demoGoogleAccounts,
  realPriceProductId,
  sampleVariableProductId,
} from '../store-server/server';
import type { TestStore } from '../store-server/tests/store_harness';
import { openTestStore } from '../store-server/tests/store_harness';

// The bundler's env module is ESM; the store project runs plain Node.
jest.mock('expo/virtual/env', () => ({ env: process.env }));
jest.mock('@/services/preferences', () => ({
  platformPreferences: () => {
    throw new Error('the contract test passes its own preferences');
  },
}));

let t: TestStore;
let session: AuthStore;
let api: RuvoApi;

beforeAll(async () => {
  t = await openTestStore();
  session = new AuthStore(new MemoryPreferences());
  api = new RuvoApi({ baseUrl: t.api, authStore: session, timeoutMs: 10_000 });
});
afterAll(() => t.close());

async function failure(work: Promise<unknown>): Promise<string> {
  try {
    await work;
  } catch (error) {
    return shownMessage(error);
  }
  throw new Error('expected the request to fail');
}

describe('RuvoApi against the local store', () => {
  it('registers, keeps the session and reads the user back', async () => {
    const user = await api.register({
      email: 'contract@example.com',
      firstName: 'جنى',
      lastName: 'المطيري',
      password: 'contract-pass',
      phone: '0500000009',
      username: 'contract',
    });
    expect(user.displayName).toBe('جنى المطيري');
    expect(session.isLoggedIn).toBe(true);
    expect((await api.me()).username).toBe('contract');
  });

  it('shows the store error messages as the app reports them', async () => {
    const again = {
      email: 'contract@example.com',
      firstName: 'x',
      lastName: '',
      password: 'contract-pass',
      phone: '',
      username: 'contract',
    };
    const other = new RuvoApi({
      baseUrl: t.api,
      authStore: new AuthStore(new MemoryPreferences()),
    });
    expect(await failure(other.register(again))).toBe('اسم المستخدم مستخدم من قبل');
    expect(
      await failure(other.register({ ...again, username: 'new-one', password: 'short' })),
    ).toBe('كلمة المرور يجب أن تكون 8 أحرف على الأقل');
    expect(await failure(other.login('contract', 'wrong-password'))).toBe(
      'اسم المستخدم أو كلمة المرور غير صحيحة',
    );
    expect(await failure(other.accountDashboard())).toBe('يجب تسجيل الدخول أولًا');
    expect(await failure(other.me())).toBe('انتهت جلسة تسجيل الدخول');
  });

  it('reads the catalogue into the app records', async () => {
    const categories = await api.categories();
    expect(categories.find((c) => c.id === bagsCategoryId)).toEqual(
      expect.objectContaining({ name: 'الحقائب', slug: 'bags', count: 10 }),
    );
    const newest = await api.products(32);
    expect(newest).toHaveLength(32);
    const bags = await api.products(8, { category: bagsCategoryId });
    expect(bags).toHaveLength(8);
    expect(bags.every((p) => p.categories.some((c) => c.id === bagsCategoryId))).toBe(true);

    expect((await api.product(realPriceProductId)).price.value).toBe('100.0');
    const variable = await api.product(sampleVariableProductId);
    expect(variable.attributes.filter((a) => a.variation).map((a) => a.slug)).toEqual([
      'pa_color',
      'pa_size',
    ]);
    expect(variable.variations.length).toBeGreaterThan(4);
    expect([...variable.variations[0].attributes.keys()]).toEqual([
      'attribute_pa_color',
      'attribute_pa_size',
    ]);
    expect(variable.variations.some((v) => !v.inStock)).toBe(true);
    const bench = await api.product(benchmarkProductId);
    expect(bench.variations).toHaveLength(500);
  });

  it('reads reviews and submits one', async () => {
    const before = await api.reviews(101);
    expect(before.reviewsEnabled).toBe(true);
    expect(before.items.length).toBe(before.ratingCount);
    expect(before.items.some((r) => r.verified)).toBe(true);
    const confirmation = await api.submitReview(101, {
      author: 'جنى',
      content: 'تجربة رائعة',
      email: 'contract@example.com',
      rating: 5,
    });
    expect(confirmation).toBe('تم نشر تقييمك بنجاح');
    expect((await api.reviews(101)).ratingCount).toBe(before.ratingCount + 1);
    expect(
      await failure(api.submitReview(101, { author: '', content: '', email: '', rating: 5 })),
    ).toBe('يرجى إكمال الاسم والبريد الإلكتروني والتقييم ونص المراجعة');
  });

  it('reads and writes the account', async () => {
    const dashboard = await api.accountDashboard();
    expect(dashboard.ordersCount).toBe('0');
    expect(await api.accountOrders()).toEqual([]);
    expect((await api.accountWallet()).transactions).toEqual([]);
    expect((await api.accountSupport()).website).toBe(t.store.url);

    const user = await api.updateProfile({
      first_name: 'جنى',
      last_name: 'س',
      email: 'contract@example.com',
      phone: '0511',
      password: '',
    });
    expect(user.displayName).toBe('جنى س');
    expect(session.user?.phone).toBe('0511');
    await api.updateAddress({
      type: 'shipping',
      country: 'SA',
      first_name: 'جنى',
      last_name: 'س',
      phone: '0511',
      address_1: 'شارع العليا',
      address_2: '',
      city: 'الرياض',
      state: 'الرياض',
      postcode: '11564',
    });
    const { shipping } = await api.accountDashboard();
    expect(shipping.fields.city).toBe('الرياض');
  });

  it('opens a checkout session whose page the store serves prefilled', async () => {
    const variable = await api.product(sampleVariableProductId);
    const chosen = variable.variations.find((v) => v.inStock)!;
    const plain = await api.product(realPriceProductId);
    const url = await api.checkoutSession([
      new CartLine(plain, null, 2),
      new CartLine(variable, chosen),
    ]);
    expect(url.startsWith(`${t.store.url}/checkout/`)).toBe(true);
    const html = await (await fetch(url)).text();
    expect(html).toContain('value="شارع العليا"');
    expect(html).toContain('id="place-order"');
    const sold = variable.variations.find((v) => !v.inStock)!;
    expect(await failure(api.checkoutSession([new CartLine(variable, sold)]))).toMatch(
      /غير متوفر حاليًا$/,
    );
  });

  it('signs in through the Google stand-in', async () => {
    const google = new RuvoApi({
      baseUrl: t.api,
      authStore: new AuthStore(new MemoryPreferences()),
    });
    const { state, url } = await google.googleStart();
    expect(await google.googleStatus(state)).toBeNull();
    await fetch(`${t.store.url}/google-signin`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        state,
        account: demoGoogleAccounts[1].email,
        action: 'confirm',
      }).toString(),
    });
    expect(url).toContain(state);
    expect((await google.googleStatus(state))?.email).toBe(demoGoogleAccounts[1].email);
  });

  it('signs out and the token stops working', async () => {
    const token = session.token!;
    await api.logout();
    expect(session.isLoggedIn).toBe(false);
    expect((await t.call('GET', '/auth/me', undefined, token)).status).toBe(401);
  });

  it('deletes the account: the session ends, the token is refused and the names are free', async () => {
    const own = new AuthStore(new MemoryPreferences());
    const leaver = new RuvoApi({ baseUrl: t.api, authStore: own, timeoutMs: 10_000 });
    const fields = {
      email: 'leaver@example.com',
      firstName: 'ريم',
      lastName: '',
      password: 'leaver-pass-1',
      phone: '',
      username: 'contract-leaver',
    };
    await leaver.register(fields);
    const token = own.token!;
    await leaver.deleteAccount();
    expect(own.isLoggedIn).toBe(false);
    expect(own.token).toBeNull();
    own.token = token;
    expect(await failure(leaver.deleteAccount())).toBe(
      'انتهت جلسة تسجيل الدخول، يرجى تسجيل الدخول مرة أخرى',
    );
    expect(own.token).toBe(token);
    expect(await failure(leaver.me())).toBe('انتهت جلسة تسجيل الدخول');
    expect((await leaver.register(fields)).username).toBe('contract-leaver');
  });
});
