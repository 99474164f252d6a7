// A stand-in for the account screen's store calls: every call waits for ever unless the test gives
// its own. The list of members is checked against `AccountApi`, so a call the account screen gains
// fails the type check here instead of hiding behind a cast.
import type { AccountApi } from '@/screens/account/account_controller';

const members: Record<keyof AccountApi, true> = {
  login: true,
  register: true,
  logout: true,
  deleteAccount: true,
  appleLogin: true,
  googleStart: true,
  googleStatus: true,
  accountDashboard: true,
  accountOrders: true,
  accountWallet: true,
  accountSupport: true,
  updateProfile: true,
  updateAddress: true,
};

const never = () => new Promise<never>(() => {});

export function fakeAccountApi(overrides: Partial<AccountApi> = {}): jest.Mocked<AccountApi> {
  const waiting = Object.fromEntries(Object.keys(members).map((name) => [name, jest.fn(never)]));
  return { ...waiting, ...overrides } as jest.Mocked<AccountApi>;
}
