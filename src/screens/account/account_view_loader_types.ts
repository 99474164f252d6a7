// What both builds of account_view_loader provide.
import type { ComponentType } from 'react';

import type { AccountViewProps } from './account_view';

export interface AccountViewLoaderModule {
  AccountView: ComponentType<AccountViewProps>;
  /** Resolves once the view's code is here. */
  preloadAccountView(): Promise<void>;
  useAccountViewLoaded(): boolean;
}
