// The account repository's entry in the state container, over the server
// client's account area alone, so that the sign-in path loads no other area.
// It holds no session data, so it lives as long as the container.
import { AccountRepository } from '../services/account_repository';
import { accountApiProvider } from './server_client_providers';
import { createProvider } from './state_container';

export const accountRepositoryProvider = createProvider(
  'accountRepository',
  (container) => new AccountRepository({ account: container.read(accountApiProvider) }),
);
