// The container's entries for the manager's user and notification-type
// screens. They hold no session data and live as long as the container.
import { NotificationTypesRepository } from '../services/notification_types_repository';
import { UserManagementRepository } from '../services/user_management_repository';
import { apiServiceProvider } from './schedule_providers';
import { createProvider } from './state_container';
import { userShiftRepositoryProvider } from './team_data_providers';

export const userManagementRepositoryProvider = createProvider(
  'userManagementRepository',
  (container) => new UserManagementRepository(container.read(apiServiceProvider), container.read(userShiftRepositoryProvider)),
);

export const notificationTypesRepositoryProvider = createProvider(
  'notificationTypesRepository',
  (container) => new NotificationTypesRepository(container.read(apiServiceProvider)),
);
