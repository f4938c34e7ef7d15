// What the three schedule tabs share: the values the host builds each of them
// with, the handle it reaches them through, and the refresh timer they all run
// the same way.
import { useEffect, useRef, type Ref } from 'react';
import { ScheduleRefreshConfig, type RefreshMode } from '../../constants/schedule_refresh_config';
import type { DateTime } from '../../models/date_time';
import { capacitorAppLifecycle, type AppLifecycle } from '../../platform/app_lifecycle';

/** What the host asks of a tab it has built. */
export interface ScheduleTabHandle {
  /** Shows the week the other tabs left off at; called when the tab is selected again. */
  navigateToWeek(weekStart: DateTime): void;
}

/** The values every schedule tab is built with. */
export interface ScheduleTabProps<H extends ScheduleTabHandle = ScheduleTabHandle> {
  refreshMode: RefreshMode;
  /** Reports the week the user moved to, so the next tab selected shows it too. */
  onWeekChanged: (weekStart: DateTime) => void;
  ref?: Ref<H>;
  /** The application's foreground changes; the device's own by default. */
  lifecycle?: AppLifecycle;
}

export interface TimerScheduler {
  setInterval(callback: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

const globalScheduler: TimerScheduler = {
  setInterval: (callback, ms) => globalThis.setInterval(callback, ms),
  clearInterval: (handle) => globalThis.clearInterval(handle as ReturnType<typeof setInterval>),
};

/**
 * One tab's periodic refresh. There is never more than one interval running:
 * every start first clears the one before, so a repeated resume or a mode
 * change cannot leave a second timer behind.
 */
export class AutoRefreshTimer {
  private handle: unknown = null;
  private readonly tick: () => void;
  private readonly scheduler: TimerScheduler;

  constructor(tick: () => void, scheduler: TimerScheduler = globalScheduler) {
    this.tick = tick;
    this.scheduler = scheduler;
  }

  /** (Re)starts with the mode's period; the critical mode has none and runs no timer. */
  start(mode: RefreshMode): void {
    this.cancel();
    const periodMicros = ScheduleRefreshConfig.forMode(mode).autoRefreshInterval;
    if (periodMicros <= 0) return;
    this.handle = this.scheduler.setInterval(this.tick, periodMicros / 1000);
  }

  cancel(): void {
    if (this.handle === null) return;
    this.scheduler.clearInterval(this.handle);
    this.handle = null;
  }

  get isRunning(): boolean {
    return this.handle !== null;
  }
}

/**
 * Runs `onTick` on the refresh mode's period while the component lives: started
 * at once, restarted when the mode changes, stopped while the application is in
 * the background and started again when it returns, stopped for good on unmount.
 * A tab hidden behind another keeps its timer.
 */
export function useAutoRefreshTimer(
  refreshMode: RefreshMode,
  onTick: () => void,
  lifecycle: AppLifecycle = capacitorAppLifecycle,
  scheduler?: TimerScheduler,
): void {
  const tickRef = useRef(onTick);
  useEffect(() => {
    tickRef.current = onTick;
  });

  useEffect(() => {
    let mounted = true;
    const timer = new AutoRefreshTimer(() => {
      if (mounted) tickRef.current();
    }, scheduler);
    timer.start(refreshMode);
    const stopListening = lifecycle.onActiveChange((isActive) => {
      if (isActive) timer.start(refreshMode);
      else timer.cancel();
    });
    return () => {
      mounted = false;
      timer.cancel();
      stopListening();
    };
  }, [refreshMode, lifecycle, scheduler]);
}
