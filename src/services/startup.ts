import type { AuthStore } from '@/services/auth_store';
import type { RuvoApi } from '@/services/ruvo_api';

/**
 * Restores a saved sign-in: loads the token and, when there is one, confirms it with the store.
 * Any failure of the check signs the shopper out silently.
 */
export async function restoreSession(auth: AuthStore, api: RuvoApi): Promise<void> {
  await auth.load();
  if (auth.token === null || auth.token === '') return;
  try {
    await api.me();
  } catch {
    await auth.clear();
  }
}
