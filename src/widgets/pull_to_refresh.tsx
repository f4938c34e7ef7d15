import { useRef, useState, type ReactNode, type TouchEvent } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';

/** How far a finger must pull down from the top for a reload. */
const PULL_DISTANCE = 80;

function scrollerOf(area: HTMLElement): HTMLElement {
  return area.querySelector<HTMLElement>('[data-virtuoso-scroller], [data-pull-scroller]') ?? area;
}

/**
 * A scroll area that reloads when pulled down from its top. While the reload
 * runs a spinner stands above the content, which stays on screen.
 */
export function PullToRefresh({ onRefresh, children }: { onRefresh: () => Promise<void>; children: ReactNode }) {
  const start = useRef<{ x: number; y: number } | null>(null);
  const [refreshing, setRefreshing] = useState(false);

  const onTouchStart = (event: TouchEvent<HTMLElement>) => {
    const point = event.touches[0];
    start.current = point && scrollerOf(event.currentTarget).scrollTop <= 0 ? { x: point.clientX, y: point.clientY } : null;
  };
  const onTouchEnd = (event: TouchEvent<HTMLElement>) => {
    const from = start.current;
    start.current = null;
    const point = event.changedTouches[0];
    if (!from || !point || refreshing) return;
    const dy = point.clientY - from.y;
    if (dy <= PULL_DISTANCE || dy <= 2 * Math.abs(point.clientX - from.x)) return;
    setRefreshing(true);
    void onRefresh().finally(() => setRefreshing(false));
  };

  return (
    <Box onTouchStart={onTouchStart} onTouchEnd={onTouchEnd} sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', position: 'relative' }}>
      {refreshing && (
        <Box sx={{ position: 'absolute', top: 8, left: 0, right: 0, display: 'flex', justifyContent: 'center', zIndex: 1 }}>
          <CircularProgress size={24} />
        </Box>
      )}
      {children}
    </Box>
  );
}
