// What both builds of logo_source provide.
import type { ImageSourcePropType } from 'react-native';

export interface LogoSourceModule {
  /** The shop's logo (assets/images/ruvo_logo.png), as the platform's image components take it. */
  logoSource: ImageSourcePropType;
}
