// The web build fetches the account view, its sheets and forms in a file of their own: the tab is
// not on the first screen, and the account's own work starts without it (account_screen.tsx).
import { lazyScreen } from '@/components/lazy_screen';

import type { AccountViewProps } from './account_view';
import type { AccountViewLoaderModule } from './account_view_loader_types';

const view = lazyScreen<AccountViewProps>(
  () => import('./account_view').then((module) => module.AccountView),
  // The sign-in screen is pushed and gets a back control; the tab leaves by the bottom bar.
  { pushed: (props) => props.pushed },
);

export const AccountView = view.Screen;
export const preloadAccountView = view.preload;
export const useAccountViewLoaded = view.useLoaded;

({ AccountView, preloadAccountView, useAccountViewLoaded }) satisfies AccountViewLoaderModule;
