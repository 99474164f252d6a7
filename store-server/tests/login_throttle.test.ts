import { LoginThrottle, throttleMessage } from '../domain/login_throttle';

const limits = { windowMs: 60_000, perLogin: 3, perAddress: 5 };

describe('LoginThrottle', () => {
  it('blocks a login after its failures, for the rest of the window only', () => {
    const throttle = new LoginThrottle(limits);
    for (let i = 0; i < 3; i += 1) throttle.failed('Sara', '10.0.0.1', 1000 * i);
    expect(throttle.waitFor('sara', '10.0.0.1', 2000)).toBe(60_000 - 2000);
    expect(throttle.waitFor('other', '10.0.0.1', 2000)).toBe(0);
    expect(throttle.waitFor('sara', '10.0.0.1', 60_000)).toBe(0);
  });

  it("does not lock a login out for the owner's address after a stranger's failures", () => {
    const throttle = new LoginThrottle(limits);
    for (let i = 0; i < 3; i += 1) throttle.failed('sara', '10.0.0.66', i);
    expect(throttle.waitFor('sara', '10.0.0.66', 10)).toBeGreaterThan(0);
    expect(throttle.waitFor('sara', '10.0.0.1', 10)).toBe(0);
  });

  it('blocks an address that tries many logins', () => {
    const throttle = new LoginThrottle(limits);
    ['a', 'b', 'c', 'd', 'e'].forEach((login, i) => throttle.failed(login, '10.0.0.2', i));
    expect(throttle.waitFor('fresh', '10.0.0.2', 10)).toBeGreaterThan(0);
    expect(throttle.waitFor('fresh', '10.0.0.3', 10)).toBe(0);
  });

  it('forgets a login’s failures after a successful sign-in', () => {
    const throttle = new LoginThrottle(limits);
    throttle.failed('sara', '10.0.0.1', 0);
    throttle.failed('sara', '10.0.0.1', 1);
    throttle.succeeded('sara', '10.0.0.1');
    throttle.failed('sara', '10.0.0.1', 2);
    expect(throttle.waitFor('sara', '10.0.0.1', 3)).toBe(0);
  });

  it('keeps a very long typed login in a short key, still counted as that login', () => {
    const throttle = new LoginThrottle(limits);
    const typed = 'ن'.repeat(200_000);
    for (let i = 0; i < 3; i += 1) throttle.failed(typed, '10.0.0.1', i);
    expect(throttle.waitFor(typed, '10.0.0.1', 10)).toBeGreaterThan(0);
    expect(throttle.waitFor(`${typed}x`, '10.0.0.1', 10)).toBe(0);
    const keys = [...(throttle as unknown as { failures: Map<string, number[]> }).failures.keys()];
    expect(Math.max(...keys.map((key) => key.length))).toBeLessThan(200);
  });

  it('forgets every failure of a deleted account, from every address, and only its own', () => {
    const throttle = new LoginThrottle({ ...limits, perAddress: 100 });
    for (let i = 0; i < 3; i += 1) {
      for (const login of ['account:5', 'account:50']) {
        throttle.failed(login, '10.0.0.1', i);
        throttle.failed(login, '10.0.0.9', i);
      }
    }
    throttle.forget('Account:5');
    expect(throttle.waitFor('account:5', '10.0.0.1', 10)).toBe(0);
    expect(throttle.waitFor('account:5', '10.0.0.9', 10)).toBe(0);
    expect(throttle.waitFor('account:50', '10.0.0.1', 10)).toBeGreaterThan(0);
  });

  it.each([
    [1, 'محاولات كثيرة لتسجيل الدخول. حاولي مرة أخرى بعد 1 دقيقة.'],
    [61_000, 'محاولات كثيرة لتسجيل الدخول. حاولي مرة أخرى بعد 2 دقيقتان.'],
  ])('words a wait of %i ms', (wait, message) => {
    expect(throttleMessage(wait)).toBe(message);
  });
});
