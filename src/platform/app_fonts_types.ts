// What both builds of app_fonts provide.
export interface AppFontsModule {
  /** True once the app's fonts can be rendered with (or will not come). */
  useAppFonts(): boolean;
}
