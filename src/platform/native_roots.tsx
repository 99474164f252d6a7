import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { rightToLeftScope } from '@/platform/right_to_left';

import type { NativeRootsModule } from './native_roots_types';

/** The gesture root, right to left from the first frame: screens and sheets all render in it. */
export function NativeRoots({ children }: { children: ReactNode }) {
  return <GestureHandlerRootView style={styles.root}>{children}</GestureHandlerRootView>;
}

/** Where native sheets render; placed inside the theme so that sheets get it as screens do. */
export function SheetRoots({ children }: { children: ReactNode }) {
  return <BottomSheetModalProvider>{children}</BottomSheetModalProvider>;
}

const styles = StyleSheet.create({ root: { flex: 1, ...rightToLeftScope } });

({ NativeRoots, SheetRoots }) satisfies NativeRootsModule;
