import { LoginThrottle, throttleMessage } from '../domain/login_throttle';
import { RateLimiter } from '../shared/rate_limit';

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

  it('keeps counting a sign-in that succeeds, at its address and at its account', () => {
    const throttle = new LoginThrottle({ ...limits, perAccount: 4 });
    for (let i = 0; i < 5; i += 1) throttle.attempt(`login${i}`, '10.0.0.4', i)();
    expect(throttle.waitFor('login9', '10.0.0.4', 10)).toBe(59_990);
    for (let i = 0; i < 4; i += 1) throttle.attempt('sara', `10.0.1.${i}`, i)();
    expect(throttle.waitFor('sara', '10.0.2.1', 10)).toBe(59_990);
  });

  it('slows an account down after its failures from every address, doubling each wait', () => {
    const lines: string[] = [];
    const throttle = new LoginThrottle({
      ...limits,
      freeFailures: 3,
      firstDelayMs: 1000,
      log: (line) => lines.push(line),
    });
    const fail = (at: number) => throttle.failed('account:7', `10.0.3.${at}`, at);
    [0, 1, 2].forEach(fail);
    expect(throttle.waitFor('account:7', '10.0.4.1', 2)).toBe(1000);
    expect(throttle.waitFor('account:8', '10.0.4.1', 2)).toBe(0);
    fail(1002);
    expect(throttle.waitFor('account:7', '10.0.4.1', 1002)).toBe(2000);
    fail(3002);
    expect(throttle.waitFor('account:7', '10.0.4.1', 3002)).toBe(4000);
    expect(lines).toEqual([
      'sign-in: account 7 has had 3 failed sign-ins in 1 minutes; further attempts at it are slowed down',
    ]);
    throttle.forget('account:7');
    expect(throttle.waitFor('account:7', '10.0.4.1', 3003)).toBe(0);
  });

  it('keeps a bounded number of keys, the longest quiet going first', () => {
    const limiter = new RateLimiter({ windowMs: 60_000, limit: 1 }, 100);
    for (let i = 0; i < 100; i += 1) limiter.record(`key${i}`, i);
    limiter.record('key0', 100);
    limiter.record('key100', 101);
    expect((limiter as unknown as { events: { size: number } }).events.size).toBe(100);
    expect(limiter.waitFor('key1', 102)).toBe(0);
    for (const kept of ['key0', 'key2', 'key100'])
      expect(limiter.waitFor(kept, 102)).toBeGreaterThan(0);
  });

  it.each([
    [1, 'محاولات كثيرة لتسجيل الدخول. حاولي مرة أخرى بعد 1 دقيقة.'],
    [61_000, 'محاولات كثيرة لتسجيل الدخول. حاولي مرة أخرى بعد 2 دقيقتان.'],
  ])('words a wait of %i ms', (wait, message) => {
    expect(throttleMessage(wait)).toBe(message);
  });
});
