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

let restoring: Promise<void> | null = null;
let restored = true;

/** Starts `restoreSession` once at start-up; `afterSessionRestored` then waits for it. */
export function startSessionRestore(auth: AuthStore, api: RuvoApi): Promise<void> {
  restored = false;
  restoring = restoreSession(auth, api).finally(() => {
    restored = true;
  });
  return restoring;
}

/**
 * Runs `action` once the start-up session check has ended: at once (in the same call) when it has
 * already ended or none was started, otherwise when it ends. A failing check does not run it.
 */
export function afterSessionRestored(action: () => void): void {
  if (restored || restoring === null) action();
  else void restoring.then(action);
}
