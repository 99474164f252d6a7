import { useStore } from '@/hooks/use_store';
import { AuthStore, type Session } from '@/services/auth_store';

/** The signed-in session; the calling component re-renders after every change of it. */
export function useSession(): Session {
  return useStore(AuthStore.instance.session);
}
