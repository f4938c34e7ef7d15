/*
 * Checks when the shared refresh hook fires, on a fake clock and a fake application life cycle.
 * Each test mounts the hook, moves time forward or switches the application between active and
 * paused, and counts the calls of the tick callback. The number of pending timers is checked as
 * well, because a leaked second interval is the main thing the hook must prevent. No scheduler is
 * passed, so the intervals go through the global functions that the fake clock replaces.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { renderHook } from '@testing-library/react';
import { RefreshMode } from '../../constants/schedule_refresh_config';
import { FakeAppLifecycle } from '../../platform/app_lifecycle';
import { useAutoRefreshTimer } from './refresh_timer';

beforeEach(() => {
  // Works although the module is already imported: the default scheduler looks up the global
  // setInterval at each call and so finds the fake.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The life cycle and the callback are created outside the render function, so a rerender changes
 * nothing but the mode. A new life cycle object would restart the timer by itself and hide what
 * the mode change does.
 */
function mountTimer(mode: RefreshMode) {
  const lifecycle = new FakeAppLifecycle();
  const onTick = vi.fn();
  const hook = renderHook(({ mode: m }: { mode: RefreshMode }) => useAutoRefreshTimer(m, onTick, lifecycle), {
    initialProps: { mode },
  });
  return { lifecycle, onTick, hook };
}

describe('auto-refresh timer', () => {
  test.each([
    [RefreshMode.slow, 10_000],
    [RefreshMode.normal, 5_000],
    [RefreshMode.fast, 3_000],
  ])('%s ticks every %i ms', (mode, period) => {
    const { onTick } = mountTimer(mode);
    // One millisecond short of the period proves that there is no tick at the start; three more
    // periods after the first tick then make four.
    vi.advanceTimersByTime(period - 1);
    expect(onTick).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(onTick).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(period * 3);
    expect(onTick).toHaveBeenCalledTimes(4);
    expect(vi.getTimerCount()).toBe(1);
  });

  test('critical runs no timer at all, also after a resume', () => {
    const { onTick, lifecycle } = mountTimer(RefreshMode.critical);
    // A resume calls start again, which returns before setting an interval because this mode's
    // period is not positive.
    lifecycle.setActive(true);
    vi.advanceTimersByTime(60_000);
    expect(onTick).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });

  test('pause cancels, resume starts again with a fresh period, a double resume leaves one timer', () => {
    const { onTick, lifecycle } = mountTimer(RefreshMode.normal);
    // The pause comes 4 s into a 5 s period. The elapsed time is dropped, so after the resume a
    // full 5 s pass before the first tick.
    vi.advanceTimersByTime(4_000);
    lifecycle.setActive(false);
    vi.advanceTimersByTime(30_000);
    expect(onTick).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);

    lifecycle.setActive(true);
    lifecycle.setActive(true);
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(5_000);
    expect(onTick).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(5_000);
    expect(onTick).toHaveBeenCalledTimes(2);
  });

  test('a mode change restarts the timer with the new period', () => {
    const { onTick, hook } = mountTimer(RefreshMode.slow);
    vi.advanceTimersByTime(9_000);
    hook.rerender({ mode: RefreshMode.fast });
    expect(vi.getTimerCount()).toBe(1);
    // At 10 s the slow timer would have fired. The fast one began at 9 s and is due at 12 s, so
    // this point stays silent and the next 2 s bring the tick.
    vi.advanceTimersByTime(1_000);
    expect(onTick).not.toHaveBeenCalled();
    vi.advanceTimersByTime(2_000);
    expect(onTick).toHaveBeenCalledTimes(1);

    hook.rerender({ mode: RefreshMode.critical });
    vi.advanceTimersByTime(30_000);
    expect(onTick).toHaveBeenCalledTimes(1);
  });

  test('unmounting stops the timer and the life-cycle listener', () => {
    const { onTick, lifecycle, hook } = mountTimer(RefreshMode.fast);
    hook.unmount();
    expect(lifecycle.listenerCount).toBe(0);
    // With the listener gone a resume cannot start a new interval after the unmount.
    lifecycle.setActive(true);
    vi.advanceTimersByTime(30_000);
    expect(onTick).not.toHaveBeenCalled();
  });

  test('a tick calls the latest callback the component rendered with', () => {
    const lifecycle = new FakeAppLifecycle();
    const first = vi.fn();
    const second = vi.fn();
    const hook = renderHook(({ tick }: { tick: () => void }) => useAutoRefreshTimer(RefreshMode.fast, tick, lifecycle), {
      initialProps: { tick: first },
    });
    // The callback sits in a ref and is not a dependency of the timer's effect, so the interval
    // from the mount runs on: the tick comes 3 s after the mount and reaches the second callback.
    hook.rerender({ tick: second });
    vi.advanceTimersByTime(3_000);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(1);
  });
});
