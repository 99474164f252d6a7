// The one way component and screen tests render: a phone-sized safe area and the app's theme.
import { render } from '@testing-library/react-native';
import type { ComponentType, ReactElement, ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ruvoTheme } from '@/core/app_theme';
import { ApiProvider } from '@/hooks/use_api';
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

export interface RenderScreenOptions {
  /** The store client the screens get from `useApi()`; only the calls they make are needed. */
  api?: Partial<RuvoApi>;
  /**
   * The providers to render in instead of the plain phone frame; `InAppRoots` (app_roots_render)
   * renders in the app's roots, where the platform's own sheet is presented. Given here rather
   * than imported, so that tests without sheets do not load the native sheet's library.
   */
  roots?: ComponentType<{ children: ReactNode }>;
}

/**
 * Renders `element` inside the providers, with the test's stand-in for the store client when it
 * gives one; `rerender` keeps them.
 */
export function renderScreen(element: ReactElement, { api, roots }: RenderScreenOptions = {}) {
  const Providers = roots ?? ScreenProviders;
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
