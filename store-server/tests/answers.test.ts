// The answers the store sends fit the schemas its REST document publishes: a route that answers
// more or other than its schema says fails here, not in a boutique's own store.
import type { TSchema } from '@sinclair/typebox';
import { Type } from '@sinclair/typebox';
import { Value } from '@sinclair/typebox/value';

import type { TestStore } from './store_harness';
import { openTestStore } from './store_harness';
import {
  accountAnswers,
  catalogueAnswers,
  checkoutAnswer,
  doneAnswer,
  googleAnswers,
  refusalAnswer,
  reviewAnswers,
  sessionAnswer,
  userAnswer,
} from '../http/answers';

let t: TestStore;
beforeAll(async () => {
  t = await openTestStore();
});
afterAll(() => t.close());

const shopper = {
  first_name: 'جود',
  last_name: 'العتيبي',
  username: 'jood',
  email: 'jood@example.com',
  phone: '0551112233',
  password: 'answers-pass-1',
};

it('sends every JSON answer as its schema describes it, refusals included', async () => {
  const session = await t.call('POST', '/auth/register', shopper);
  const token = session.json.token as string;
  const started = await t.call('POST', '/auth/google/start');
  const line = { product_id: 105, variation_id: 0, quantity: 1 };
  const review = { author: 'جود', email: shopper.email, content: 'جميلة', rating: 5 };
  const address = {
    type: 'billing',
    first_name: shopper.first_name,
    last_name: shopper.last_name,
    phone: shopper.phone,
    email: shopper.email,
    address_1: 'حي النرجس',
    city: 'الرياض',
  };
  const cases: [string, () => Promise<{ status: number; json: unknown }>, number, TSchema][] = [
    ['register', async () => session, 201, sessionAnswer],
    ['categories', () => t.call('GET', '/categories'), 200, catalogueAnswers.categories],
    ['products', () => t.call('GET', '/products?per_page=3'), 200, catalogueAnswers.products],
    ['product', () => t.call('GET', '/products/101'), 200, catalogueAnswers.product],
    ['reviews', () => t.call('GET', '/products/103/reviews'), 200, reviewAnswers.list],
    ['review', () => t.call('POST', '/products/103/reviews', review), 201, reviewAnswers.added],
    [
      'login',
      () => t.call('POST', '/auth/login', { login: 'jood', password: shopper.password }),
      200,
      sessionAnswer,
    ],
    [
      'me',
      () => t.call('GET', '/auth/me', undefined, token),
      200,
      Type.Object({ user: userAnswer }),
    ],
    ['google start', async () => started, 200, googleAnswers.started],
    [
      'google status',
      () => t.call('POST', '/auth/google/status', { state: started.json.state }),
      200,
      googleAnswers.status,
    ],
    [
      'dashboard',
      () => t.call('GET', '/account/dashboard', undefined, token),
      200,
      accountAnswers.dashboard,
    ],
    [
      'orders',
      () => t.call('GET', '/account/orders', undefined, token),
      200,
      accountAnswers.orders,
    ],
    [
      'wallet',
      () => t.call('GET', '/account/wallet', undefined, token),
      200,
      accountAnswers.wallet,
    ],
    [
      'support',
      () => t.call('GET', '/account/support', undefined, token),
      200,
      accountAnswers.support,
    ],
    [
      'profile',
      () => t.call('POST', '/account/profile', { last_name: 'القحطاني' }, token),
      200,
      accountAnswers.profile,
    ],
    [
      'address',
      () => t.call('POST', '/account/addresses', address, token),
      200,
      accountAnswers.address,
    ],
    [
      'checkout',
      () => t.call('POST', '/checkout-session', { lines: [line] }, token),
      201,
      checkoutAnswer,
    ],
    ['signed out', () => t.call('GET', '/account/dashboard'), 401, refusalAnswer],
    [
      'unknown product',
      () =>
        t.call('POST', '/checkout-session', { lines: [{ ...line, product_id: 999999 }] }, token),
      404,
      refusalAnswer,
    ],
    ['apple refused', () => t.call('POST', '/auth/apple', {}), 400, refusalAnswer],
    ['logout', () => t.call('POST', '/auth/logout', undefined, token), 200, doneAnswer],
    [
      'delete',
      async () =>
        t.call(
          'POST',
          '/account/delete',
          undefined,
          (await t.call('POST', '/auth/login', { login: 'jood', password: shopper.password })).json
            .token,
        ),
      200,
      doneAnswer,
    ],
  ];
  for (const [name, send, status, schema] of cases) {
    const answer = await send();
    expect([
      name,
      answer.status,
      [...Value.Errors(schema, answer.json)].map((e) => e.path),
    ]).toEqual([name, status, []]);
  }
});
