// The attendance screens' entries in the state container.
import { AttendanceRepository } from '../services/attendance_repository';
import { apiServiceProvider } from './schedule_providers';
import { createProvider } from './state_container';

/** Holds no data of its own: it lives as long as the container, over the shared server client. */
export const attendanceRepositoryProvider = createProvider(
  'attendanceRepository',
  (container) => new AttendanceRepository(container.read(apiServiceProvider)),
);
