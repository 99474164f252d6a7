// The web page renders the splash itself (public/index.html) before the script has run; the app's
// splash is rendered over it and takes over its remaining time.
import type { BootSplashModule } from './boot_splash_types';

const element = () => document.getElementById('boot-splash');

/** When the page's own splash was first rendered (its first paint), or undefined without one. */
export function bootSplashShownAt(): number | undefined {
  if (!element()) return undefined;
  const paint = performance.getEntriesByName('first-paint')[0];
  return paint?.startTime ?? performance.now();
}

/** Removes the page's own splash, once the app's identical one is fully rendered over it. */
export function dropBootSplash(): void {
  element()?.remove();
}

({ bootSplashShownAt, dropBootSplash }) satisfies BootSplashModule;
