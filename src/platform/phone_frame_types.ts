// What both builds of phone_frame provide, and the one rule for the phone's column that both
// follow: on a window wider than a phone (a desktop browser, a tablet, an unfolded foldable) the
// app keeps its phone layout in a centred column of a phone's width over the page colour.
import type { ReactElement, ReactNode } from 'react';

/** The widest the app is laid out, in points (CSS pixels on the web). */
export const phoneColumnMaxWidth = 480;

/** How wide the app's column is in a window `windowWidth` wide. */
export function phoneColumnWidth(windowWidth: number): number {
  return Math.min(windowWidth, phoneColumnMaxWidth);
}

export interface PhoneFrameModule {
  /**
   * The column every screen, sheet, dialog and message renders in. It only restyles when the
   * window changes size (a rotation, a resize), so nothing under it is mounted again.
   */
  PhoneFrame(props: { children: ReactNode }): ReactElement;
}
