// The absence repository's entry in the state container: the own requests and
// balances and the manager's approvals.
import { AbsenceRepository } from '../services/absence_repository';
import { apiServiceProvider, hiveCacheServiceProvider } from './schedule_providers';
import { createProvider } from './state_container';

/** Holds no session data of its own: it lives as long as the container, over the shared server client. */
export const absenceRepositoryProvider = createProvider(
  'absenceRepository',
  (container) => new AbsenceRepository(container.read(apiServiceProvider), container.read(hiveCacheServiceProvider)),
);
