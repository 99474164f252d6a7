import type { ReactNode } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { palette } from '@/core/app_theme';

import { phoneColumnWidth } from './phone_frame_types';
import type { PhoneFrameModule } from './phone_frame_types';

/** On a tablet or an unfolded foldable the app keeps a phone's width, centred. */
export function PhoneFrame({ children }: { children: ReactNode }) {
  const { width } = useWindowDimensions();
  return (
    <View style={styles.page}>
      <View style={[styles.phone, { width: phoneColumnWidth(width) }]} testID="phone-column">
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', backgroundColor: palette.pageBeside },
  phone: { flex: 1, overflow: 'hidden' },
});

({ PhoneFrame }) satisfies PhoneFrameModule;
