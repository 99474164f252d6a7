// Each tab and each pushed screen renders inside one of these, so that a fault in one screen's
// rendering shows that screen's crash view and leaves the rest of the app working: the bottom bar,
// the other tabs, the screens beneath and the back control. Another try mounts the screen afresh.
import type { ReactNode } from 'react';
import { Component, Fragment } from 'react';

import { ScreenFailure, ScreenShown } from '@/components/screen_failure';

export const screenCrashedText = 'حدث خطأ غير متوقع';

export interface ScreenBoundaryProps {
  /** A pushed screen's crash view keeps the back control. */
  pushed?: boolean;
  /** Whether the screen is on view (a tab kept alive while hidden is not). */
  shown?: boolean;
  children: ReactNode;
}

interface ScreenBoundaryState {
  crashed: boolean;
  /** Counts the tries: a new one is a new key, so the screen starts again from nothing. */
  attempt: number;
}

// React catches render faults only in a class component with `getDerivedStateFromError`; React
// itself reports the fault it caught (with console.error).
export class ScreenBoundary extends Component<ScreenBoundaryProps, ScreenBoundaryState> {
  state: ScreenBoundaryState = { crashed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<ScreenBoundaryState> {
    return { crashed: true };
  }

  private readonly retry = () =>
    this.setState(({ attempt }) => ({ crashed: false, attempt: attempt + 1 }));

  render() {
    const { pushed = false, shown = true, children } = this.props;
    return (
      <ScreenShown.Provider value={shown}>
        {this.state.crashed ? (
          <ScreenFailure
            message={screenCrashedText}
            pushed={pushed}
            onRetry={this.retry}
            testIDs={crashIDs}
          />
        ) : (
          <Fragment key={this.state.attempt}>{children}</Fragment>
        )}
      </ScreenShown.Provider>
    );
  }
}

const crashIDs = {
  view: 'screen-crashed',
  retry: 'screen-crashed-retry',
  back: 'screen-crashed-back',
};
