import { useEffect } from 'react';

import type { AppFontsModule } from './app_fonts_types';

/**
 * The web page declares the Cairo faces itself (public/index.html, font-display swap) and
 * preloads the splash's two weights, so nothing waits for them. Once the splash is rendered, the
 * weights the shell needs are fetched too, so that they are there when the shell appears.
 */
export function useAppFonts(): boolean {
  useEffect(() => {
    for (const face of ['16px Cairo_400Regular', '16px Cairo_700Bold']) {
      void document.fonts?.load(face).catch(() => undefined);
    }
  }, []);
  return true;
}

({ useAppFonts }) satisfies AppFontsModule;
