import type { ReactNode } from 'react';
import { View } from 'react-native';

import type { PhoneFrameModule } from './phone_frame_types';

export function PhoneFrame({ children }: { children: ReactNode }) {
  return <View style={{ flex: 1 }}>{children}</View>;
}

({ PhoneFrame }) satisfies PhoneFrameModule;
