// The container's entries for the team's users and templates and for the
// manager's planning. Both repositories hold no session data of their own and
// live as long as the container.
import { ScheduleEditRepository } from '../services/schedule_edit_repository';
import { UserShiftRepository } from '../services/user_shift_repository';
import { apiServiceProvider, hiveCacheServiceProvider } from './schedule_providers';
import { createProvider } from './state_container';

export const userShiftRepositoryProvider = createProvider(
  'userShiftRepository',
  (container) => new UserShiftRepository(container.read(apiServiceProvider), container.read(hiveCacheServiceProvider)),
);

export const scheduleEditRepositoryProvider = createProvider(
  'scheduleEditRepository',
  (container) => new ScheduleEditRepository(container.read(apiServiceProvider)),
);
