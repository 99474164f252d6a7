import { AppUser } from '@/models/account';
import { AuthStore, tokenKey } from '@/services/auth_store';
import { obj } from '@/test_support/fixtures';
import { MemoryPreferences } from '@/test_support/memory_preferences';

const user = (text = '{"username": "sara"}') => AppUser.fromJson(obj(text));

/** Preferences whose writes and removals fail, to see what the store has done by then. */
class FailingPreferences extends MemoryPreferences {
  async setItem(): Promise<void> {
    throw new Error('disk full');
  }

  async removeItem(): Promise<void> {
    throw new Error('locked');
  }
}

describe('AuthStore', () => {
  it('loads the saved token, and nothing when none is saved', async () => {
    const prefs = new MemoryPreferences();
    const store = new AuthStore(prefs);
    await store.load();
    expect(store.token).toBeNull();
    prefs.values.set(tokenKey, 'abc');
    await store.load();
    expect(store.token).toBe('abc');
    expect(store.user).toBeNull();
    expect(store.isLoggedIn).toBe(false);
  });

  it('tells its listeners of each change in memory, before the device write is done', async () => {
    const prefs = new MemoryPreferences();
    const store = new AuthStore(prefs);
    const seen: [string | null, boolean][] = [];
    store.session.subscribe(() =>
      seen.push([prefs.values.get(tokenKey) ?? null, store.isLoggedIn]),
    );
    const saving = store.save('tok-1', user());
    expect(seen).toEqual([[null, true]]);
    await saving;
    await store.clear();
    store.token = 'tok-2';
    store.reset();
    expect(seen).toEqual([
      [null, true],
      ['tok-1', false],
      [null, false],
      [null, false],
    ]);
  });

  it('saves the token under "ruvo_auth_token" and signs in', async () => {
    const prefs = new MemoryPreferences();
    const store = new AuthStore(prefs);
    await store.save('tok-1', user());
    expect(prefs.values.get('ruvo_auth_token')).toBe('tok-1');
    expect(store.isLoggedIn).toBe(true);
    expect(store.user?.username).toBe('sara');
  });

  it('an empty token is saved but does not sign in', async () => {
    const prefs = new MemoryPreferences();
    const store = new AuthStore(prefs);
    await store.save('', user());
    expect(prefs.values.get(tokenKey)).toBe('');
    expect(store.user).not.toBeNull();
    expect(store.isLoggedIn).toBe(false);
  });

  it('clear forgets both and removes the key, so the next start finds no token', async () => {
    const prefs = new MemoryPreferences();
    const store = new AuthStore(prefs);
    await store.save('tok-1', user());
    await store.clear();
    expect([store.token, store.user, store.isLoggedIn]).toEqual([null, null, false]);
    expect(prefs.values.has(tokenKey)).toBe(false);
    const next = new AuthStore(prefs);
    await next.load();
    expect(next.token).toBeNull();
  });

  it('a refused write keeps the session for this run; a failing removal reaches the caller', async () => {
    const store = new AuthStore(new FailingPreferences());
    await store.save('tok-2', user());
    expect([store.token, store.isLoggedIn, store.keptOnDevice]).toEqual(['tok-2', true, false]);
    await store.save('tok-3', user());
    expect(store.keptOnDevice).toBe(false);
    await expect(store.clear()).rejects.toThrow('locked');
    expect(store.token).toBeNull();
    expect(store.user).toBeNull();
  });

  it('has one process-wide instance', () => {
    expect(AuthStore.instance).toBe(AuthStore.instance);
  });
});
