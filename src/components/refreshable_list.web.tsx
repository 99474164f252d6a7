// Pull-to-refresh for the web build: browsers have no RefreshControl, so a downward drag that starts
// with the list at its top (finger or mouse) pulls an indicator down; letting go far enough runs the
// refresh action, and the indicator spins until the action's promise settles.
import { useEffect, useRef, useState } from 'react';
import type { ReactNode, RefObject } from 'react';
import { ActivityIndicator, FlatList, ScrollView, StyleSheet, View } from 'react-native';
import type { FlatListProps, ScrollViewProps, StyleProp, ViewStyle } from 'react-native';

import { PullTracker, pullTriggerDistance } from '@/components/pull_gesture';
import { useRefreshing } from '@/components/use_refreshing';
import { brandGold, cardSurface, palette } from '@/core/app_theme';
import { AppIcon } from '@/platform/app_icon';

import type { RefreshAction, RefreshableListModule } from './refreshable_list_types';

/** Resting place of the spinning indicator while a refresh runs. */
const refreshingOffset = 56;

/** What a pull on the list reads and tells. */
interface PullTarget {
  isBusy: () => boolean;
  run: () => void;
  setDistance: (distance: number) => void;
}

/** Follows touches and mouse drags on `root`; returns what removes the listeners again. */
function listenForPulls(root: HTMLElement, pull: PullTarget): () => void {
  const tracker = new PullTracker();
  const scrollNode = () => root.firstElementChild as HTMLElement | null;
  const atTop = () => (scrollNode()?.scrollTop ?? 0) <= 0;
  const node = scrollNode();
  // Keeps the browser's own overscroll (and its page reload gesture) out of the way.
  if (node) node.style.overscrollBehaviorY = 'contain';

  const finish = (): boolean => {
    const outcome = tracker.end();
    pull.setDistance(0);
    if (outcome === 'refresh') pull.run();
    return outcome !== 'none';
  };

  const onTouchStart = (event: TouchEvent) => {
    if (event.touches.length !== 1) return;
    tracker.start(event.touches[0].clientY, atTop(), pull.isBusy());
  };
  const onTouchMove = (event: TouchEvent) => {
    if (event.touches.length !== 1) return;
    pull.setDistance(tracker.move(event.touches[0].clientY, atTop()));
    if (tracker.pulling && event.cancelable) event.preventDefault();
  };
  const onTouchEnd = () => {
    finish();
  };

  // A mouse drag follows the pointer over the whole window until the button is released.
  const swallowClick = (event: MouseEvent) => {
    event.stopPropagation();
    event.preventDefault();
  };
  const onMouseMove = (event: MouseEvent) => {
    pull.setDistance(tracker.move(event.clientY, atTop()));
    if (tracker.pulling) event.preventDefault();
  };
  const onMouseUp = () => {
    window.removeEventListener('mousemove', onMouseMove);
    window.removeEventListener('mouseup', onMouseUp);
    if (finish()) {
      // The release after a drag must not also count as a tap on whatever lies under the pointer.
      window.addEventListener('click', swallowClick, { capture: true, once: true });
      setTimeout(() => window.removeEventListener('click', swallowClick, { capture: true }), 0);
    }
  };
  const onMouseDown = (event: MouseEvent) => {
    if (event.button !== 0) return;
    tracker.start(event.clientY, atTop(), pull.isBusy());
    window.addEventListener('mousemove', onMouseMove);
    window.addEventListener('mouseup', onMouseUp);
  };

  // A press at the top may pull the list: the browser's own drag of a picture would swallow it.
  const onDragStart = (event: DragEvent) => {
    if (tracker.following) event.preventDefault();
  };

  root.addEventListener('touchstart', onTouchStart, { passive: true });
  root.addEventListener('dragstart', onDragStart);
  root.addEventListener('touchmove', onTouchMove, { passive: false });
  root.addEventListener('touchend', onTouchEnd);
  root.addEventListener('touchcancel', onTouchEnd);
  root.addEventListener('mousedown', onMouseDown);
  return () => {
    root.removeEventListener('touchstart', onTouchStart);
    root.removeEventListener('touchmove', onTouchMove);
    root.removeEventListener('touchend', onTouchEnd);
    root.removeEventListener('touchcancel', onTouchEnd);
    root.removeEventListener('mousedown', onMouseDown);
    root.removeEventListener('dragstart', onDragStart);
    window.removeEventListener('mousemove', onMouseMove);
    window.removeEventListener('mouseup', onMouseUp);
    window.removeEventListener('click', swallowClick, { capture: true });
  };
}

function usePullGesture(
  host: RefObject<View | null>,
  refreshing: boolean,
  run: () => void,
): number {
  const [distance, setDistance] = useState(0);
  const busy = useRef(refreshing);
  const runRef = useRef(run);
  useEffect(() => {
    busy.current = refreshing;
    runRef.current = run;
  }, [refreshing, run]);

  useEffect(() => {
    const root = host.current as unknown as HTMLElement | null;
    if (!root) return;
    return listenForPulls(root, {
      isBusy: () => busy.current,
      run: () => runRef.current(),
      setDistance,
    });
  }, [host]);

  return distance;
}

function PullHost({
  style,
  onRefresh,
  children,
}: {
  style: StyleProp<ViewStyle>;
  onRefresh: () => Promise<unknown>;
  children: ReactNode;
}) {
  const host = useRef<View>(null);
  const [refreshing, run] = useRefreshing(onRefresh);
  const distance = usePullGesture(host, refreshing, run);
  const shown = refreshing || distance > 0;
  const offset = refreshing ? refreshingOffset : distance;
  const progress = Math.min(1, distance / pullTriggerDistance);
  return (
    <View ref={host} style={[styles.host, style]}>
      {children}
      {shown ? (
        <View
          testID="pull-refresh-indicator"
          accessibilityRole="progressbar"
          pointerEvents="none"
          style={[styles.indicator, { transform: [{ translateY: offset - 40 }] }]}
        >
          {refreshing ? (
            <ActivityIndicator size={20} color={brandGold} />
          ) : (
            <AppIcon
              name="refresh"
              size={22}
              color={brandGold}
              style={{
                opacity: 0.4 + 0.6 * progress,
                transform: [{ rotate: `${progress * 270}deg` }],
              }}
            />
          )}
        </View>
      ) : null}
    </View>
  );
}

export function RefreshableScrollView({
  onRefresh,
  style,
  ...props
}: ScrollViewProps & RefreshAction) {
  return (
    <PullHost style={style} onRefresh={onRefresh}>
      <ScrollView {...props} style={styles.list} />
    </PullHost>
  );
}

export function RefreshableFlatList<T>({
  onRefresh,
  style,
  ...props
}: FlatListProps<T> & RefreshAction) {
  return (
    <PullHost style={style} onRefresh={onRefresh}>
      <FlatList<T> {...props} style={styles.list} />
    </PullHost>
  );
}

const styles = StyleSheet.create({
  host: { flexGrow: 1, flexShrink: 1, position: 'relative', overflow: 'hidden' },
  list: { flex: 1 },
  indicator: {
    position: 'absolute',
    top: 0,
    alignSelf: 'center',
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: cardSurface,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: palette.black,
    shadowOpacity: 0.18,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
});

({ RefreshableScrollView, RefreshableFlatList }) satisfies RefreshableListModule;
