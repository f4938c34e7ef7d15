// The repositories of the signed-in user's account and notifications. They hold
// no session data, so they live as long as the container.
import { AccountRepository } from '../services/account_repository';
import { NotificationsRepository } from '../services/notifications_repository';
import { apiServiceProvider } from './service_providers';
import { createProvider } from './state_container';

export const accountRepositoryProvider = createProvider(
  'accountRepository',
  (container) => new AccountRepository(container.read(apiServiceProvider)),
);
export const notificationsRepositoryProvider = createProvider(
  'notificationsRepository',
  (container) => new NotificationsRepository(container.read(apiServiceProvider)),
);
