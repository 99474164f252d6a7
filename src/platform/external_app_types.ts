// What both builds of external_app provide.
export interface ExternalAppModule {
  /** Opens `address` in another app; false when none took it. */
  openInOtherApp(address: string): Promise<boolean>;
  /** Opens a `mailto:` address in the mail app; false when none took it. */
  openMailApp(address: string): Promise<boolean>;
}
