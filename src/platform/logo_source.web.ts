// The web page preloads its own copy of the logo for the splash it draws before the script runs
// (public/splash/ruvo_logo.png, the same file as the bundle's asset): the app draws that address,
// so the logo is downloaded once rather than a second time under the asset's own address.
import type { ImageSourcePropType } from 'react-native';

import type { LogoSourceModule } from './logo_source_types';

export const logoSource: ImageSourcePropType = {
  uri: '/splash/ruvo_logo.png',
  width: 512,
  height: 512,
};

({ logoSource }) satisfies LogoSourceModule;
