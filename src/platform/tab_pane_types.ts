// What both builds of tab_pane provide.
import type { ReactElement, ReactNode } from 'react';

export interface TabPaneProps {
  visible: boolean;
  testID?: string;
  children: ReactNode;
}

export interface TabPaneModule {
  TabPane(props: TabPaneProps): ReactElement;
}
