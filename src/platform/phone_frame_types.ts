// What both builds of phone_frame provide.
import type { ReactElement, ReactNode } from 'react';

export interface PhoneFrameModule {
  PhoneFrame(props: { children: ReactNode }): ReactElement;
}
