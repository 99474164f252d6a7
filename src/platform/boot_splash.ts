// Native builds have no web page with a splash: the system's launch screen stands in for it.
import type { BootSplashModule } from './boot_splash_types';

/** When the page's own splash was first rendered, in the clock of `performance.now()`. */
export function bootSplashShownAt(): number | undefined {
  return undefined;
}

/** Removes the page's own splash. */
export function dropBootSplash(): void {}

({ bootSplashShownAt, dropBootSplash }) satisfies BootSplashModule;
