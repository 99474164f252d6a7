// The web page draws the splash itself (public/index.html) before the script has run; the app's
// splash is drawn over it and takes over its remaining time.
import type { BootSplashModule } from './boot_splash_types';

const element = () => document.getElementById('boot-splash');

/** When the page's own splash was first drawn (its first paint), or undefined without one. */
export function bootSplashShownAt(): number | undefined {
  if (!element()) return undefined;
  const paint = performance.getEntriesByName('first-paint')[0];
  return paint?.startTime ?? performance.now();
}

/** Removes the page's own splash, once the app's identical one is fully drawn over it. */
export function dropBootSplash(): void {
  element()?.remove();
}

({ bootSplashShownAt, dropBootSplash }) satisfies BootSplashModule;
