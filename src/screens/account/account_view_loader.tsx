// The phone builds render the account view straight from the one bundle.
import { AccountView } from './account_view';
import type { AccountViewLoaderModule } from './account_view_loader_types';

export { AccountView };

export function preloadAccountView(): Promise<void> {
  return Promise.resolve();
}

export function useAccountViewLoaded(): boolean {
  return true;
}

({ AccountView, preloadAccountView, useAccountViewLoaded }) satisfies AccountViewLoaderModule;
