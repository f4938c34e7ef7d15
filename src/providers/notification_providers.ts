// The container's entries for the notification inbox and the tenant's
// notification types, both over the server client's notification area. They
// hold no session data and live as long as the container.
import { NotificationsRepository } from '../services/notifications_repository';
import { NotificationTypesRepository } from '../services/notification_types_repository';
import { apiServiceProvider } from './schedule_providers';
import { createProvider } from './state_container';

export const notificationsRepositoryProvider = createProvider(
  'notificationsRepository',
  (container) => new NotificationsRepository(container.read(apiServiceProvider)),
);

export const notificationTypesRepositoryProvider = createProvider(
  'notificationTypesRepository',
  (container) => new NotificationTypesRepository(container.read(apiServiceProvider)),
);
