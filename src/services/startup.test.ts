import { AuthStore, tokenKey } from '@/services/auth_store';
import { RuvoApi } from '@/services/ruvo_api';
import { restoreSession } from '@/services/startup';
import { MemoryPreferences } from '@/test_support/memory_preferences';

function setUp(saved: string | null, respond: () => Promise<Response>) {
  const preferences = new MemoryPreferences();
  if (saved !== null) preferences.values.set(tokenKey, saved);
  const auth = new AuthStore(preferences);
  const calls: string[] = [];
  const transport = (async (url: string) => {
    calls.push(String(url));
    return respond();
  }) as unknown as typeof fetch;
  const api = new RuvoApi({ transport, authStore: auth, baseUrl: 'http://store.test/api' });
  return { preferences, auth, calls, api };
}

const userResponse = () =>
  Promise.resolve(new Response(JSON.stringify({ user: { username: 'sara' } }), { status: 200 }));

describe('restoreSession', () => {
  it('makes no request without a saved token, and keeps a saved empty token', async () => {
    for (const saved of [null, '']) {
      const { auth, calls, api, preferences } = setUp(saved, userResponse);
      await restoreSession(auth, api);
      expect(calls).toEqual([]);
      expect(auth.isLoggedIn).toBe(false);
      expect(preferences.values.get(tokenKey)).toBe(saved ?? undefined);
    }
  });

  it('keeps a token the store accepts and sets the user', async () => {
    const { auth, calls, api, preferences } = setUp('good', userResponse);
    await restoreSession(auth, api);
    expect(calls).toEqual(['http://store.test/api/auth/me']);
    expect(auth.isLoggedIn).toBe(true);
    expect(auth.user?.username).toBe('sara');
    expect(preferences.values.get(tokenKey)).toBe('good');
  });

  it.each([
    ['an error response', () => Promise.resolve(new Response('{}', { status: 401 }))],
    ['no network', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a body that is not JSON', () => Promise.resolve(new Response('<html>', { status: 200 }))],
    ['a null user', () => Promise.resolve(new Response('{"user":null}', { status: 200 }))],
  ])('forgets the saved token after %s', async (_case, respond) => {
    const { auth, api, preferences } = setUp('stale', respond);
    await restoreSession(auth, api);
    expect(auth.token).toBeNull();
    expect(auth.user).toBeNull();
    expect(preferences.values.has(tokenKey)).toBe(false);
  });

  it.each([
    ['cannot be read', 'getItem', []],
    ['cannot delete a stale token', 'removeItem', ['http://store.test/api/auth/me']],
  ] as const)('ends signed out when the device storage %s', async (_case, refusing, requests) => {
    const { auth, calls, api, preferences } = setUp('stale', () =>
      Promise.resolve(new Response('{}', { status: 401 })),
    );
    jest.spyOn(preferences, refusing).mockRejectedValue(new Error('keychain locked'));
    await expect(restoreSession(auth, api)).resolves.toBeUndefined();
    expect(calls).toEqual(requests);
    expect(auth.isLoggedIn).toBe(false);
  });
});
