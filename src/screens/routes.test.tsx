import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { NavigatorState } from '../platform/navigator';
import { pageRoutes, pushRoute, replaceWithRoute, resetToRoute, routePage, sheetRoutes, tabPage, tabRoutes } from './routes';
import type { PageName, SheetName, TabName } from './routes';
import { renderScreen, setupApi } from './screen.fixture';
import { shiftOn, template } from './work_schedule/weekly_grid.fixture';

// Each name must lead to its own page: a route pointing at a neighbour's module still type-checks.
const pageNames: Record<PageName | TabName | SheetName, string> = {
  authGate: 'AuthWrapper',
  signIn: 'LoginScreen',
  home: 'HomeScreen',
  forgotPassword: 'ForgotPasswordScreen',
  resendConfirmation: 'ResendConfirmationScreen',
  accountSettings: 'AccountSettingsScreen',
  editAssignment: 'EditAssignmentScreen',
  attendanceWeek: 'WeekDetailPage',
  inviteUser: 'InviteUserScreen',
  manageUsers: 'ManageUsersScreen',
  notificationTypes: 'ManagerNotificationTypesScreen',
  notificationTypeForm: 'NotificationTypeFormScreen',
  absenceApprovals: 'ManagerAbsenceScreen',
  absenceEntry: 'AbsenceEntrySheet',
  shiftTemplates: 'EditShiftTemplateScreen',
  editShift: 'EditShiftScreen',
  managerAttendance: 'ManagerAttendanceGroupedScreen',
  managerVacationStats: 'ManagerVacationStatsScreen',
  managerStats: 'ManagerStatsScreen',
  vacationDetail: 'VacationDetailScreen',
  sickLeaveDetail: 'SickLeaveDetailScreen',
  otherAbsencesDetail: 'OtherAbsencesDetailScreen',
  notification: 'NotificationScreen',
  attendanceTabs: 'AttendanceTabsScreen',
  workSchedule: 'WeeklyPersonalShiftsScreen',
  manager: 'ManagerScreen',
  profile: 'ProfileScreen',
  ownAttendance: 'AttendanceGroupedScreen',
  workingStats: 'WorkingStatsScreen',
  absenceHub: 'AbsenceHubScreen',
};

describe('the route table', () => {
  // The three tables are merged into one object, so a name used in two of them would be tested
  // only for the later one. The `Record` type of `pageNames` forces an entry for every route, so a
  // new route needs its component's function name there.
  it.each(Object.entries({ ...pageRoutes, ...tabRoutes, ...sheetRoutes }))('"%s" loads its module and finds its page there', async (name, route) => {
    const page = await route.load();
    // A component wrapped in `memo` or `forwardRef` is an object, so it would fail here before its
    // name is compared.
    expect(page).toBeTypeOf('function');
    expect(page.name).toBe(pageNames[name as PageName | TabName | SheetName]);
  });
});

describe('opening a route', () => {
  let api: ReturnType<typeof setupApi>;
  beforeEach(() => {
    api = setupApi();
  });
  afterEach(() => api.restore());

  /** The first page with a second pushed over it, as raw pages. */
  async function twoPages() {
    const harness = renderScreen(<p>first page</p>, api);
    // Starts as 'open' because undefined is itself an answer, given when a page closes without a
    // result.
    let secondAnswered: unknown = 'open';
    // The push promise is not awaited, since it settles only when the second page closes; `void`
    // keeps `act` from waiting for it.
    await act(async () => void harness.navigator.push(<p>second page</p>).then((answer) => (secondAnswered = answer)));
    // Handed out as a function so that a test reads the value at that moment; a plain property
    // would stay 'open'.
    return { navigator: harness.navigator, secondAnswered: () => secondAnswered };
  }

  it('pushes the page with its arguments, shows the loading view until its code is in, and answers when it closes', async () => {
    const { navigator } = await twoPages();
    let answer: unknown = 'open';
    const args = { assignment: shiftOn(1, 7, 1), shifts: [template()] };
    // A synchronous `act` returns before the lazy component's promise can settle, so the fallback
    // is still on screen for the next check, even if an earlier test has loaded the module.
    act(() => void pushRoute(navigator, 'editAssignment', args).then((result) => (answer = result)));
    expect(screen.getByRole('progressbar', { name: 'Loading...' })).toBeInTheDocument();
    expect(await screen.findByRole('heading', { name: 'Edit Assignment' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    // Lets the `then` callback of the push promise run before `answer` is read.
    await act(async () => undefined);
    expect(answer).toBeUndefined();
    expect(screen.getByText('second page')).toBeVisible();
  });

  it.each([
    { how: 'pushRoute', open: pushRoute, below: ['first page', 'second page'], secondAnswered: 'open' },
    { how: 'replaceWithRoute', open: replaceWithRoute, below: ['first page'], secondAnswered: undefined },
    { how: 'resetToRoute', open: resetToRoute, below: [], secondAnswered: undefined },
  ])('$how keeps $below below the page', async ({ open, below, secondAnswered }) => {
    const pages = await twoPages();
    act(() => void open(pages.navigator, 'forgotPassword'));
    expect(await screen.findByRole('heading', { name: 'Reset Password', level: 2 })).toBeInTheDocument();
    // `queryByText` also finds elements that are hidden, so a page covered by the new one still
    // counts as kept. With `replaceWithRoute` only 'first page' is found, and the second page's
    // promise has completed with undefined.
    const kept = ['first page', 'second page'].filter((text) => screen.queryByText(text) !== null);
    expect(kept).toEqual(below);
    expect(pages.secondAnswered()).toBe(secondAnswered);
  });
});

// Never run: the type checker holds each route to its page's props.
export function wrongArgumentsFailTheTypeCheck(navigator: NavigatorState) {
  // @ts-expect-error the editor needs its assignment and the templates
  void pushRoute(navigator, 'editAssignment');
  // @ts-expect-error a page without props takes no arguments
  void pushRoute(navigator, 'accountSettings', { kind: 'x' });
  // @ts-expect-error a tab is drawn in place, not pushed
  void pushRoute(navigator, 'profile');
  // @ts-expect-error the activity tab reports read notifications
  void tabPage('notification');
  // @ts-expect-error no page of that name
  void routePage('settings');
}
