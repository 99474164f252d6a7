// The cart's checkout, step by step: sign-in when needed, the checkout session, then the checkout
// screen. Every collaborator is handed in, so the order of steps is tested without a screen.
import type { CartLine } from '@/models/cart';

export interface CheckoutDeps {
  /** The session store; read before and after the sign-in screen. */
  auth: { readonly isLoggedIn: boolean };
  /** The cart; its lines are read once, when the request is built. */
  cart: { readonly lines: { readonly value: readonly CartLine[] } };
  /** A store client made for this checkout. */
  api: { checkoutSession(lines: readonly CartLine[]): Promise<string> };
  /** Pushes the sign-in screen; settles when that screen has been closed. */
  openSignIn(): Promise<void>;
  /** Pushes the checkout screen with the store's address. */
  openCheckout(url: string): void | Promise<void>;
  /** Whether the cart screen is still shown. */
  isShown(): boolean;
  setBusy(busy: boolean): void;
  showMessage(text: string): void;
  /** The text a failure shows in the message bar. */
  messageOf(error: unknown): string;
}

export type CheckoutOutcome = 'signInDeclined' | 'opened' | 'failed' | 'screenGone';

/** Runs one checkout. The cart is never changed here, whatever happens. */
export async function runCheckout(deps: CheckoutDeps): Promise<CheckoutOutcome> {
  if (!deps.auth.isLoggedIn) {
    await deps.openSignIn();
    if (!deps.auth.isLoggedIn) return 'signInDeclined';
  }

  deps.setBusy(true);
  try {
    // The lines as they are now; later cart changes do not reach this request.
    const url = await deps.api.checkoutSession(deps.cart.lines.value);
    if (!deps.isShown()) return 'screenGone';
    deps.setBusy(false);
    await deps.openCheckout(url);
    return 'opened';
  } catch (error) {
    if (!deps.isShown()) return 'screenGone';
    deps.setBusy(false);
    deps.showMessage(deps.messageOf(error));
    return 'failed';
  }
}
