// The server client and the cache service in the state container. They hold no
// session data and live as long as the container; the account's repositories
// reach the server through them without bringing in the schedule holders.
import { ApiService } from '../services/api_service';
import { HiveCacheService } from '../services/hive_cache_service';
import { createProvider } from './state_container';

export const apiServiceProvider = createProvider('apiService', () => new ApiService());
export const hiveCacheServiceProvider = createProvider('hiveCacheService', () => new HiveCacheService());
