/*
 * Runs the frame-by-frame scroll on a fake clock against a plain object that has only scrollTop.
 * Each test starts a scroll, advances the clock and reads the offset the last frame left. Frame
 * requests and performance.now are faked together, because a step subtracts the start time from
 * its frame time and both must come from one clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { animateScrollTo, easeInOut } from './animated_scroll';

const FRAME_MS = 16;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
});

afterEach(() => {
  vi.useRealTimers();
});

/** A scroller as far down as `top`, whose offsets are whole pixels as a browser keeps them. */
function scrollerAt(top: number) {
  let offset = top;
  return {
    get scrollTop() {
      return offset;
    },
    set scrollTop(value: number) {
      offset = Math.max(0, Math.round(value));
    },
  } as unknown as HTMLElement;
}

describe('animateScrollTo', () => {
  it('follows the ease-in-out curve and ends on the offset at the given time', () => {
    const list = scrollerAt(12000);
    animateScrollTo(list, 0, 500);
    vi.advanceTimersByTime(250);
    // The last frame before 250 ms falls at 240, where t is 0.48 and the offset about 6470 instead
    // of 6000, hence the tolerance.
    expect(Math.abs(list.scrollTop - 12000 * (1 - easeInOut(0.5)))).toBeLessThan(12000 * 0.1);
    vi.advanceTimersByTime(280);
    expect(list.scrollTop).toBe(0);
  });

  it('takes the offset where a list moved it and still ends on time, without a jump back', () => {
    const list = scrollerAt(12000);
    animateScrollTo(list, 0, 500);
    vi.advanceTimersByTime(100);
    const before = list.scrollTop;
    // Measured cards above came out taller than estimated: the list keeps them in view.
    list.scrollTop = before + 3000;
    // The frame at 96 ms left about 11115, the shift makes it 14115, and this frame moves on to
    // about 13710, between both bounds.
    vi.advanceTimersByTime(FRAME_MS);
    expect(list.scrollTop).toBeGreaterThan(before);
    expect(list.scrollTop).toBeLessThan(before + 3000);
    vi.advanceTimersByTime(500);
    expect(list.scrollTop).toBe(0);
  });

  it('stops where it is when told to', () => {
    const list = scrollerAt(1000);
    const stop = animateScrollTo(list, 0, 500);
    vi.advanceTimersByTime(100);
    stop();
    const stopped = list.scrollTop;
    vi.advanceTimersByTime(500);
    expect(list.scrollTop).toBe(stopped);
    expect(stopped).toBeGreaterThan(0);
  });
});
