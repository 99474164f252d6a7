// The one way component and screen tests render: a phone-sized safe area and the app's theme.
import { render } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ruvoTheme } from '@/core/app_theme';
import { ApiProvider } from '@/hooks/use_api';
import { AppRoots } from '@/platform/app_roots';
import type { RuvoApi } from '@/services/ruvo_api';

/** A phone's frame with no notch, so layouts measured in tests are the same on every path. */
export const screenMetrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

function ScreenProviders({ children }: { children: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={screenMetrics}>
      <PaperProvider theme={ruvoTheme()}>{children}</PaperProvider>
    </SafeAreaProvider>
  );
}

/** The app's own roots (gestures, the sheets' host, right to left), where native sheets render. */
function AppProviders({ children }: { children: ReactNode }) {
  return (
    <AppRoots theme={ruvoTheme()} initialMetrics={screenMetrics}>
      {children}
    </AppRoots>
  );
}

export interface RenderScreenOptions {
  /** The store client the screens get from `useApi()`; only the calls they make are needed. */
  api?: Partial<RuvoApi>;
  /**
   * Renders in the app's roots, as the app does, so that the platform's own sheet (on Android and
   * iOS the gesture-driven one) is presented; without it only the web build's sheet can show.
   */
  appRoots?: boolean;
}

/**
 * Renders `element` inside the providers, with the test's stand-in for the store client when it
 * gives one; `rerender` keeps them.
 */
export function renderScreen(element: ReactElement, { api, appRoots }: RenderScreenOptions = {}) {
  const Providers = appRoots ? AppProviders : ScreenProviders;
  if (api === undefined) return render(element, { wrapper: Providers });
  const given = api;
  // Outside the roots, so that what the sheets' host renders (above the screen) gets it too.
  function WithApi({ children }: { children: ReactNode }) {
    return (
      <ApiProvider api={given}>
        <Providers>{children}</Providers>
      </ApiProvider>
    );
  }
  return render(element, { wrapper: WithApi });
}
