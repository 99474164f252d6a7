// Whether the sign-in form offers Apple: iOS only, the build setting, then the phone's own answer.
import { Platform } from 'react-native';

import { standInApple } from '@/test_support/native_stand_ins';

import { appleSignInOffered } from './apple_sign_in';

const mockBuild = { appleSignIn: true };
jest.mock('@/config', () =>
  Object.defineProperty({ ...jest.requireActual('@/config') }, 'appleSignInEnabled', {
    enumerable: true,
    get: () => mockBuild.appleSignIn,
  }),
);

it.each<[boolean, boolean]>([
  [true, true],
  [true, false],
  [false, true],
])('with the setting on: %s and Apple on the phone: %s', async (setting, available) => {
  mockBuild.appleSignIn = setting;
  standInApple(available);
  const offered = Platform.OS === 'ios' && setting && available;
  expect(await appleSignInOffered()).toBe(offered);
});
