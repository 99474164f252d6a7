// What both builds of apple_sign_in provide.
import type { ComponentType } from 'react';

/** What the store needs from one Sign in with Apple: Apple's answer and the nonce it was asked with. */
export interface AppleCredential {
  identityToken: string;
  authorizationCode: string;
  /** The random text whose SHA-256 (hex) Apple wrote into the identity token. */
  nonce: string;
  /** Only on the first sign-in, when Apple gives the name; else empty. */
  firstName: string;
  lastName: string;
}

export interface AppleButtonProps {
  onPress: () => void;
  disabled: boolean;
}

export interface AppleSignInModule {
  /** Whether the sign-in form offers Apple: iOS, the build setting, and the phone's own answer. */
  appleSignInOffered(): Promise<boolean>;
  /** Apple's sign-in sheet; null when the shopper cancels it. Other failures reject. */
  appleCredential(): Promise<AppleCredential | null>;
  /** Apple's own button. */
  AppleSignInButton: ComponentType<AppleButtonProps>;
  /** This platform shows the Google button only beside Apple's (iOS review). */
  googleNeedsApple: boolean;
}
