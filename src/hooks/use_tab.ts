import { useSyncExternalStore } from 'react';

import { AppNavigation } from '@/services/app_navigation';

export function useTab(): number {
  return useSyncExternalStore(AppNavigation.tab.subscribe, AppNavigation.tab.getSnapshot);
}
