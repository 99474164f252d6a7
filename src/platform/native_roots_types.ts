// What both builds of native_roots provide.
import type { ReactElement, ReactNode } from 'react';

export interface NativeRootsModule {
  NativeRoots(props: { children: ReactNode }): ReactElement;
  SheetRoots(props: { children: ReactNode }): ReactElement;
}
