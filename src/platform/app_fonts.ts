import {
  Cairo_400Regular,
  Cairo_600SemiBold,
  Cairo_700Bold,
  Cairo_800ExtraBold,
} from '@expo-google-fonts/cairo';
import { useFonts } from 'expo-font';

import type { AppFontsModule } from './app_fonts_types';

/** Loads the app's four Cairo weights from the bundle; true once they are usable (or failed). */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts({
    Cairo_400Regular,
    Cairo_600SemiBold,
    Cairo_700Bold,
    Cairo_800ExtraBold,
  });
  return loaded || error !== null;
}

({ useAppFonts }) satisfies AppFontsModule;
