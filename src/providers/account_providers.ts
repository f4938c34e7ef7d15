// The repositories of the signed-in user's account and notifications. They hold
// no session data, so they live as long as the container. Their server client
// has the account's endpoints only, so that the sign-in screen loads without the
// schedule, attendance and absence endpoints; every client shares the stored
// session and the token renewal.
import { AccountEndpoints } from '../services/api/account';
import { AccountRepository } from '../services/account_repository';
import { NotificationsRepository } from '../services/notifications_repository';
import { createProvider } from './state_container';

export const accountApiProvider = createProvider('accountApi', () => new AccountEndpoints());
export const accountRepositoryProvider = createProvider(
  'accountRepository',
  (container) => new AccountRepository(container.read(accountApiProvider)),
);
export const notificationsRepositoryProvider = createProvider(
  'notificationsRepository',
  (container) => new NotificationsRepository(container.read(accountApiProvider)),
);
