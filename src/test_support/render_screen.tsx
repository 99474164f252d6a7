// The one way component and screen tests render: a phone-sized safe area and the app's theme.
import { render } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ruvoTheme } from '@/core/app_theme';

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

/** Renders `element` inside the providers; `rerender` keeps them. */
export function renderScreen(element: ReactElement) {
  return render(element, { wrapper: ScreenProviders });
}
