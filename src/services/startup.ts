import type { AuthStore } from '@/services/auth_store';
import type { RuvoApi } from '@/services/ruvo_api';

/**
 * Restores a saved sign-in: loads the token and, when there is one, confirms it with the store.
 * Any failure of the check signs the shopper out silently, and so does any failure of the device's
 * secure storage (locked, damaged, refusing): start-up always ends, signed out at worst.
 */
export async function restoreSession(auth: AuthStore, api: RuvoApi): Promise<void> {
  try {
    await auth.load();
  } catch {
    return;
  }
  if (auth.token === null || auth.token === '') return;
  try {
    await api.me();
  } catch {
    // The session is forgotten in memory first; a device that then fails to delete its copy is
    // asked again, with the same outcome, at the next start.
    await auth.clear().catch(() => undefined);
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
 * Runs `action` once the start-up session check has ended, however it ended: at once (in the same
 * call) when it has already ended or none was started, otherwise when it ends.
 */
export function afterSessionRestored(action: () => void): void {
  if (restored || restoring === null) action();
  else void restoring.then(action, action);
}
