import { useEffect, useRef } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { FeedRefreshProps } from './feed_refresh_props';

/** How far past the top a wheel or a finger must pull before the list refreshes. */
export const PULL_PX = 120;
/** A pause in the wheel longer than this starts the pull over. */
const WHEEL_IDLE_MS = 400;

/**
 * The browser has no pull to refresh of its own: scrolling up past the top, with the wheel or a
 * finger, does it here, and a spinner stands over the list while it refreshes.
 */
export function FeedRefreshControl({
  refreshing,
  onRefresh,
  color,
  atTop,
  style,
  children,
}: FeedRefreshProps) {
  const host = useRef<View>(null);
  const latest = useRef({ refreshing, onRefresh, atTop });
  useEffect(() => {
    latest.current = { refreshing, onRefresh, atTop };
  });

  useEffect(() => {
    const node: unknown = host.current;
    if (!(node instanceof HTMLElement)) return;
    let pulled = 0;
    let lastWheel = 0;
    let touchStart: number | null = null;
    const atTopNow = () => latest.current.atTop();
    const pull = () => {
      const { refreshing: busy, onRefresh: refresh } = latest.current;
      if (!busy) refresh();
    };
    const onWheel = (e: WheelEvent) => {
      // A gesture that reaches the top on its way up does not pull: the wheel must rest there first.
      if (e.timeStamp - lastWheel > WHEEL_IDLE_MS) pulled = atTopNow() ? 0 : -Infinity;
      lastWheel = e.timeStamp;
      if (!atTopNow()) {
        pulled = -Infinity;
        return;
      }
      if (e.deltaY >= 0) {
        pulled = Math.min(pulled, 0);
        return;
      }
      pulled += -e.deltaY;
      if (pulled >= PULL_PX) {
        pulled = -Infinity; // once per pull: the wheel must rest before the next
        pull();
      }
    };
    const onTouchStart = (e: TouchEvent) => {
      touchStart = atTopNow() && e.touches.length === 1 ? e.touches[0].clientY : null;
    };
    const onTouchMove = (e: TouchEvent) => {
      if (touchStart === null || e.touches.length !== 1) return;
      if (e.touches[0].clientY - touchStart >= PULL_PX) {
        touchStart = null;
        pull();
      }
    };
    const onTouchEnd = () => {
      touchStart = null;
    };
    node.addEventListener('wheel', onWheel, { passive: true });
    node.addEventListener('touchstart', onTouchStart, { passive: true });
    node.addEventListener('touchmove', onTouchMove, { passive: true });
    node.addEventListener('touchend', onTouchEnd, { passive: true });
    return () => {
      node.removeEventListener('wheel', onWheel);
      node.removeEventListener('touchstart', onTouchStart);
      node.removeEventListener('touchmove', onTouchMove);
      node.removeEventListener('touchend', onTouchEnd);
    };
  }, []);

  return (
    <View ref={host} style={[styles.host, style]}>
      {children}
      {refreshing ? (
        <View pointerEvents="none" style={styles.indicator}>
          <ActivityIndicator
            testID="feed-refreshing"
            accessibilityLabel="Refreshing"
            color={color}
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  host: { flex: 1 },
  indicator: { position: 'absolute', top: 12, left: 0, right: 0, alignItems: 'center' },
});
