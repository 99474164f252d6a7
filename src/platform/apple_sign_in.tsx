// Sign in with Apple, on iOS only: Apple's own button and sign-in sheet. A nonce is made for each
// attempt; Apple signs its SHA-256 into the identity token, and the store checks it against the
// nonce the app sends beside the token, so a token caught on its way cannot be replayed.
import * as AppleAuthentication from 'expo-apple-authentication';
import * as Crypto from 'expo-crypto';
import { Platform, StyleSheet, View } from 'react-native';

import { appleSignInEnabled } from '@/config';

import type { AppleButtonProps, AppleCredential, AppleSignInModule } from './apple_sign_in_types';

const onIos = Platform.OS === 'ios';

export async function appleSignInOffered(): Promise<boolean> {
  if (!onIos || !appleSignInEnabled) return false;
  try {
    return await AppleAuthentication.isAvailableAsync();
  } catch {
    return false;
  }
}

function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

export async function appleCredential(): Promise<AppleCredential | null> {
  const nonce = hex(Crypto.getRandomValues(new Uint8Array(32)));
  const hashedNonce = await Crypto.digestStringAsync(Crypto.CryptoDigestAlgorithm.SHA256, nonce, {
    encoding: Crypto.CryptoEncoding.HEX,
  });
  let credential: AppleAuthentication.AppleAuthenticationCredential;
  try {
    credential = await AppleAuthentication.signInAsync({
      requestedScopes: [
        AppleAuthentication.AppleAuthenticationScope.FULL_NAME,
        AppleAuthentication.AppleAuthenticationScope.EMAIL,
      ],
      nonce: hashedNonce,
    });
  } catch (error) {
    if ((error as { code?: unknown } | null)?.code === 'ERR_REQUEST_CANCELED') return null;
    throw error;
  }
  return {
    identityToken: credential.identityToken ?? '',
    authorizationCode: credential.authorizationCode ?? '',
    nonce,
    firstName: credential.fullName?.givenName?.trim() ?? '',
    lastName: credential.fullName?.familyName?.trim() ?? '',
  };
}

export function AppleSignInButton({ onPress, disabled }: AppleButtonProps) {
  return (
    <View
      pointerEvents={disabled ? 'none' : 'auto'}
      style={disabled && styles.disabled}
      testID="account-apple"
    >
      <AppleAuthentication.AppleAuthenticationButton
        buttonType={AppleAuthentication.AppleAuthenticationButtonType.SIGN_IN}
        buttonStyle={AppleAuthentication.AppleAuthenticationButtonStyle.BLACK}
        onPress={onPress}
        style={styles.button}
        accessibilityLabel="تسجيل الدخول عبر Apple"
        accessibilityRole="button"
        accessibilityState={{ disabled }}
        testID="account-apple-button"
      />
    </View>
  );
}

export const googleNeedsApple = onIos;

const styles = StyleSheet.create({
  // The system button's own height; its corners are the system's too.
  button: { height: 44, width: '100%' },
  disabled: { opacity: 0.5 },
});

({
  appleSignInOffered,
  appleCredential,
  AppleSignInButton,
  googleNeedsApple,
}) satisfies AppleSignInModule;
