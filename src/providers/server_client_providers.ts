// The one server client's own entries in the state container: its transport
// and its account area. The sign-in path needs these two alone, so they are
// made apart from `ApiService` (schedule_providers), which puts the other
// areas over this same transport, with this same account area.
import { AccountEndpoints } from '../services/api/account';
import { ApiTransport } from '../services/api/transport';
import { createProvider } from './state_container';

export const apiTransportProvider = createProvider('apiTransport', () => new ApiTransport());
export const accountApiProvider = createProvider('accountApi', (container) => new AccountEndpoints(container.read(apiTransportProvider)));
