// Native builds have no page-drawn splash: the operating system's launch screen stands in for it.
import type { BootSplashModule } from './boot_splash_types';

/** When the page's own splash was first drawn, in the clock of `performance.now()`. */
export function bootSplashShownAt(): number | undefined {
  return undefined;
}

/** Removes the page's own splash. */
export function dropBootSplash(): void {}

({ bootSplashShownAt, dropBootSplash }) satisfies BootSplashModule;
