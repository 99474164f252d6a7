// What both builds of tap_props provide.
export interface TapPropsModule {
  /** Props that make a control call `onTap`; both builds give at least `onPress`. */
  useTapProps(onTap: () => void): { onPress: () => void };
}
