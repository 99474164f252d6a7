import { decodeJson } from '@/core/json';
import type { JsonObject } from '@/core/json';
import { Product, Variation } from '@/models/product';
import { CartStore } from '@/services/cart_store';
import { ApiError, checkoutLinesJson, shownMessage } from '@/services/ruvo_api';

import type { CheckoutDeps } from './checkout_flow';
import { runCheckout } from './checkout_flow';

const product = (id: number, price: string) =>
  Product.fromJson(
    decodeJson(`{"id":${id},"name":"p${id}","price":{"value":"${price}"}}`) as JsonObject,
  );
const variation = (id: number, price: string) =>
  Variation.fromJson(decodeJson(`{"id":${id},"price":{"value":"${price}"}}`) as JsonObject);

/** A cart of one plain line (product 10, quantity 2) and one variation line (11/57, quantity 1). */
function filledCart(): CartStore {
  const cart = new CartStore();
  cart.add(product(10, '50'));
  cart.add(product(10, '50'));
  cart.add(product(11, '80'), variation(57, '75'));
  return cart;
}

interface World {
  deps: CheckoutDeps;
  steps: string[];
  cart: CartStore;
  signedIn: boolean;
  shown: boolean;
  respond: (lines: unknown) => Promise<string>;
  signInClosesSignedIn: boolean;
}

function world(): World {
  const w: World = {
    steps: [],
    cart: filledCart(),
    signedIn: true,
    shown: true,
    respond: async () => 'http://localhost:8787/checkout/abc',
    signInClosesSignedIn: false,
    deps: undefined as unknown as CheckoutDeps,
  };
  w.deps = {
    auth: {
      get isLoggedIn() {
        return w.signedIn;
      },
    },
    cart: w.cart,
    api: {
      checkoutSession: (lines) => {
        w.steps.push(`request ${JSON.stringify(checkoutLinesJson(lines))}`);
        return w.respond(lines);
      },
    },
    openSignIn: async () => {
      w.steps.push('sign-in screen');
      if (w.signInClosesSignedIn) w.signedIn = true;
    },
    openCheckout: (url) => {
      w.steps.push(`checkout screen ${url}`);
    },
    isShown: () => w.shown,
    setBusy: (busy) => w.steps.push(busy ? 'busy' : 'idle'),
    showMessage: (text) => w.steps.push(`message ${text}`),
    messageOf: shownMessage,
  };
  return w;
}

const sentLines =
  'request [{"product_id":10,"variation_id":0,"quantity":2},' +
  '{"product_id":11,"variation_id":57,"quantity":1}]';

function cartSnapshot(cart: CartStore): string {
  return JSON.stringify(checkoutLinesJson(cart.lines.value));
}

describe('runCheckout', () => {
  it('goes straight to the request and the checkout screen when signed in', async () => {
    const w = world();
    const before = cartSnapshot(w.cart);
    await expect(runCheckout(w.deps)).resolves.toBe('opened');
    expect(w.steps).toEqual([
      'busy',
      sentLines,
      'idle',
      'checkout screen http://localhost:8787/checkout/abc',
    ]);
    expect(cartSnapshot(w.cart)).toBe(before);
  });

  it('opens the sign-in screen first when signed out, then carries on by itself', async () => {
    const w = world();
    w.signedIn = false;
    w.signInClosesSignedIn = true;
    await expect(runCheckout(w.deps)).resolves.toBe('opened');
    expect(w.steps).toEqual([
      'sign-in screen',
      'busy',
      sentLines,
      'idle',
      'checkout screen http://localhost:8787/checkout/abc',
    ]);
  });

  it('stops quietly when the sign-in screen is closed without signing in', async () => {
    const w = world();
    w.signedIn = false;
    await expect(runCheckout(w.deps)).resolves.toBe('signInDeclined');
    expect(w.steps).toEqual(['sign-in screen']);
  });

  it.each([
    [
      'the store rejection',
      new ApiError('الكمية المطلوبة غير متوفرة'),
      'الكمية المطلوبة غير متوفرة',
    ],
    ['a status without message', new ApiError('تعذر تنفيذ الطلب (401)'), 'تعذر تنفيذ الطلب (401)'],
    ['a network failure', new TypeError('Failed to fetch'), 'TypeError: Failed to fetch'],
  ])('shows %s in the message bar and leaves the cart as it was', async (_, error, text) => {
    const w = world();
    const before = cartSnapshot(w.cart);
    w.respond = () => Promise.reject(error);
    await expect(runCheckout(w.deps)).resolves.toBe('failed');
    expect(w.steps).toEqual(['busy', sentLines, 'idle', `message ${text}`]);
    expect(cartSnapshot(w.cart)).toBe(before);
  });

  it.each([
    ['success', () => Promise.resolve('http://localhost:8787/checkout/abc')],
    ['failure', () => Promise.reject(new ApiError('رفض'))],
  ])('changes nothing when the %s arrives after the screen is gone', async (_, response) => {
    const w = world();
    w.respond = async () => {
      w.shown = false;
      return response();
    };
    await expect(runCheckout(w.deps)).resolves.toBe('screenGone');
    expect(w.steps).toEqual(['busy', sentLines]);
  });
});
