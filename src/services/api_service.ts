// The server client: one transport and the areas of endpoints over it, one
// operation per endpoint. Composed, not inherited: each area is a plain class
// that sends through the transport it is given, and each repository is handed
// the areas it needs. The state container holds the one client the
// repositories and holders use; its transport and account area are made
// apart, so that the sign-in path loads them without the other areas.
import { AbsenceEndpoints } from './api/absences';
import { AccountEndpoints } from './api/account';
import { AttendanceEndpoints } from './api/attendance';
import { ErrorReportEndpoints } from './api/error_reports';
import { NotificationEndpoints } from './api/notifications';
import { ScheduleEndpoints } from './api/schedules';
import { ShiftTemplateEndpoints } from './api/shift_templates';
import { ApiTransport } from './api/transport';
import { UserEndpoints } from './api/users';

export class ApiService {
  readonly transport: ApiTransport;
  readonly account: AccountEndpoints;
  readonly notifications: NotificationEndpoints;
  readonly users: UserEndpoints;
  readonly shiftTemplates: ShiftTemplateEndpoints;
  readonly schedules: ScheduleEndpoints;
  readonly attendance: AttendanceEndpoints;
  readonly absences: AbsenceEndpoints;
  readonly errorReports: ErrorReportEndpoints;

  /** Over the given transport and account area, or new ones. */
  constructor(transport: ApiTransport = new ApiTransport(), account: AccountEndpoints = new AccountEndpoints(transport)) {
    this.transport = transport;
    this.account = account;
    this.notifications = new NotificationEndpoints(transport);
    this.users = new UserEndpoints(transport);
    this.shiftTemplates = new ShiftTemplateEndpoints(transport);
    this.schedules = new ScheduleEndpoints(transport);
    this.attendance = new AttendanceEndpoints(transport);
    this.absences = new AbsenceEndpoints(transport);
    this.errorReports = new ErrorReportEndpoints(transport);
  }
}

export type { JsonMap } from './api/wire_format';
export type { AssignmentBreaks, CreateAssignmentOptions, UpdateAssignmentOptions, WeeklyScheduleAnswer } from './api/schedules';
export type { DeliveryChannel } from './api/account';
export type { NotificationTypeFields } from './api/notifications';
export type { PhoneInvitation, UpdateUserFields } from './api/users';
export type { ErrorReport } from './api/error_reports';
export type { AttendancePages, ManualRecord } from './api/attendance';
