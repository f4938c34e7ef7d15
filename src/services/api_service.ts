// The server client. The state container holds the one the repositories and
// holders use; every client shares the stored session, the token renewal and
// the session-expired signal.
import { AbsenceEndpoints } from './api/absences';

export class ApiService extends AbsenceEndpoints {}

export {
  ConflictError,
  errorText,
  LocalFailure,
  NO_TOKEN_MESSAGE,
  NoTokenError,
  RATE_LIMIT_MESSAGE,
  RateLimitException,
  rateLimitException,
  SESSION_EXPIRED_MESSAGE,
  SessionExpiredError,
} from './api/core';
export type { JsonMap } from './api/core';
export type { AssignmentBreaks, CreateAssignmentOptions, UpdateAssignmentOptions, WeeklyScheduleAnswer } from './api/schedules';
export { DownloadAddressError, NO_TOKEN_NO_CACHE_MESSAGE } from './api/attendance';
export type { DeliveryChannel, ErrorReport, NotificationTypeFields, PhoneInvitation, UpdateUserFields } from './api/account';
