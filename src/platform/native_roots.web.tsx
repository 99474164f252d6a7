import type { ReactNode } from 'react';

import type { NativeRootsModule } from './native_roots_types';

// The web build's sheets are our own and need no gesture or sheet provider.
export function NativeRoots({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

export function SheetRoots({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

({ NativeRoots, SheetRoots }) satisfies NativeRootsModule;
