// What both builds of boot_splash provide.
export interface BootSplashModule {
  bootSplashShownAt(): number | undefined;
  dropBootSplash(): void;
}
