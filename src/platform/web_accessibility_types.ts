// What both builds of web_accessibility provide.
export interface WebAccessibilityModule {
  watchWebAccessibility(): void;
}
