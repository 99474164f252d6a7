import { useStore } from '@/hooks/use_store';
import { AppNavigation } from '@/services/app_navigation';

export function useTab(): number {
  return useStore(AppNavigation.tab);
}
