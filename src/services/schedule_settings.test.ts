/*
 * Checks how stored refresh-mode text becomes a mode, first through the bare parser and then
 * through a settings object over an in-memory store, where the raw value's type prefix decides
 * whether the read succeeds.
 */
import { describe, expect, test } from 'vitest';
import { RefreshMode } from '../constants/schedule_refresh_config';
import { createMemoryPreferences, PreferenceTypeError } from '../platform/preferences';
import { parseRefreshMode, ScheduleSettings } from './schedule_settings';

describe('refresh mode preference', () => {
  test.each([
    ['slow', RefreshMode.slow],
    ['normal', RefreshMode.normal],
    ['fast', RefreshMode.fast],
    ['critical', RefreshMode.critical],
    ['Fast', RefreshMode.normal],
    ['', RefreshMode.normal],
    [null, RefreshMode.normal],
  ])('%j reads as %s', (text, mode) => {
    expect(parseRefreshMode(text)).toBe(mode);
  });

  test('is read from "schedule_refresh_mode"; a value stored as another type fails the read', async () => {
    const { store, backend } = createMemoryPreferences();
    const settings = new ScheduleSettings(store);
    expect(await settings.readRefreshMode()).toBe(RefreshMode.normal);
    backend.raw.set('schedule_refresh_mode', 's:critical');
    expect(await settings.readRefreshMode()).toBe(RefreshMode.critical);
    // The prefix names the stored type. 's:critical' was read as text, but 'i:2' is an integer, so
    // the read rejects instead of giving the normal mode.
    backend.raw.set('schedule_refresh_mode', 'i:2');
    await expect(settings.readRefreshMode()).rejects.toBeInstanceOf(PreferenceTypeError);
  });
});
