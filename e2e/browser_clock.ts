// The browser keeps the set-up's clock: with KELVORA_TODAY its clock starts at
// that moment and runs on, so the app's today, week, month and year are the
// stand-in's. Without it the browser keeps the real clock, untouched.
import type { BrowserContext } from 'playwright-core';
import { clockIsMoved, clockNow, clockShift, shiftedDateSource } from '../dev/clock.ts';

/** For the browser under test: the automation library's clock, installed before the first page. */
export async function startBrowserClock(context: BrowserContext): Promise<void> {
  if (clockIsMoved()) await context.clock.install({ time: clockNow() });
}

/**
 * For benchmarks: only the date moves. The library's clock would also take over
 * frames and `performance`, and the benchmarks time the browser's own.
 */
export async function shiftBrowserDate(context: BrowserContext): Promise<void> {
  if (clockIsMoved()) await context.addInitScript({ content: shiftedDateSource(clockShift()) });
}
