import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import type { MD3Theme } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { Metrics } from 'react-native-safe-area-context';

import { NativeRoots, SheetRoots } from '@/platform/native_roots';
import { PaperIcon } from '@/platform/paper_icon';
import { PhoneFrame } from '@/platform/phone_frame';

// Paper renders its icons from the app's icon set.
const paperSettings = { icon: PaperIcon };

/** What screens and sheets alike render in: safe areas, gestures, right to left and the theme. */
export function AppRoots({
  theme,
  initialMetrics,
  children,
}: {
  theme: MD3Theme;
  initialMetrics?: Metrics;
  children: ReactNode;
}) {
  return (
    <SafeAreaProvider initialMetrics={initialMetrics}>
      <NativeRoots>
        {/* Outside the hosts of dialogs and sheets, so that those stay in the phone's column. */}
        <PhoneFrame>
          <PaperProvider theme={theme} settings={paperSettings}>
            <SheetRoots>{children}</SheetRoots>
          </PaperProvider>
        </PhoneFrame>
      </NativeRoots>
    </SafeAreaProvider>
  );
}
