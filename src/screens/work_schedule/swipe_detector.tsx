// Turns a horizontal swipe over a whole tab into a move by one week. The
// wrapper only watches: taps and vertical scrolling stay with the content.
import { useRef, type PointerEvent, type ReactNode, type MouseEvent } from 'react';
import Box from '@mui/material/Box';

/** How far the pointer must travel before a press becomes a drag (px). */
export const SWIPE_TOUCH_SLOP = 10;
/** A drag longer than this (px) moves a week whatever its speed. */
export const SWIPE_MIN_DISTANCE = 60;
/** A flick faster than this (px/s) moves a week however short it was. */
export const SWIPE_MIN_VELOCITY = 300;
// The speed at release is taken from the movement of the last moments only,
// so a drag that stopped before the finger lifted has no speed left.
const VELOCITY_WINDOW_MS = 100;

export type SwipeOutcome = 'previous' | 'next' | null;

/**
 * What a finished drag means. Distance and velocity are positive to the right;
 * the rightward test comes first, so a long drag to the right that ends in a
 * flick to the left still goes back a week.
 */
export function swipeOutcome(distance: number, velocity: number): SwipeOutcome {
  if (velocity > SWIPE_MIN_VELOCITY || distance > SWIPE_MIN_DISTANCE) return 'previous';
  if (velocity < -SWIPE_MIN_VELOCITY || distance < -SWIPE_MIN_DISTANCE) return 'next';
  return null;
}

interface Sample {
  t: number;
  x: number;
}

interface Track {
  pointerId: number;
  startX: number;
  startY: number;
  lastX: number;
  dragging: boolean;
  /** Horizontal distance dragged so far, positive to the right. */
  distance: number;
  samples: Sample[];
}

function velocityOf(samples: readonly Sample[], now: number): number {
  const recent = samples.filter((s) => now - s.t <= VELOCITY_WINDOW_MS);
  if (recent.length < 2) return 0;
  const first = recent[0];
  const last = recent[recent.length - 1];
  const dt = last.t - first.t;
  return dt > 0 ? ((last.x - first.x) / dt) * 1000 : 0;
}

export interface WeekSwipeWrapperProps {
  /** A swipe to the left. */
  onNextWeek: () => void;
  /** A swipe to the right. */
  onPreviousWeek: () => void;
  children?: ReactNode;
}

export function WeekSwipeWrapper({ onNextWeek, onPreviousWeek, children }: WeekSwipeWrapperProps) {
  const track = useRef<Track | null>(null);
  const swallowClick = useRef(false);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    swallowClick.current = false;
    if (track.current !== null || (event.pointerType === 'mouse' && event.button !== 0)) return;
    track.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      lastX: event.clientX,
      dragging: false,
      distance: 0,
      samples: [{ t: performance.now(), x: event.clientX }],
    };
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const t = track.current;
    if (t === null || t.pointerId !== event.pointerId) return;
    const now = performance.now();
    if (!t.dragging) {
      const dx = event.clientX - t.startX;
      const dy = event.clientY - t.startY;
      if (Math.abs(dy) > SWIPE_TOUCH_SLOP && Math.abs(dy) >= Math.abs(dx)) {
        // A vertical gesture: the content scrolls, the week stays.
        track.current = null;
        return;
      }
      if (Math.abs(dx) <= SWIPE_TOUCH_SLOP) return;
      t.dragging = true;
      event.currentTarget.setPointerCapture?.(event.pointerId);
    }
    t.distance += event.clientX - t.lastX;
    t.lastX = event.clientX;
    t.samples.push({ t: now, x: event.clientX });
    if (t.samples.length > 20) t.samples.shift();
  };

  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    const t = track.current;
    if (t === null || t.pointerId !== event.pointerId) return;
    track.current = null;
    if (!t.dragging) return;
    const now = performance.now();
    t.distance += event.clientX - t.lastX;
    t.samples.push({ t: now, x: event.clientX });
    // The release of a drag must not also count as a tap on what lies under it.
    swallowClick.current = true;
    window.setTimeout(() => {
      swallowClick.current = false;
    }, 0);
    const outcome = swipeOutcome(t.distance, velocityOf(t.samples, now));
    if (outcome === 'previous') onPreviousWeek();
    else if (outcome === 'next') onNextWeek();
  };

  const onPointerCancel = (event: PointerEvent<HTMLDivElement>) => {
    if (track.current?.pointerId === event.pointerId) track.current = null;
  };

  const onClickCapture = (event: MouseEvent<HTMLDivElement>) => {
    if (!swallowClick.current) return;
    swallowClick.current = false;
    event.stopPropagation();
    event.preventDefault();
  };

  return (
    <Box
      data-testid="week-swipe-area"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
      onClickCapture={onClickCapture}
      // Vertical panning stays the browser's, so lists scroll as usual; horizontal moves reach us.
      sx={{ touchAction: 'pan-y', flex: 1, minHeight: 0, height: '100%', display: 'flex', flexDirection: 'column' }}
    >
      {children}
    </Box>
  );
}
