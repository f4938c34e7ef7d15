// The table of the browser tests of changes whose answer never comes: for
// every change the attendance, absence and manager screens send, how it is
// made, sent again and counted in the stand-in's own records, and the three
// cases each change runs through (see `checkLostAnswers`). Two test files run
// the table's halves side by side.
import { expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { addDays, mondayOf, weekday } from '../dev/stand_in/dates.ts';
import type { StandIn } from '../dev/stand_in/server.ts';
import type { TenantState } from '../dev/stand_in/state.ts';
import { today, weekMonday, weekTitle } from './dates.ts';
import { field, pickPeriod, signInAs, topPage, WAIT, type E2eFile } from './flows.ts';

/**
 * Shown on a retry whose check of the earlier attempt cannot load. The third case in
 * `checkLostAnswers` expects it while the reload is scripted to fail, and asserts that no further
 * write went out with it.
 */
const CHECK_FAILED = 'The last attempt could not be checked, so nothing was sent. Please try again.';
const ANNA = 2;

// The stand-in of the case running now: the steps read the demo tenant's days and names from it.
let running: StandIn | null = null;
const tenant = (): TenantState => {
  if (running === null) throw new Error('no case is running');
  return running.state;
};

// ---- what every change's steps share ----

/** Waits for the banner with exactly this text and dismisses it, so the next one of the same text is a new one. */
export async function told(page: Page, text: string | RegExp): Promise<void> {
  // `exact` applies to string texts only; Playwright ignores it for a RegExp, so a pattern passed
  // here has to anchor itself with ^ and $ if it is to match the whole text.
  const banner = page.getByTestId('root-overlay').locator('[data-banner-type]').filter({ has: page.getByText(text, { exact: true }) });
  await banner.waitFor(WAIT);
  await banner.getByRole('button', { name: 'Dismiss' }).click();
  // Without this wait, a later `told` for the same text could find the banner still on its way out
  // and pass before the new one appeared.
  await banner.waitFor({ state: 'detached', ...WAIT });
}

/**
 * Takes the last one in the document, because a sheet opened from another shares its test id.
 */
const sheet = (page: Page) => page.getByTestId('bottom-sheet').last();
/**
 * First and last name are joined by one space. The step for an absence entered by the manager
 * splits at that space to search by the first name alone, while the pickers match the full string
 * exactly.
 */
export const userName = (state: TenantState, id: number) => `${state.userById(id)!.first_name} ${state.userById(id)!.last_name}`;

/**
 * Without `entry` it stops at the page the navigation button opens. With it, it goes on to the
 * menu item of exactly that text, and each caller then waits for its own screen's content.
 */
async function openMenuEntry(page: Page, nav: 'Attendance' | 'Manager', entry?: string): Promise<void> {
  await page.getByRole('navigation').getByRole('button', { name: new RegExp(nav) }).click();
  if (entry !== undefined) await topPage(page).getByText(entry, { exact: true }).first().click();
}

/** Turns a time sheet's wheels to the time and closes it with Done. */
async function pickTime(page: Page, box: Locator, hour: number, minute?: number): Promise<void> {
  await box.click();
  // Chosen by its Hours wheel rather than by position alone, so a bottom sheet of another kind
  // that lies open is not taken for the time sheet.
  const wheels = page.getByTestId('bottom-sheet').filter({ has: page.getByRole('listbox', { name: 'Hours' }) }).last();
  // The options carry two digits, so hour 8 is looked up as "08".
  await wheels.getByRole('listbox', { name: 'Hours' }).getByRole('option', { name: String(hour).padStart(2, '0'), exact: true }).click();
  // A call without `minute` leaves that wheel where the sheet opened it; the shift template steps
  // do so, and their checks look at the name only.
  if (minute !== undefined) await wheels.getByRole('listbox', { name: 'min.' }).getByRole('option', { name: String(minute).padStart(2, '0'), exact: true }).click();
  // A wheel counts a turn once it has come to rest.
  await page.waitForTimeout(400);
  await wheels.getByRole('button', { name: 'Done' }).click();
  // The next `pickTime` looks for a sheet with the same Hours wheel, so this one has to be gone
  // before that starts.
  await wheels.waitFor({ state: 'detached', ...WAIT });
}


/** The week's card of the list on top, scrolled into the drawn part of the list first. */
export async function weekCard(page: Page, monday: string): Promise<Locator> {
  const list = topPage(page).getByTestId('attendance-week-list');
  const card = list.getByTestId('base-card').filter({ hasText: weekTitle(monday) });
  // The first card shows that the list has loaded; before that, a count of zero below would say
  // nothing about where the week's card is.
  await list.getByTestId('base-card').first().waitFor(WAIT);
  // A count of zero means the card is not drawn yet, so the list is scrolled on in small steps.
  // The loop ends after 40 turns of 300 pixels, 12,000 in all; if the card has still not appeared,
  // the scroll into view below times out and fails the test.
  for (let step = 0; step < 40 && (await card.count()) === 0; step += 1) {
    // Wheel events go to whatever lies under the pointer, so the mouse has to be over the list
    // before each turn.
    await list.hover();
    await page.mouse.wheel(0, 300);
    await page.waitForTimeout(100);
  }
  await card.scrollIntoViewIfNeeded();
  return card;
}

/**
 * Starts from a week list on the top page, so a caller that runs it a second time needs the app to
 * be back on that list. The heading is compared with the same `weekTitle` that found the card,
 * which ties the opened page to the week asked for.
 */
export async function openWeekPage(page: Page, monday: string): Promise<void> {
  await (await weekCard(page, monday)).click();
  await topPage(page).getByRole('heading', { level: 1, name: weekTitle(monday) }).waitFor(WAIT);
}

/** Opens the confirmation that `open` shows and presses its button. */
export async function confirm(page: Page, button: string, open: () => Promise<void>): Promise<void> {
  await open();
  // The button that opens the dialog often has the same name as the one inside it, as with Approve
  // on a card, so the search is limited to the dialog that contains it.
  const dialog = page.getByRole('dialog').filter({ has: page.getByRole('button', { name: button, exact: true }) }).last();
  await dialog.getByRole('button', { name: button, exact: true }).click();
  // The dialog has to close after the press even when the change gets no answer, since the table's
  // cases go through here with the connection cut off. The banner is awaited only afterwards, by
  // `told`.
  await dialog.waitFor({ state: 'detached', ...WAIT });
}

/** A week of Anna's made open again: no work summary, its records unsigned. */
function reopenWeek(state: TenantState, userId: number, monday: string, status: 'DRAFT' | 'REJECTED' | 'SUBMITTED'): void {
  const summary = state.summaries.find((s) => s.user_id === userId && s.week_start_date === monday);
  // Fails at once when the demo tenant has no such week, instead of letting the case run on a week
  // that was never reopened.
  if (summary === undefined) throw new Error(`no work summary of user ${userId} for ${monday}`);
  // Only the records listed in the summary are unsigned; others of the same user keep their state.
  // This is done for every target status, also when the summary itself is removed next.
  for (const record of state.attendance.filter((r) => summary.attendance_record_ids.includes(r.id))) Object.assign(record, { is_signed: false, signed_at: null, signed_by: null });
  // A draft week is one without a summary, so the entry is cut out of the array. The other two
  // statuses keep it and change it in place, so its id stays the same and a rejected week can be
  // sent again by PUT to that id.
  if (status === 'DRAFT') state.summaries.splice(state.summaries.indexOf(summary), 1);
  else Object.assign(summary, { status, approved_by: null, approved_at: null, rejected_by: status === 'REJECTED' ? 1 : null });
}

// ---- the changes ----

export interface Change {
  readonly name: string;
  /**
   * Decides who `signedInFor` signs in as; `open` then starts from that user's home screen.
   */
  readonly user: 'anna' | 'manager';
  /** Sets the stand-in up before the sign-in, with what the three cases need. */
  readonly prepare?: (state: TenantState) => void;
  /** From home to the screen the change is made on. */
  readonly open: (page: Page) => Promise<void>;
  /** Makes case n's change (0, 1 or 2) and sends it. */
  readonly send: (page: Page, n: number) => Promise<void>;
  /** Sends it again from what the screen kept. */
  readonly retry: (page: Page, n: number) => Promise<void>;
  /** The request that carries the change. */
  readonly write: readonly [method: string, path: string | RegExp];
  /** The load the screen's check makes. */
  readonly reload: string;
  /** How many records on the stand-in carry case n's change. */
  readonly made: (state: TenantState, n: number) => number;
  /**
   * Compared with the banner's whole text when it is a string; a pattern serves where part of the
   * text changes, such as an id.
   */
  readonly success: string | RegExp;
  /** The failure of an attempt not found made. */
  readonly failure: string;
}

const recordSheet = (page: Page) => page.getByTestId('record-sheet');
/**
 * Returns all buttons in the group of one end of the record. The steps take the second, `nth(1)`,
 * as the one that opens the time wheels.
 */
const recordEnds = (page: Page, label: 'Check-in:' | 'Check-out:') => recordSheet(page).getByRole('group', { name: label }).getByRole('button');
const saveRecord = (page: Page) => recordSheet(page).getByRole('button', { name: 'Save', exact: true }).click();
/** Anna's first record of last week, as her week page lists it. */
const firstRecordLastWeek = (state: TenantState) =>
  state.attendance.filter((r) => r.user_id === ANNA && mondayOf(r.check_in_time.slice(0, 10)) === weekMonday(-1)).sort((a, b) => a.check_in_time.localeCompare(b.check_in_time))[0];

/**
 * Waits for a drawn card, so the steps after it do not start on an empty list.
 */
const attendance = async (page: Page) => {
  await openMenuEntry(page, 'Attendance');
  await topPage(page).getByTestId('attendance-week-list').getByTestId('base-card').first().waitFor(WAIT);
};

/**
 * Given a rule from case number to Monday, it returns a step that serves as both `send` and
 * `retry`. A retry goes through the list, the week page and the confirmation again, because
 * nothing of the first attempt stays open to be pressed once more.
 */
const submit = (monday: (n: number) => string) => async (page: Page, n: number) => {
  await openWeekPage(page, monday(n));
  await confirm(page, 'Submit', () => topPage(page).getByRole('button', { name: 'Submit', exact: true }).click());
};

/**
 * Builds the whole change from a list of week offsets, one for each case: with [-1, -2, -3], case
 * 1 works on `weekMonday(-2)`. The list needs three entries, as `weeks[n]` is read for n from 0 to
 * 2. `before` sets both the state the weeks start in and the method, PUT for a rejected summary
 * that exists and POST for a new one.
 */
const submission = (name: string, path: string | RegExp, before: 'DRAFT' | 'REJECTED', weeks: readonly number[]): Change => {
  const monday = (n: number) => weekMonday(weeks[n]);
  return {
    name,
    user: 'anna',
    // Week -1 is skipped and used as the tenant has it, because `reopenWeek` throws for a week
    // without a summary. For [-1, -2, -3] only -2 and -3 are reopened; the list for rejected weeks
    // has no -1, so all three are.
    prepare: (state) => weeks.forEach((week) => week !== -1 && reopenWeek(state, ANNA, weekMonday(week), before)),
    open: attendance,
    send: submit(monday),
    retry: submit(monday),
    write: [before === 'REJECTED' ? 'PUT' : 'POST', path],
    reload: '/api/attendance/work/grouped_weekly',
    // Zero before the change, since the week then has no summary or a rejected one. Counting
    // instead of finding one would also show a week submitted twice.
    made: (state, n) => state.summaries.filter((s) => s.user_id === ANNA && s.week_start_date === monday(n) && s.status === 'SUBMITTED').length,
    // The banner names the work summary.
    success: /^Week submitted successfully \(ID: \d+\)$/,
    failure: 'Failed to submit week',
  };
};

/** The first Tuesday at least `ahead` days after the stand-in's today. */
function tuesdayAfter(ahead: number): string {
  // A day that is already a Tuesday is returned as it is; otherwise the loop goes on by at most
  // six days. If `ahead` lands on a Thursday, the result is five days later. Values of `ahead`
  // seven days apart give Tuesdays in successive weeks, so the cases never share a day.
  let day = addDays(today(), ahead);
  while (weekday(day) !== 2) day = addDays(day, 1);
  return day;
}

/**
 * The History button belongs to the vacation page, so waiting for it keeps later steps from acting
 * on the attendance page below.
 */
const vacationPage = async (page: Page) => {
  await openMenuEntry(page, 'Attendance');
  await page.getByRole('tab', { name: 'Absences' }).click();
  await page.getByTestId('attendance-page').getByText('Vacation', { exact: true }).click();
  await topPage(page).getByRole('button', { name: 'History' }).waitFor(WAIT);
};
const pendingCard = (page: Page, text: string) => topPage(page).getByTestId('pending-requests').getByTestId('absence-request-card').filter({ hasText: text });
/** Three pending vacations, far ahead so they head the lists, each of the user `userOf(n)` and with the note `${note} ${n}`. */
export const pendingRequests = (note: string, userOf: (n: number) => number) => (state: TenantState) => {
  // One request for each of the three cases, so that no case depends on what another left behind.
  for (let n = 0; n < 3; n += 1) {
    const start = addDays(state.today, 400 + 7 * n);
    state.absences.push({
      id: state.nextId('absence'),
      user_id: userOf(n),
      created_by: userOf(n),
      created_at: `${state.today}T08:00:00Z`,
      updated_at: null,
      start: `${start}T00:00:00`,
      end: `${addDays(start, 1)}T00:00:00`,
      absence_type_id: 1,
      user_notes: `${note} ${n}`,
      manager_notes: null,
      accepted_by_manager: null,
      manager_id: null,
      decided_at: null,
      cancelled_by: null,
    });
  }
};
const pendingVacations = pendingRequests('Reise', () => ANNA);
/**
 * Matches the whole note and returns the first hit, so the notes of prepared requests must be
 * unique. The case number at the end, as in "Reise 1", sees to that.
 */
export const requestWith = (state: TenantState, note: string) => state.absences.find((a) => a.user_notes === note)!;
const vacationOf = (state: TenantState, n: number) => requestWith(state, `Reise ${n}`);

export const managerAbsences = async (page: Page) => {
  await openMenuEntry(page, 'Manager', 'Absence');
  await topPage(page).getByRole('heading', { level: 1, name: 'Absence Requests' }).waitFor(WAIT);
  await topPage(page).getByTestId('absence-request-card').first().waitFor(WAIT);
};
/** Picks from a choice field of the dialog or page `scope`. */
export async function choose(page: Page, scope: Locator, fieldName: string, item: string, search?: string): Promise<void> {
  await scope.getByRole('textbox', { name: fieldName }).click();
  // The picker is a dialog named after the field that opened it, which tells it apart from the
  // sheet `scope` may itself be.
  const picker = page.getByRole('dialog', { name: fieldName });
  if (search !== undefined) await picker.getByRole('textbox').fill(search);
  await picker.getByText(item, { exact: true }).click();
  await picker.waitFor({ state: 'detached', ...WAIT });
}
const entrySheet = (page: Page) => page.getByRole('dialog', { name: 'Create Absence for Employee' });
/**
 * The employees of cases 0, 1 and 2. The three absences have the same type and start day, so only
 * the user tells one case's record from another's.
 */
const entryFor = [2, 3, 4];
/**
 * Serves as `send` and as `retry`: an approval that failed leaves the card in the list with its
 * button, and the confirmation is opened afresh.
 */
const approveRequest = async (page: Page, n: number) => {
  const card = topPage(page).getByTestId('absence-request-card').filter({ hasText: `Entscheidung ${n}` });
  await confirm(page, 'Approve', () => card.getByRole('button', { name: 'Approve', exact: true }).click());
};

/** The employee whose weeks the manager decides: his last two weeks wait for review. */
export const DECIDING = 6;

/** The manager's team attendance, showing the employee's weeks. */
export async function openTeamAttendance(page: Page, userId: number): Promise<void> {
  await openMenuEntry(page, 'Manager');
  await page.getByRole('button', { name: 'Employee Attendance' }).click();
  await pickEmployee(page, userId);
}

/**
 * Needs a running case, as the name comes from `tenant()`. The full name is both the search text
 * and the exact item, and the heading with that name shows that the weeks on screen are this
 * employee's.
 */
export async function pickEmployee(page: Page, userId: number): Promise<void> {
  const name = userName(tenant(), userId);
  await choose(page, topPage(page), 'Select Employee', name, name);
  await topPage(page).getByRole('heading', { level: 1, name: `Attendances - ${name}` }).waitFor(WAIT);
}
/**
 * Cases 0, 1 and 2 decide weeks -1, -2 and -3. The first two are waiting for review in the demo
 * tenant; the third has to be reopened by the change's `prepare`.
 */
const approveWeek = async (page: Page, n: number) => {
  const card = await weekCard(page, weekMonday(-1 - n));
  await confirm(page, 'Approve', () => card.getByRole('button', { name: 'Approve' }).click());
};

const templates = async (page: Page) => {
  await openMenuEntry(page, 'Manager', 'Edit Shift Templates');
  await topPage(page).getByRole('heading', { name: 'Shift Templates', exact: true }).waitFor(WAIT);
  await topPage(page).getByTestId('template-card').first().waitFor(WAIT);
};
/**
 * Anchored at the start, so a box that merely mentions the label further on is not matched.
 */
const timeBox = (page: Page, label: string) => topPage(page).getByTestId('time-box').filter({ hasText: new RegExp(`^${label}`) });
/**
 * Accepts either label of the button, so the steps for new and for edited templates share it.
 */
const saveTemplate = (page: Page) => topPage(page).getByRole('button', { name: /^(Save|Update)$/ }).click();
const editTemplate = async (page: Page, name: string) => {
  await topPage(page).getByRole('button', { name: `Edit Shift: ${name}` }).click();
  await topPage(page).getByRole('heading', { name: 'Edit Shift', exact: true }).waitFor(WAIT);
};
/**
 * The name after case n, with -1 standing for the state before the first case. Case 0 turns
 * "Frühdienst" into "Umbenannt 0" and case 1 turns that into "Umbenannt 1", so each case finds the
 * template only if the one before it went through.
 */
const renamedTemplate = (n: number) => (n < 0 ? 'Frühdienst' : `Umbenannt ${n}`);
const deleteTemplate = (page: Page) => confirm(page, 'Delete', () => topPage(page).getByRole('button', { name: 'Delete', exact: true }).click());

const manageUsers = async (page: Page) => {
  await openMenuEntry(page, 'Manager', 'Manage Users');
  await topPage(page).getByTestId('user-card').first().waitFor(WAIT);
};
/**
 * One invited user for each case, since a cancelled invitation could not be cancelled a second
 * time in the next case.
 */
const INVITED = [58, 59, 60];
/**
 * With `chip`, the list is filtered first so that the user's card is among those shown. The name
 * comes from `tenant()`, so a case has to be running.
 */
const openUser = async (page: Page, id: number, chip?: string) => {
  if (chip !== undefined) await topPage(page).getByRole('button', { name: chip, exact: true }).click();
  await topPage(page).getByTestId('user-card').filter({ hasText: userName(tenant(), id) }).click();
  await page.getByTestId('edit-user-sheet').waitFor(WAIT);
};
const resend = async (page: Page, n: number) => {
  await openUser(page, INVITED[n], 'Pending Verification');
  await page.getByTestId('edit-user-sheet').getByRole('button', { name: 'Resend Email' }).click();
  const dialog = page.getByRole('dialog', { name: 'Resend Email' });
  await dialog.getByRole('button', { name: 'Resend Email' }).click();
  // The user's sheet closes even when the request gets no answer, so a retry can begin again from
  // the list with `openUser`.
  await page.getByTestId('edit-user-sheet').waitFor({ state: 'detached', ...WAIT });
};
const cancelInvite = async (page: Page, n: number) => {
  await openUser(page, INVITED[n], 'Pending Verification');
  await confirm(page, 'Cancel Invite', () => page.getByTestId('edit-user-sheet').getByRole('button', { name: 'Cancel Invite' }).click());
};
/**
 * The send times before the first case, in the order of `INVITED`. The change's `prepare` fills it
 * and its `made` compares against it, so it must be taken before anything is sent.
 */
let sentBefore: (string | null)[] = [];
const saveUserSheet = (page: Page) => page.getByTestId('edit-user-sheet').getByRole('button', { name: 'Save', exact: true }).click();

const notificationTypes = async (page: Page) => {
  await openMenuEntry(page, 'Manager', 'Notification Types');
  await topPage(page).getByTestId('notification-type-tile').first().waitFor(WAIT);
};
const saveType = (page: Page) => topPage(page).getByRole('button', { name: 'Save', exact: true }).click();
/**
 * The names one notification type passes through, filled by that change's `prepare`: its own name
 * first, then one for each case. Case n finds the tile by entry n and renames it to entry n + 1.
 */
let typeName: string[] = [];

export const ATTENDANCE_AND_ABSENCES: readonly Change[] = [
  {
    name: 'a manual attendance record',
    user: 'anna',
    open: attendance,
    send: async (page, n) => {
      await openWeekPage(page, weekMonday(-1));
      await topPage(page).getByRole('button', { name: 'Add New Entry' }).click();
      await recordSheet(page).getByRole('heading', { name: 'New Attendance' }).waitFor(WAIT);
      // The cases enter 02:00 to 02:30, 03:00 to 03:30 and 04:00 to 04:30 in the same week, so
      // their records neither overlap nor count for one another.
      await pickTime(page, recordEnds(page, 'Check-in:').nth(1), 2 + n, 0);
      await pickTime(page, recordEnds(page, 'Check-out:').nth(1), 2 + n, 30);
      await saveRecord(page);
    },
    // The sheet stays open with its inputs after a failure, so sending again is one more press of
    // Save.
    retry: (page) => saveRecord(page),
    write: ['POST', '/api/attendance/manual'],
    reload: '/api/attendance/work/grouped_weekly',
    // The hour is written as "0" plus 2 + n, which is a valid time only while the sum has one
    // digit; the three cases reach 4 at most.
    made: (state, n) => state.attendance.filter((r) => r.user_id === ANNA && r.check_in_time.startsWith(`${weekMonday(-1)}T0${2 + n}:00`)).length,
    success: 'Attendance created successfully',
    failure: 'Error: Exception: Failed to fetch',
  },
  {
    name: 'an attendance record changed',
    user: 'anna',
    open: attendance,
    send: async (page, n) => {
      await openWeekPage(page, weekMonday(-1));
      await topPage(page).getByRole('button', { name: /^Edit Attendance: / }).first().click();
      await recordSheet(page).getByRole('heading', { name: 'Edit Attendance' }).waitFor(WAIT);
      // All cases edit the same record and move its check-out to 20:00, 21:00 and 22:00. Each one
      // overwrites the last, so `made` holds for case n only until the next case is sent.
      await pickTime(page, recordEnds(page, 'Check-out:').nth(1), 20 + n, 0);
      await saveRecord(page);
    },
    retry: (page) => saveRecord(page),
    write: ['PUT', /^\/api\/attendance\/manual\/\d+$/],
    reload: '/api/attendance/work/grouped_weekly',
    made: (state, n) => {
      // The record is looked up anew on each call by the earliest check-in. The change touches
      // only the check-out, so the order, and with it the record found, stays the same.
      const record = firstRecordLastWeek(state);
      return state.attendance.filter((r) => r.id === record.id && r.check_out_time?.slice(11, 16) === `${20 + n}:00`).length;
    },
    success: 'Attendance updated successfully',
    failure: 'Failed to update attendance',
  },
  submission('a week submitted', '/api/work-results/work_summary/create', 'DRAFT', [-1, -2, -3]),
  submission('a rejected week submitted again', /^\/api\/work-results\/work_summary\/\d+$/, 'REJECTED', [-2, -3, -4]),
  {
    name: 'an absence request',
    user: 'anna',
    open: vacationPage,
    send: async (page, n) => {
      await topPage(page).getByRole('button', { name: 'New Request' }).click();
      await sheet(page).getByLabel('Select Absence Type', { exact: true }).click();
      await sheet(page).getByText('Urlaub', { exact: true }).click();
      // Case n looks from 45, 52 or 59 days ahead, so each request gets a day of its own and
      // `made` can find it by its start.
      const day = tuesdayAfter(45 + 7 * n);
      await pickPeriod(page, sheet(page).getByLabel('Period', { exact: true }), day, day);
      await sheet(page).getByRole('button', { name: 'Submit Request' }).click();
    },
    retry: (page) => sheet(page).getByRole('button', { name: 'Submit Request' }).click(),
    write: ['POST', '/api/absence-request'],
    reload: '/api/absence-requests-list',
    made: (state, n) => state.absences.filter((a) => a.user_id === ANNA && a.start === `${tuesdayAfter(45 + 7 * n)}T00:00:00`).length,
    success: 'Absence request created',
    failure: 'Error: Exception: Failed to fetch',
  },
  {
    name: 'an absence request changed',
    user: 'anna',
    prepare: pendingVacations,
    open: vacationPage,
    send: async (page, n) => {
      await pendingCard(page, `Reise ${n}`).getByRole('button', { name: 'Edit Absence Request' }).click();
      await sheet(page).getByRole('heading', { name: 'Edit Absence Request' }).waitFor(WAIT);
      const start = vacationOf(tenant(), n).start.slice(0, 10);
      await pickPeriod(page, sheet(page).getByLabel('Period', { exact: true }), start, addDays(start, 2));
      await sheet(page).getByRole('button', { name: 'Save', exact: true }).click();
    },
    retry: (page) => sheet(page).getByRole('button', { name: 'Save', exact: true }).click(),
    write: ['PUT', /^\/api\/update-request\/\d+$/],
    reload: '/api/absence-requests-list',
    made: (state, n) => {
      const request = vacationOf(state, n);
      // The stored end is the midnight after the last day. The step picks start to start + 2,
      // which is stored as start + 3, while the prepared request ends at start + 1 and so does not
      // count before the change.
      return request.end === `${addDays(request.start.slice(0, 10), 3)}T00:00:00` ? 1 : 0;
    },
    success: 'Absence request updated successfully',
    failure: 'Error: Exception: Failed to fetch',
  },
  {
    name: 'an absence request cancelled',
    user: 'anna',
    prepare: pendingVacations,
    open: vacationPage,
    send: (page, n) => confirm(page, 'Yes, Cancel', () => pendingCard(page, `Reise ${n}`).getByRole('button', { name: 'Cancel Request' }).click()),
    retry: (page, n) => confirm(page, 'Yes, Cancel', () => pendingCard(page, `Reise ${n}`).getByRole('button', { name: 'Cancel Request' }).click()),
    write: ['PUT', /^\/api\/update-request\/\d+$/],
    reload: '/api/absence-requests-list',
    made: (state, n) => (vacationOf(state, n).cancelled_by === ANNA ? 1 : 0),
    success: 'Request cancelled',
    failure: 'Error: Exception: Failed to fetch',
  },
  {
    name: 'an absence the manager enters for an employee',
    user: 'manager',
    open: managerAbsences,
    send: async (page, n) => {
      await topPage(page).getByRole('button', { name: 'Create Absence for Employee' }).click();
      await entrySheet(page).getByRole('button', { name: 'Submit', exact: true }).waitFor(WAIT);
      const name = userName(tenant(), entryFor[n]);
      // Searches by the first name alone and then picks the full name exactly, so others with the
      // same first name do not matter.
      await choose(page, entrySheet(page), 'Select Employee', name, name.split(' ')[0]);
      await choose(page, entrySheet(page), 'Select Absence Type', 'Krankenstand');
      await entrySheet(page).getByRole('button', { name: 'Submit', exact: true }).click();
    },
    retry: (page) => entrySheet(page).getByRole('button', { name: 'Submit', exact: true }).click(),
    write: ['POST', '/api/manager/absence-request'],
    reload: '/api/manager/absence-requests-list',
    made: (state, n) =>
      state.absences.filter((a) => a.user_id === entryFor[n] && a.created_by === 1 && a.absence_type_id === 3 && a.start === `${state.today}T00:00:00`).length,
    success: 'Absence request created',
    failure: 'Exception: Failed to fetch',
  },
  {
    name: 'an absence request approved',
    user: 'manager',
    prepare: pendingRequests('Entscheidung', (n) => 12 + n),
    open: managerAbsences,
    send: approveRequest,
    retry: approveRequest,
    write: ['PUT', /^\/api\/manager\/approve-request\/\d+$/],
    reload: '/api/manager/absence-requests-list',
    // Compared with true because the field is null while the request is undecided.
    made: (state, n) => (requestWith(state, `Entscheidung ${n}`).accepted_by_manager === true ? 1 : 0),
    success: 'Request approved',
    failure: 'Exception: Failed to fetch',
  },
  {
    name: 'a week approved',
    user: 'manager',
    prepare: (state) => reopenWeek(state, DECIDING, weekMonday(-3), 'SUBMITTED'),
    open: (page) => openTeamAttendance(page, DECIDING),
    send: approveWeek,
    retry: approveWeek,
    write: ['PUT', '/api/work-results/work_summary/sign'],
    reload: '/api/attendance/work/grouped_weekly',
    made: (state, n) => state.summaries.filter((s) => s.user_id === DECIDING && s.week_start_date === weekMonday(-1 - n) && s.status === 'APPROVED').length,
    success: 'Week approved successfully',
    failure: 'Failed to approve week',
  },
];

/**
 * The failure texts differ from screen to screen, and `told` compares them whole, so each entry
 * has to carry its own screen's wording.
 */
export const MANAGER_TOOLS: readonly Change[] = [
  {
    name: 'a shift template created',
    user: 'manager',
    open: templates,
    send: async (page, n) => {
      await topPage(page).getByRole('button', { name: 'Create New Shift' }).click();
      await topPage(page).getByRole('heading', { name: 'Create New Shift', exact: true }).waitFor(WAIT);
      await field(page, 'Shift Name').fill(`Messe ${n}`);
      await field(page, 'Short Code').pressSequentially(`m${n}`);
      await pickTime(page, timeBox(page, 'Start Time 1'), 8);
      await pickTime(page, timeBox(page, 'End Time 1'), 12);
      await saveTemplate(page);
    },
    retry: saveTemplate,
    write: ['POST', '/api/weekly-schedules/shifts'],
    reload: '/api/weekly-schedules/shifts',
    made: (state, n) => state.shifts.filter((s) => s.name === `Messe ${n}`).length,
    success: 'Shift saved successfully',
    failure: 'Error: Exception: Failed to fetch',
  },
  {
    name: 'a shift template changed',
    user: 'manager',
    open: templates,
    send: async (page, n) => {
      // Opens the template under the name the previous case gave it, so the cases must run in
      // order from 0.
      await editTemplate(page, renamedTemplate(n - 1));
      await field(page, 'Shift Name').fill(renamedTemplate(n));
      await saveTemplate(page);
    },
    retry: saveTemplate,
    write: ['PUT', /^\/api\/weekly-schedules\/shifts\/\d+$/],
    reload: '/api/weekly-schedules/shifts',
    made: (state, n) => state.shifts.filter((s) => s.name === renamedTemplate(n)).length,
    success: 'Shift saved successfully',
    failure: 'Error: Exception: Failed to fetch',
  },
  {
    name: 'a shift template deleted',
    user: 'manager',
    prepare: (state) => {
      const model = state.shifts[0];
      // Copies of the first template, each with a new id, are put in front, so the list begins
      // with Reserve 2, Reserve 1, Reserve 0. Deleting copies leaves the tenant's own templates
      // alone. The spread is shallow: nested values are shared with the model.
      for (let n = 0; n < 3; n += 1) state.shifts.unshift({ ...model, id: state.nextId('shift'), name: `Reserve ${n}`, short_code: `R${n}` });
    },
    open: templates,
    send: async (page, n) => {
      await editTemplate(page, `Reserve ${n}`);
      await deleteTemplate(page);
    },
    retry: deleteTemplate,
    write: ['DELETE', /^\/api\/weekly-schedules\/shifts\/\d+$/],
    reload: '/api/weekly-schedules/shifts',
    // Turned round, since a deletion leaves no record to count: 1 once the template is gone, 0
    // while it is there. It depends on `prepare` having added the template, and a second deletion
    // would show only in the number of writes.
    made: (state, n) => (state.shifts.some((s) => s.name === `Reserve ${n}`) ? 0 : 1),
    success: 'Shift deleted successfully',
    failure: 'Error',
  },
  {
    name: 'an invitation',
    user: 'manager',
    // One invitation a manager may send every ten seconds; three cases send more.
    prepare: (state) => void (state.inviteLimit = { max: 10, windowMs: 10_000 }),
    open: (page) => openMenuEntry(page, 'Manager'),
    send: async (page, n) => {
      await topPage(page).getByText('Invite User', { exact: true }).first().click();
      await topPage(page).getByRole('heading', { level: 1, name: 'Invite User' }).waitFor(WAIT);
      // The case number goes into the phone number and the last name, so each case invites a
      // different person.
      await field(page, 'Phone Number').fill(`066455500${n}`);
      await field(page, 'First Name').fill('Jana');
      await field(page, 'Last Name').fill(`Kurz ${n}`);
      await topPage(page).getByRole('button', { name: 'Send SMS Invite' }).click();
    },
    retry: (page) => topPage(page).getByRole('button', { name: 'Send SMS Invite' }).click(),
    write: ['POST', '/api/users/invite/phone'],
    reload: '/api/users/',
    made: (state, n) => state.users.filter((u) => u.phone_number === `+43066455500${n}`).length,
    success: 'Invite sent successfully',
    failure: 'Failed to send invite',
  },
  {
    name: 'an invitation sent again',
    user: 'manager',
    prepare: (state) => {
      state.inviteLimit = { max: 10, windowMs: 10_000 };
      // Has to be read here, before the sign-in and the first send; read later, it could already
      // hold a new time and `made` would see no difference.
      sentBefore = INVITED.map((id) => state.userById(id)!.invite_sent_at);
    },
    open: manageUsers,
    send: resend,
    retry: resend,
    write: ['POST', /^\/api\/users\/\d+\/invite\/resend$/],
    reload: '/api/users/',
    // Says only whether the time changed, not how often. That a case sent no extra request is left
    // to the count of writes in `checkLostAnswers`.
    made: (state, n) => (state.userById(INVITED[n])!.invite_sent_at !== sentBefore[n] ? 1 : 0),
    success: 'Invite sent successfully',
    failure: 'Failed to send invite: Exception: Failed to fetch',
  },
  {
    name: 'an invitation cancelled',
    user: 'manager',
    open: manageUsers,
    send: cancelInvite,
    retry: cancelInvite,
    write: ['POST', /^\/api\/users\/\d+\/invite\/cancel$/],
    reload: '/api/users/',
    made: (state, n) => (state.userById(INVITED[n])!.account_status === 'invite_cancelled' ? 1 : 0),
    success: 'Cancelled',
    failure: 'Error: Exception: Failed to fetch',
  },
  {
    name: 'a user’s sheet saved',
    user: 'manager',
    open: manageUsers,
    send: async (page, n) => {
      await openUser(page, ANNA);
      // All cases edit the same user and overwrite the code with Q0, Q1 and Q2 in turn, so each
      // result must be checked before the next case is sent.
      await page.getByTestId('edit-user-sheet').getByRole('textbox', { name: 'Short Code' }).fill(`Q${n}`);
      await saveUserSheet(page);
    },
    retry: saveUserSheet,
    write: ['PUT', `/api/users/${ANNA}`],
    reload: '/api/users/',
    // Compares in upper case, so it does not matter in which case the code is stored.
    made: (state, n) => state.users.filter((u) => u.id === ANNA && u.shortcode.toUpperCase() === `Q${n}`).length,
    success: 'User updated successfully',
    failure: 'Failed to update user: Exception: Failed to fetch',
  },
  {
    name: 'a notification type created',
    user: 'manager',
    open: notificationTypes,
    send: async (page, n) => {
      await topPage(page).getByRole('button', { name: 'Create Notification Type' }).click();
      await topPage(page).getByLabel('Event', { exact: true }).click();
      await page.getByRole('button', { name: /^user\.invited/ }).click();
      await field(page, 'Name').fill(`Einladung ${n}`);
      await saveType(page);
    },
    retry: saveType,
    write: ['POST', '/api/notifications/types'],
    reload: '/api/notifications/types',
    made: (state, n) => state.notificationTypes.filter((t) => t.name === `Einladung ${n}`).length,
    success: 'Notification type saved',
    failure: 'Failed to save notification type',
  },
  {
    name: 'a notification type changed',
    user: 'manager',
    // `void` drops the value of the assignment, as `prepare` returns nothing. The first name is
    // read from the state, so the chain of renames starts from whatever the type is called there.
    prepare: (state) => void (typeName = [state.notificationTypes[0].name, 'Umbenannt 0', 'Umbenannt 1', 'Umbenannt 2']),
    open: notificationTypes,
    send: async (page, n) => {
      await topPage(page).getByTestId('notification-type-tile').filter({ hasText: typeName[n] }).first().click();
      await topPage(page).getByRole('heading', { level: 1, name: 'Edit Notification Type' }).waitFor(WAIT);
      await field(page, 'Name').fill(typeName[n + 1]);
      await saveType(page);
    },
    retry: saveType,
    write: ['PUT', /^\/api\/notifications\/types\/\d+$/],
    reload: '/api/notifications/types',
    made: (state, n) => state.notificationTypes.filter((t) => t.name === typeName[n + 1]).length,
    success: 'Notification type saved',
    failure: 'Failed to save notification type',
  },
];

/** The stand-in set up for a case and the app signed in, in English. */
export async function signedInFor(file: E2eFile, user: 'anna' | 'manager', prepare?: (state: TenantState) => void): Promise<Page> {
  // Set before `prepare` and before any step, because the helpers that use `tenant()` throw
  // without it.
  running = file.env.standIn;
  // Runs before the app starts, so the first load already shows the prepared records.
  prepare?.(running.state);
  const { page } = await file.start({ language: 'en' });
  await signInAs(page, user, { language: 'en' });
  return page;
}

/**
 * The three cases of one change. Made, and its answer cut off: the success it
 * was, and one record. Not made, and no answer: the failure with the inputs
 * kept, and one retry makes exactly one. Made, its answer cut off, and the
 * check's reload failing: the failure, nothing sent while the check fails, and
 * the first check that comes in shows the success.
 */
export async function checkLostAnswers(file: E2eFile, change: Change): Promise<void> {
  const standIn = file.env.standIn;
  const page = await signedInFor(file, change.user, change.prepare);
  await change.open(page);
  const [method, path] = change.write;
  const writes = () => standIn.requests(method, path).length;

  standIn.script(method, path, { cutOffAfterHandling: true, times: 1 });
  await change.send(page, 0);
  await told(page, change.success);
  expect([change.made(standIn.state, 0), writes()]).toEqual([1, 1]);

  // Here the connection is cut before the change is carried out, so the check finds nothing and
  // the screen reports the failure.
  standIn.script(method, path, { cutOff: true, times: 1 });
  await change.send(page, 1);
  await told(page, change.failure);
  expect(change.made(standIn.state, 1)).toBe(0);
  await change.retry(page, 1);
  await told(page, change.success);
  // Three writes by now: one from case 0, the attempt that was cut off and its retry.
  expect([change.made(standIn.state, 1), writes()]).toEqual([1, 3]);

  standIn.script(method, path, { cutOffAfterHandling: true, times: 1 });
  // Set only after the screen has loaded and just before the send, so it hits the check and not
  // the opening of the screen. It has no `times`, so it stays in force through the first retry
  // until the scripts are cleared.
  standIn.script('GET', change.reload, { status: 503, body: { detail: 'Service Unavailable' } });
  await change.send(page, 2);
  // The change was in fact made, but the check cannot load, so the screen can only report the
  // ordinary failure.
  await told(page, change.failure);
  await change.retry(page, 2);
  await told(page, CHECK_FAILED);
  // Three from the cases before and one from this send. The retry added none, because an attempt
  // whose outcome is unknown must not be sent again.
  expect(writes()).toBe(4);
  // Lets the reload succeed again, so the next retry's check can find the change already made.
  standIn.clearScripts();
  await change.retry(page, 2);
  await told(page, change.success);
  // The count of writes is still 4, which shows that the success came from the check and not from
  // a second request.
  expect([change.made(standIn.state, 2), writes()]).toEqual([1, 4]);
}
