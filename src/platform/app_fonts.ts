// One weight per import: the package's root would bring every weight into the phone builds.
import { Cairo_400Regular } from '@expo-google-fonts/cairo/400Regular';
import { Cairo_600SemiBold } from '@expo-google-fonts/cairo/600SemiBold';
import { Cairo_700Bold } from '@expo-google-fonts/cairo/700Bold';
import { Cairo_800ExtraBold } from '@expo-google-fonts/cairo/800ExtraBold';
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
