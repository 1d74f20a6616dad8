import { useMemo, useRef } from 'react';
import type { GestureResponderEvent } from 'react-native';

import type { PullDownProps } from './pullDown';

/** How far a finger drags down from the top of a list before letting go refreshes it. */
const pullDistance = 80;

function scrolledBy(event: GestureResponderEvent): number {
  const node: unknown = event.currentTarget;
  return typeof node === 'object' && node !== null && 'scrollTop' in node ? Number(node.scrollTop) : 0;
}

/**
 * A touch pull-down for a list on the web, where the refresh control draws nothing: a finger that starts
 * on a list scrolled to its top and lets go `pullDistance` lower refreshes it, as on a phone.
 */
export function usePullDown(onRefresh: (() => void) | undefined): PullDownProps {
  const start = useRef<number | null>(null);
  return useMemo(() => {
    if (!onRefresh) return {};
    return {
      onTouchStart: (event) => {
        const { touches } = event.nativeEvent;
        start.current = touches.length === 1 && scrolledBy(event) <= 0 ? (touches[0]?.pageY ?? null) : null;
      },
      onTouchEnd: (event) => {
        const from = start.current;
        start.current = null;
        const to = event.nativeEvent.changedTouches[0]?.pageY;
        if (from !== null && to !== undefined && to - from >= pullDistance) onRefresh();
      },
      onTouchCancel: () => {
        start.current = null;
      },
    };
  }, [onRefresh]);
}
