// A screen whose code comes in its own script file on the web. It loads when the screen is first
// rendered at the latest, or earlier through `preload` (when the app is idle, or as soon as
// something that opens it is on screen). While it loads the screen shows a spinner on the screen
// colour; when the file cannot be fetched it says so and offers another try, and nothing else in
// the app is affected.
import type { ComponentType } from 'react';
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { ScreenFailure } from '@/components/screen_failure';
import { brandGold, creamBackground } from '@/core/app_theme';
import { Store } from '@/core/store';
import { useStore } from '@/hooks/use_store';

export const screenLoadFailedText = 'تعذر تحميل الصفحة. تأكد من الإنترنت ثم حاول مرة أخرى.';
export { screenRetryLabel } from '@/components/screen_failure';

export interface LazyScreen<P extends object> {
  /** Renders the screen, loading its code first when it is not here yet. */
  Screen: ComponentType<P>;
  /** Starts loading the screen's code; resolves when it is ready, never rejects. */
  preload: () => Promise<void>;
  /** Whether the code is here; the caller re-renders when it arrives. */
  useLoaded: () => boolean;
}

/**
 * `load` fetches the module and returns the screen component from it. A `pushed` screen gets a
 * back control on its failure view; a tab has the bottom bar to leave by. Where the same view
 * serves both, `pushed` tells from its props.
 *
 * The wait is plain state rather than `React.lazy` and an error boundary: a screen whose code is
 * already here renders in the same frame, and a failed fetch is an expected state of the screen,
 * not an error thrown through the tree.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  { pushed }: { pushed: boolean | ((props: P) => boolean) },
): LazyScreen<P> {
  // The screen component once its code is here.
  const ready = new Store<ComponentType<P> | undefined>(undefined);
  let pending: Promise<ComponentType<P>> | undefined;

  const fetchScreen = () => {
    pending ??= load().then(
      (screen) => {
        ready.value = screen;
        return screen;
      },
      (error: unknown) => {
        // The next attempt fetches again rather than repeating this failure.
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };

  function Screen(props: P) {
    const [shown, setShown] = useState<Loading<P>>(() => {
      const screen = ready.value;
      return screen ? { screen } : 'loading';
    });
    useEffect(() => {
      if (shown !== 'loading') return;
      let live = true;
      fetchScreen().then(
        (screen) => live && setShown({ screen }),
        () => live && setShown('failed'),
      );
      return () => {
        live = false;
      };
    }, [shown]);
    if (shown === 'loading') return <ScreenLoading />;
    if (shown === 'failed')
      return (
        <LoadFailure
          pushed={typeof pushed === 'function' ? pushed(props) : pushed}
          onRetry={() => setShown('loading')}
        />
      );
    const Loaded = shown.screen;
    return <Loaded {...props} />;
  }

  const isLoaded = (screen: ComponentType<P> | undefined) => screen !== undefined;

  return {
    Screen,
    useLoaded: () => useStore(ready, isLoaded),
    preload: () =>
      fetchScreen().then(
        () => undefined,
        () => undefined,
      ),
  };
}

type Loading<P> = 'loading' | 'failed' | { screen: ComponentType<P> };

function ScreenLoading() {
  return (
    <View style={styles.screen} testID="page-loading">
      <ActivityIndicator color={brandGold} size="large" />
    </View>
  );
}

/** The screen's code could not be fetched: say so and offer another try. */
function LoadFailure({ pushed, onRetry }: { pushed: boolean; onRetry: () => void }) {
  return (
    <ScreenFailure
      message={screenLoadFailedText}
      pushed={pushed}
      onRetry={onRetry}
      testIDs={loadFailureIDs}
    />
  );
}

const loadFailureIDs = {
  view: 'page-load-failed',
  retry: 'page-load-retry',
  back: 'page-load-back',
};

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: creamBackground,
    padding: 24,
    gap: 16,
  },
});
