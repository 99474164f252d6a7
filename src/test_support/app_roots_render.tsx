// The app's own roots for renderScreen's `roots`: gestures, the sheets' host and right to left,
// in the phone frame of the other screen tests, so that native sheets are presented as in the app.
import type { ReactNode } from 'react';

import { ruvoTheme } from '@/core/app_theme';
import { AppRoots } from '@/platform/app_roots';
import { screenMetrics } from '@/test_support/render_screen';

export function InAppRoots({ children }: { children: ReactNode }) {
  return (
    <AppRoots theme={ruvoTheme()} initialMetrics={screenMetrics}>
      {children}
    </AppRoots>
  );
}
