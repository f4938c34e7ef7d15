import { ConnectivityService } from '../services/connectivity_service';
import { createProvider } from './state_container';
import { useProvided, useWatchedEntry } from './use_holder';
import { SettingsProvider } from './settings_provider';

// The two change-notifying holders every screen can reach; each is made on its
// first lookup and lives as long as the container (the application).
export const connectivityServiceProvider = createProvider('connectivityService', () => new ConnectivityService());
export const settingsHolderProvider = createProvider('settings', () => new SettingsProvider());

/** The connectivity service, watched: renders again on each of its notifications. */
export function useConnectivity(): ConnectivityService {
  return useWatchedEntry(connectivityServiceProvider);
}

/** The connectivity service without listening (to ask for a probe). */
export function useConnectivityService(): ConnectivityService {
  return useProvided(connectivityServiceProvider);
}

/** The settings holder, watched. */
export function useSettings(): SettingsProvider {
  return useWatchedEntry(settingsHolderProvider);
}
