// Web build: no Sign in with Apple (iOS only), and none of its libraries in the bundle.
import type { AppleCredential, AppleSignInModule } from './apple_sign_in_types';

export async function appleSignInOffered(): Promise<boolean> {
  return false;
}

export async function appleCredential(): Promise<AppleCredential | null> {
  return null;
}

export function AppleSignInButton() {
  return null;
}

export const googleNeedsApple = false;

({
  appleSignInOffered,
  appleCredential,
  AppleSignInButton,
  googleNeedsApple,
}) satisfies AppleSignInModule;
