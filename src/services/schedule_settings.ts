// The schedule area's stored settings, read for the screens so that none of
// them touches the preference store.
import { RefreshMode } from '../constants/schedule_refresh_config';
import { getPreferences, PreferenceKeys, type PreferenceStore } from '../platform/preferences';

/** The stored mode's text; anything unknown, or nothing stored, is the normal mode. */
export function parseRefreshMode(text: string | null): RefreshMode {
  switch (text) {
    case 'slow':
      return RefreshMode.slow;
    case 'fast':
      return RefreshMode.fast;
    case 'critical':
      return RefreshMode.critical;
    default:
      return RefreshMode.normal;
  }
}

export class ScheduleSettings {
  private readonly preferences: () => PreferenceStore;

  /** Without a store the application's preference store is used, looked up at each read. */
  constructor(preferences?: PreferenceStore) {
    this.preferences = preferences ? () => preferences : getPreferences;
  }

  /** Fails as the store does when the stored value cannot be read as text. */
  async readRefreshMode(): Promise<RefreshMode> {
    return parseRefreshMode(await this.preferences().getString(PreferenceKeys.scheduleRefreshMode));
  }
}
