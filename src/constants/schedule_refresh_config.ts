// How often the schedule tabs reload and how old loaded week data may be.
import { MICROS_PER_SECOND } from '../models/date_time';

export const RefreshMode = {
  slow: 'slow',
  normal: 'normal',
  fast: 'fast',
  critical: 'critical',
} as const;

export type RefreshMode = (typeof RefreshMode)[keyof typeof RefreshMode];

/** The modes in their fixed order (index 0 to 3). */
export const REFRESH_MODES: readonly RefreshMode[] = [RefreshMode.slow, RefreshMode.normal, RefreshMode.fast, RefreshMode.critical];

/**
 * Both values are durations in microseconds, like every duration of `DateTime`
 * (a timer takes `autoRefreshInterval / 1000` milliseconds).
 */
export interface ScheduleRefreshConfig {
  /** Period of the schedule tabs' refresh timer; zero means no timer. */
  readonly autoRefreshInterval: number;
  /** Age from which loaded or cached week data counts as stale. */
  readonly cacheMaxAge: number;
}

const seconds = (count: number): number => count * MICROS_PER_SECOND;

// Data may be twice as old as the timer period, so only every second or third
// tick actually reloads.
const CONFIGS: Readonly<Record<RefreshMode, ScheduleRefreshConfig>> = Object.freeze({
  slow: Object.freeze({ autoRefreshInterval: seconds(10), cacheMaxAge: seconds(20) }),
  normal: Object.freeze({ autoRefreshInterval: seconds(5), cacheMaxAge: seconds(10) }),
  fast: Object.freeze({ autoRefreshInterval: seconds(3), cacheMaxAge: seconds(6) }),
  critical: Object.freeze({ autoRefreshInterval: 0, cacheMaxAge: seconds(2) }),
});

export const ScheduleRefreshConfig = {
  forMode(mode: RefreshMode): ScheduleRefreshConfig {
    return CONFIGS[mode];
  },
} as const;
