// The manager tools' entries in the state container.
import { AbsenceApprovalRepository } from '../services/absence_approval_repository';
import { apiServiceProvider } from './schedule_providers';
import { createProvider } from './state_container';

/** Holds no data of its own: it lives as long as the container, over the shared server client. */
export const absenceApprovalRepositoryProvider = createProvider(
  'absenceApprovalRepository',
  (container) => new AbsenceApprovalRepository(container.read(apiServiceProvider)),
);
