// Every page of the app by name: what it takes and the module it comes in. A
// page's module loads the first time the page is wanted, so each page is a chunk
// of its own, and pages open one another by name here instead of importing each
// other. A new page is one line in `pageRoutes`; its arguments are its props.
import { createElement, lazy, Suspense, type ComponentType, type LazyExoticComponent, type ReactElement, type ReactNode } from 'react';
import type { NavigatorState } from '../platform/navigator';
import { PageLoading } from '../widgets/page_loading';

export interface PageRoute<P> {
  readonly load: () => Promise<ComponentType<P>>;
  readonly component: LazyExoticComponent<ComponentType<P>>;
  /** Drawn in a pushed page's place while its module loads. */
  readonly fallback: ReactNode;
}

function page<P>(load: () => Promise<ComponentType<P>>, fallback: ReactNode = createElement(PageLoading)): PageRoute<P> {
  return { load, component: lazy(() => load().then((component) => ({ default: component }))), fallback };
}

/** The pages the navigator pushes. */
export const pageRoutes = {
  // Fetched ahead while the splash waits, so at most a blink is left, in which nothing is drawn.
  authGate: page(() => import('./auth_gate').then((m) => m.AuthWrapper), null),
  signIn: page(() => import('./login_screen').then((m) => m.LoginScreen)),
  home: page(() => import('./home_screen').then((m) => m.HomeScreen)),
  forgotPassword: page(() => import('./forgot_password_screen').then((m) => m.ForgotPasswordScreen)),
  resendConfirmation: page(() => import('./forgot_password_screen').then((m) => m.ResendConfirmationScreen)),
  accountSettings: page(() => import('./account_settings_screen').then((m) => m.AccountSettingsScreen)),
  editAssignment: page(() => import('./manager/edit_assignment_screen').then((m) => m.EditAssignmentScreen)),
  shiftTemplates: page(() => import('./manager/edit_shift_template_screen').then((m) => m.EditShiftTemplateScreen)),
  editShift: page(() => import('./manager/edit_shift_screen').then((m) => m.EditShiftScreen)),
  attendanceWeek: page(() => import('./attendance/week_detail_page').then((m) => m.WeekDetailPage)),
  inviteUser: page(() => import('./manager/invite_user_screen').then((m) => m.InviteUserScreen)),
  manageUsers: page(() => import('./manager/manage_users_screen').then((m) => m.ManageUsersScreen)),
  notificationTypes: page(() => import('./manager/notification_types_screen').then((m) => m.ManagerNotificationTypesScreen)),
  notificationTypeForm: page(() => import('./manager/notification_type_form_screen').then((m) => m.NotificationTypeFormScreen)),
  absenceApprovals: page(() => import('./manager/absence_approvals/manager_absence_screen').then((m) => m.ManagerAbsenceScreen)),
  managerVacationStats: page(() => import('./manager/manager_vacation_stats_screen').then((m) => m.ManagerVacationStatsScreen)),
  managerStats: page(() => import('./manager/manager_stats_screen').then((m) => m.ManagerStatsScreen)),
  managerAttendance: page(() => import('./manager/manager_attendance_grouped_screen').then((m) => m.ManagerAttendanceGroupedScreen)),
  vacationDetail: page(() => import('./absence/vacation_detail_screen').then((m) => m.VacationDetailScreen)),
  sickLeaveDetail: page(() => import('./absence/sick_leave_detail_screen').then((m) => m.SickLeaveDetailScreen)),
  otherAbsencesDetail: page(() => import('./absence/other_absences_detail_screen').then((m) => m.OtherAbsencesDetailScreen)),
};

/** The tabs of the home screen and of the attendance area, drawn in place rather than pushed. */
export const tabRoutes = {
  notification: page(() => import('./notifications_screen').then((m) => m.NotificationScreen)),
  attendanceTabs: page(() => import('./attendance_tabs_screen').then((m) => m.AttendanceTabsScreen)),
  workSchedule: page(() => import('./work_schedule/weekly_personal_shifts_screen').then((m) => m.WeeklyPersonalShiftsScreen)),
  manager: page(() => import('./manager_screen').then((m) => m.ManagerScreen)),
  profile: page(() => import('./profile_screen').then((m) => m.ProfileScreen)),
  ownAttendance: page(() => import('./attendance/attendance_grouped_screen').then((m) => m.AttendanceGroupedScreen)),
  workingStats: page(() => import('./statistics/working_stats_screen').then((m) => m.WorkingStatsScreen)),
  absenceHub: page(() => import('./absence/absence_hub_screen').then((m) => m.AbsenceHubScreen)),
};

/** Bottom sheets heavy enough for a module of their own, loaded the first time they open. */
export const sheetRoutes = {
  absenceEntry: page(() => import('./manager/absence_approvals/absence_entry_sheet').then((m) => m.AbsenceEntrySheet)),
};

/** What a page answers when it is closed, for the pages that answer anything. */
interface PageResults {
  /** True after a saved update. */
  editAssignment: boolean;
  /** True after a saved type. */
  notificationTypeForm: boolean;
}

export type PageName = keyof typeof pageRoutes;
export type TabName = keyof typeof tabRoutes;
export type SheetName = keyof typeof sheetRoutes;

type PropsOf<R> = R extends PageRoute<infer P> ? P : never;
/** A page without props takes no arguments; one whose props are all optional may go without. */
type ArgsOf<P> = unknown extends P ? [] : Partial<P> extends P ? [args?: P] : [args: P];
export type PageArgs<N extends PageName> = ArgsOf<PropsOf<(typeof pageRoutes)[N]>>;
export type TabArgs<N extends TabName> = ArgsOf<PropsOf<(typeof tabRoutes)[N]>>;
export type SheetArgs<N extends SheetName> = ArgsOf<PropsOf<(typeof sheetRoutes)[N]>>;
export type PageResult<N extends PageName> = N extends keyof PageResults ? PageResults[N] : never;

// The arguments were checked against the page's props by the caller's signature.
function elementOf(route: { readonly component: object }, args: readonly unknown[]): ReactElement {
  return createElement(route.component as ComponentType<object>, args[0] as object | undefined);
}

/** A page as an element, to draw in place under a Suspense boundary of the caller's. */
export function routePage<N extends PageName>(name: N, ...args: PageArgs<N>): ReactElement {
  return elementOf(pageRoutes[name], args);
}

/** A tab of the home screen as an element, to draw under a Suspense boundary of the caller's. */
export function tabPage<N extends TabName>(name: N, ...args: TabArgs<N>): ReactElement {
  return elementOf(tabRoutes[name], args);
}

/** A sheet's content under its own Suspense boundary, to hand to `showBottomSheet`. */
export function sheetContent<N extends SheetName>(name: N, ...args: SheetArgs<N>): ReactElement {
  const route = sheetRoutes[name];
  return createElement(Suspense, { fallback: route.fallback }, elementOf(route, args));
}

function pushedPage(name: PageName, args: readonly unknown[]): ReactElement {
  const route = pageRoutes[name];
  return createElement(Suspense, { fallback: route.fallback }, elementOf(route, args));
}

/** Opens the page over the current one; completes with its answer when it is closed. */
export function pushRoute<N extends PageName>(
  navigator: NavigatorState,
  name: N,
  ...args: PageArgs<N>
): Promise<PageResult<N> | undefined> {
  return navigator.push<PageResult<N>>(pushedPage(name, args));
}

/** Puts the page in place of the topmost page. */
export function replaceWithRoute<N extends PageName>(
  navigator: NavigatorState,
  name: N,
  ...args: PageArgs<N>
): Promise<PageResult<N> | undefined> {
  return navigator.pushReplacement<PageResult<N>>(pushedPage(name, args));
}

/** Makes the page the only one: every page and modal below goes. */
export function resetToRoute<N extends PageName>(
  navigator: NavigatorState,
  name: N,
  ...args: PageArgs<N>
): Promise<PageResult<N> | undefined> {
  return navigator.pushAndRemoveAll<PageResult<N>>(pushedPage(name, args));
}

/** Fetches the pages' modules ahead, so that they are there by the time they are shown. */
export async function preloadRoutes(...names: PageName[]): Promise<void> {
  await Promise.all(names.map((name) => pageRoutes[name].load()));
}
