// The attendance repository's entry in the state container: the own and the
// team's weeks and the working-time statistics.
import { AttendanceRepository } from '../services/attendance_repository';
import { apiServiceProvider, hiveCacheServiceProvider } from './schedule_providers';
import { createProvider } from './state_container';

/** Holds no data of its own: it lives as long as the container, over the shared server client. */
export const attendanceRepositoryProvider = createProvider(
  'attendanceRepository',
  (container) => new AttendanceRepository(container.read(apiServiceProvider), container.read(hiveCacheServiceProvider)),
);
