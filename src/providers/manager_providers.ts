// The manager tools' entries in the state container. The repositories hold no
// data of their own and live as long as the container, over the shared server client.
import { AbsenceApprovalRepository } from '../services/absence_approval_repository';
import { TeamAttendanceRepository } from '../services/team_attendance_repository';
import { apiServiceProvider } from './schedule_providers';
import { createProvider } from './state_container';

export const absenceApprovalRepositoryProvider = createProvider(
  'absenceApprovalRepository',
  (container) => new AbsenceApprovalRepository(container.read(apiServiceProvider)),
);

export const teamAttendanceRepositoryProvider = createProvider(
  'teamAttendanceRepository',
  (container) => new TeamAttendanceRepository(container.read(apiServiceProvider)),
);
