// What both builds of right_to_left provide.
import type { ViewStyle } from 'react-native';

export interface RightToLeftModule {
  forceRightToLeft(): void;
  readonly rightToLeftScope: ViewStyle;
  readonly leftToRightScope: ViewStyle;
}
