// The phones draw the logo from the bundle's assets.
import type { ImageSourcePropType } from 'react-native';

import type { LogoSourceModule } from './logo_source_types';

export const logoSource: ImageSourcePropType = require('../../assets/images/ruvo_logo.png');

({ logoSource }) satisfies LogoSourceModule;
