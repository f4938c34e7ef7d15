// The absence screens' entries in the state container.
import { AbsenceRepository } from '../services/absence_repository';
import { apiServiceProvider } from './schedule_providers';
import { createProvider } from './state_container';

/** Holds no data of its own: it lives as long as the container, over the shared server client. */
export const absenceRepositoryProvider = createProvider(
  'absenceRepository',
  (container) => new AbsenceRepository(container.read(apiServiceProvider)),
);
