// The container's entry for the tenant's users and shift templates. The
// repository holds no session data of its own (the shared lists are the
// process's) and lives as long as the container.
import { UserShiftRepository } from '../services/user_shift_repository';
import { apiServiceProvider, hiveCacheServiceProvider } from './schedule_providers';
import { createProvider } from './state_container';

export const userShiftRepositoryProvider = createProvider(
  'userShiftRepository',
  (container) => new UserShiftRepository(container.read(apiServiceProvider), container.read(hiveCacheServiceProvider)),
);
