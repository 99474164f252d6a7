// Stand-ins for the native modules under expo-web-browser, expo-apple-authentication and
// expo-crypto, so that tests run those libraries' own JavaScript. Each behaves as the phone's
// module does: the answers, their order and their failures.

import ExpoAppleAuthentication from 'expo-apple-authentication/build/ExpoAppleAuthentication';
import ExpoCrypto from 'expo-crypto/build/ExpoCrypto';
import ExpoWebBrowser from 'expo-web-browser/build/ExpoWebBrowser';
import { createHash, randomBytes } from 'node:crypto';
import { Platform } from 'react-native';

type Mocked = Record<string, jest.Mock | undefined>;

/** A failure as native modules raise it: a message and a code. */
export function codedError(code: string, message: string): Error & { code: string } {
  return Object.assign(new Error(message), { code });
}

export interface WebBrowserStandIn {
  /** Every page shown, in order, with the options it was shown with. */
  readonly shown: { url: string; options: Record<string, unknown> }[];
  /** An iOS page is on screen (Android never reports one). */
  isOpen(): boolean;
  /** The shopper closes the page herself (iOS "Done"). */
  closeByShopper(): void;
  /** Android: no browser on the phone offers Custom Tabs. */
  refuseTabs(): void;
}

/** The in-app browser: Safari's view controller on iOS, a Custom Tab on Android. */
export function standInWebBrowser(): WebBrowserStandIn {
  const native = ExpoWebBrowser as unknown as Mocked;
  const shown: WebBrowserStandIn['shown'] = [];
  let close: ((type: string) => void) | null = null;
  let refused = false;
  const android = Platform.OS === 'android';

  native.openBrowserAsync = jest.fn(async (url: string, options: Record<string, unknown>) => {
    if (android) {
      if (refused)
        throw codedError('ERR_NO_MATCHING_ACTIVITY', 'No matching browser activity found');
      shown.push({ url, options });
      return { type: 'opened' };
    }
    if (close !== null) return { type: 'locked' };
    shown.push({ url, options });
    return new Promise((resolve) => {
      close = (type) => {
        close = null;
        resolve({ type });
      };
    });
  });
  // Only iOS can close its page; Android's module has no such function.
  native.dismissBrowser = android
    ? undefined
    : jest.fn(async () => {
        if (close === null) throw codedError('ERR_WEB_BROWSER_NOT_OPEN', 'No browser is open');
        close('dismiss');
        return { type: 'dismiss' };
      });
  return {
    shown,
    isOpen: () => close !== null,
    closeByShopper: () => close?.('cancel'),
    refuseTabs: () => {
      refused = true;
    },
  };
}

export interface AppleCredentialAnswer {
  user?: string;
  identityToken?: string | null;
  authorizationCode?: string | null;
  /** The name's parts Apple gives; the native module always answers with all six, null when absent. */
  fullName?: { givenName?: string | null; familyName?: string | null };
  email?: string | null;
}

export interface AppleStandIn {
  /** What signInAsync handed to the native request, one entry per attempt. */
  readonly requests: Record<string, unknown>[];
  /** The next attempt's answer: a credential or a failure. */
  answerWith(answer: AppleCredentialAnswer | Error): void;
}

const noName = {
  namePrefix: null,
  nameSuffix: null,
  givenName: null,
  middleName: null,
  familyName: null,
  nickname: null,
};

/** Sign in with Apple on a phone whose Apple ID is available, or not. */
export function standInApple(available = true): AppleStandIn {
  const native = ExpoAppleAuthentication as unknown as Mocked;
  const requests: Record<string, unknown>[] = [];
  let next: AppleCredentialAnswer | Error = {};
  native.isAvailableAsync = jest.fn(async () => available);
  native.requestAsync = jest.fn(async (options: Record<string, unknown>) => {
    requests.push(options);
    if (!available) {
      throw codedError(
        'ERR_REQUEST_UNKNOWN',
        'The authorization attempt failed for an unknown reason',
      );
    }
    if (next instanceof Error) throw next;
    const { fullName, ...rest } = next;
    return {
      user: '001234.abcd',
      state: null,
      realUserStatus: 1,
      identityToken: 'header.payload.signature',
      authorizationCode: 'code-1',
      email: null,
      ...rest,
      fullName: { ...noName, ...fullName },
    };
  });
  return {
    requests,
    answerWith: (answer) => {
      next = answer;
    },
  };
}

/** The phone's digests and random bytes, from Node's own. */
export function standInCrypto(): void {
  const native = ExpoCrypto as unknown as Mocked;
  native.digestStringAsync = jest.fn(
    async (algorithm: string, text: string, options: { encoding: string }) =>
      createHash(algorithm.replace('-', '').toLowerCase())
        .update(text, 'utf8')
        .digest(options.encoding === 'base64' ? 'base64' : 'hex'),
  );
  native.getRandomValues = jest.fn((array: Uint8Array) => {
    array.set(randomBytes(array.length));
    return array;
  });
}
