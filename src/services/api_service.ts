// The server client. Every screen or holder that talks to the server makes its
// own; all of them share the stored session, the token renewal and the
// session-expired signal.
import { AccountEndpoints } from './api/account';

export class ApiService extends AccountEndpoints {}

export {
  advanceSessionGeneration,
  currentSessionGeneration,
  errorText,
  NO_TOKEN_MESSAGE,
  NoTokenError,
  RATE_LIMIT_MESSAGE,
  RateLimitException,
  rateLimitException,
  readUserIdPreference,
  SESSION_EXPIRED_MESSAGE,
  SessionExpiredError,
  sessionExpiredSignal,
  writeUserIdPreference,
} from './api/core';
// Called by name on sign-in, sign-out and expiry; the lists live with the users-and-shifts repository.
export { clearSharedLists, invalidateSharedLists, invalidateUserList } from './shared_lists';
export type { JsonMap, SessionExpiredListener, SessionExpiredSignal } from './api/core';
export type { AssignmentBreaks, CreateAssignmentOptions, UpdateAssignmentOptions, UpdateUserFields } from './api/schedules';
export { DownloadAddressError, NO_TOKEN_NO_CACHE_MESSAGE } from './api/attendance';
export type { DeliveryChannel, ErrorReport, NotificationTypeFields, PhoneInvitation } from './api/account';
