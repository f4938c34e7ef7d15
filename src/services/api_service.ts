// The server client. The state container holds the one the repositories and
// holders use; every client shares the stored session, the token renewal and
// the session-expired signal.
import { AbsenceEndpoints } from './api/absences';

export class ApiService extends AbsenceEndpoints {}

export type { JsonMap } from './api/core';
export type { AssignmentBreaks, CreateAssignmentOptions, UpdateAssignmentOptions, WeeklyScheduleAnswer } from './api/schedules';
export type { DeliveryChannel, ErrorReport, NotificationTypeFields, PhoneInvitation, UpdateUserFields } from './api/account';
