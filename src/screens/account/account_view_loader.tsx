// The phone builds draw the account view straight from the one bundle.
export { AccountView } from './account_view';

export function preloadAccountView(): Promise<void> {
  return Promise.resolve();
}

export function useAccountViewLoaded(): boolean {
  return true;
}
