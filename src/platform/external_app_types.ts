// What both builds of external_app provide.
export interface ExternalAppModule {
  /** Opens `address` in another app; false when none took it. */
  openInOtherApp(address: string): Promise<boolean>;
  /** Opens a `mailto:` address in the mail app; false when none took it. */
  openMailApp(address: string): Promise<boolean>;
  /**
   * Shows a web page without leaving the app (the phone's own browser, presented over it); false
   * when nothing could show it. Resolves once the page is on its way, not when it is closed.
   */
  openWebPage(address: string): Promise<boolean>;
  /** Closes the page that openWebPage shows, if it is still open. */
  closeWebPage(): void;
}
