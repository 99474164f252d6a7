// A page whose code comes in its own script file on the web. It loads when the page is first
// drawn at the latest, or earlier through `preload` (when the app is idle, or as soon as
// something that opens it is on screen). While it loads the page shows a spinner on the page colour; when the file
// cannot be fetched it says so and offers another try, and nothing else in the app is affected.
import type { ComponentType, ReactNode } from 'react';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { PageFrame, pageGround } from '@/components/page_frame';
import { AppFont, brandGold, creamBackground, deepBronze, inkDark, white } from '@/core/app_theme';
import { Store } from '@/core/store';
import { useStore } from '@/hooks/use_store';

export const pageLoadFailedText = 'تعذر تحميل الصفحة. تأكد من الإنترنت ثم حاول مرة أخرى.';
export const pageRetryLabel = 'إعادة المحاولة';

export interface LazyPage<P extends object> {
  /** Draws the page, loading its code first when it is not here yet. */
  Page: ComponentType<P>;
  /** Starts loading the page's code; resolves when it is ready, never rejects. */
  preload: () => Promise<void>;
  /** Whether the code is here; the caller redraws when it arrives. */
  useLoaded: () => boolean;
}

/**
 * `load` fetches the module and returns the page component from it. A `pushed` page gets a back
 * control on its failure view; a tab has the bottom bar to leave by. Where the same view serves
 * both, `pushed` tells from its props.
 *
 * The wait is plain state rather than `React.lazy` and an error boundary: a page whose code is
 * already here draws in the same frame, and a failed fetch is an expected state of the page, not
 * an error thrown through the tree.
 */
export function lazyPage<P extends object>(
  load: () => Promise<ComponentType<P>>,
  { pushed }: { pushed: boolean | ((props: P) => boolean) },
): LazyPage<P> {
  // The page component once its code is here.
  const ready = new Store<ComponentType<P> | undefined>(undefined);
  let pending: Promise<ComponentType<P>> | undefined;

  const fetchPage = () => {
    pending ??= load().then(
      (page) => {
        ready.value = page;
        return page;
      },
      (error: unknown) => {
        // The next attempt fetches again rather than repeating this failure.
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };

  function Page(props: P) {
    const [shown, setShown] = useState<Loading<P>>(() => {
      const page = ready.value;
      return page ? { page } : 'loading';
    });
    useEffect(() => {
      if (shown !== 'loading') return;
      let live = true;
      fetchPage().then(
        (page) => live && setShown({ page }),
        () => live && setShown('failed'),
      );
      return () => {
        live = false;
      };
    }, [shown]);
    if (shown === 'loading') return <PageLoading />;
    if (shown === 'failed')
      return (
        <LoadFailure
          pushed={typeof pushed === 'function' ? pushed(props) : pushed}
          onRetry={() => setShown('loading')}
        />
      );
    const Loaded = shown.page;
    return <Loaded {...props} />;
  }

  const isLoaded = (page: ComponentType<P> | undefined) => page !== undefined;

  return {
    Page,
    useLoaded: () => useStore(ready, isLoaded),
    preload: () =>
      fetchPage().then(
        () => undefined,
        () => undefined,
      ),
  };
}

type Loading<P> = 'loading' | 'failed' | { page: ComponentType<P> };

function PageLoading() {
  return (
    <View style={styles.page} testID="page-loading">
      <ActivityIndicator color={brandGold} size="large" />
    </View>
  );
}

/** The page's code could not be fetched: say so and offer another try. */
function LoadFailure({ pushed, onRetry }: { pushed: boolean; onRetry: () => void }) {
  return (
    <LoadFailureFrame pushed={pushed}>
      <View style={styles.page}>
        <Text style={styles.message}>{pageLoadFailedText}</Text>
        <Pressable
          accessibilityRole="button"
          onPress={onRetry}
          style={styles.retry}
          testID="page-load-retry"
        >
          <Text style={styles.retryText}>{pageRetryLabel}</Text>
        </Pressable>
      </View>
    </LoadFailureFrame>
  );
}

/** A pushed page keeps its top bar with the back control; a tab is only the page colour. */
function LoadFailureFrame({ pushed, children }: { pushed: boolean; children: ReactNode }) {
  if (pushed)
    return (
      <PageFrame testID="page-load-failed" back="page-load-back">
        {children}
      </PageFrame>
    );
  return (
    <View style={pageGround.page} testID="page-load-failed">
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: creamBackground,
    padding: 24,
    gap: 16,
  },
  message: {
    fontFamily: AppFont.regular,
    fontSize: 15,
    lineHeight: 24,
    color: inkDark,
    textAlign: 'center',
  },
  retry: {
    minWidth: 120,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 22,
    backgroundColor: deepBronze,
    paddingHorizontal: 20,
  },
  retryText: { fontFamily: AppFont.bold, fontSize: 15, color: white },
});
