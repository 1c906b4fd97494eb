import { useEffect, useRef } from 'react';
import { Platform } from 'react-native';

// How far past the top the list must be pulled, in CSS pixels.
const PULL_DISTANCE = 120;
// Wheel events closer together than this belong to one gesture.
const GESTURE_GAP_MS = 300;

/**
 * Pull to refresh for the web, whose lists have no refresh control: at the top of the
 * scrolling `node`, turning the wheel further up or dragging a finger down by
 * PULL_DISTANCE calls `onRefresh`, once per gesture.
 */
export function useWebPullToRefresh(node: HTMLElement | null | undefined, onRefresh: () => void) {
  const refresh = useRef(onRefresh);
  useEffect(() => {
    refresh.current = onRefresh;
  });

  useEffect(() => {
    if (Platform.OS !== 'web' || !node) return;
    let pulled = 0;
    let lastWheel = Number.NEGATIVE_INFINITY;
    let wheelSpent = false;
    let touchStart: number | undefined;
    let touchSpent = false;

    const onWheel = (event: WheelEvent) => {
      if (event.timeStamp - lastWheel > GESTURE_GAP_MS) {
        pulled = 0;
        wheelSpent = false;
      }
      lastWheel = event.timeStamp;
      if (wheelSpent) return;
      if (node.scrollTop > 0 || event.deltaY >= 0) {
        pulled = 0;
        return;
      }
      pulled -= event.deltaY;
      if (pulled >= PULL_DISTANCE) {
        wheelSpent = true;
        refresh.current();
      }
    };
    const onTouchStart = (event: TouchEvent) => {
      touchSpent = false;
      touchStart = node.scrollTop <= 0 ? event.touches[0]?.clientY : undefined;
    };
    const onTouchMove = (event: TouchEvent) => {
      const y = event.touches[0]?.clientY;
      if (touchSpent || touchStart === undefined || y === undefined) return;
      if (y - touchStart >= PULL_DISTANCE) {
        touchSpent = true;
        refresh.current();
      }
    };

    node.addEventListener('wheel', onWheel, { passive: true });
    node.addEventListener('touchstart', onTouchStart, { passive: true });
    node.addEventListener('touchmove', onTouchMove, { passive: true });
    return () => {
      node.removeEventListener('wheel', onWheel);
      node.removeEventListener('touchstart', onTouchStart);
      node.removeEventListener('touchmove', onTouchMove);
    };
  }, [node]);
}
