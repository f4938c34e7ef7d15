// The weekly grid's state and steps without any drawing: the week on show, the
// manager flag, the templates and users, the edit mode with its pending lists,
// save and publish with their requests and failure paths, and the requests of
// the manager's actions on one shift. The grid draws from the state and
// forwards taps here. The state changes at once with every step, so two taps
// before a render, or a tap during a save, see what the step before them left;
// once the grid is closed, a step that waited changes and says nothing.
import type { AppLocalizations } from '../../l10n/app_localizations';
import { DateTime } from '../../models/date_time';
import type { ScheduleAssignment } from '../../models/schedule_assignment';
import type { Shift } from '../../models/shift';
import type { TeamMember } from '../../models/team_member';
import type { TeamScheduleNotifier } from '../../providers/schedule_providers';
import { StateHolder } from '../../providers/state_container';
import { errorText } from '../../services/errors';
import type { UserShiftRepository } from '../../services/user_shift_repository';
import { addWeeks, weekStart } from '../../utils/date_utils';
import { logger } from '../../logger';
import {
  applyCellTap,
  chooseTemplate,
  discardChanges,
  enterEditMode,
  hasPendingChanges,
  leaveEditMode,
  NO_GRID_EDITS,
  reselectTemplate,
  toggleEraser,
  unpublishedIds,
  VIEW_MODE,
  WeekSet,
  withoutCreate,
  withoutCreates,
  withoutDelete,
  withoutUpdate,
  type CellTap,
  type EditState,
  type GridEdits,
} from './weekly_grid_edits';
import { knownIdsBefore, UncheckedCreateError, UnheardCreates } from './weekly_grid_unheard_creates';
import { WorkHoursLoader, type WorkHours } from './weekly_grid_work_hours';
import type { ScheduleRepository } from '../../services/schedule_repository';

/** "Changes saved" stands only briefly: the grid itself shows the saved week. */
const SAVED_BANNER_MS = 1000;

const NO_WORK_HOURS: ReadonlyMap<number, WorkHours> = new Map();

export interface WeeklyGridState {
  /** Monday 00:00 of the week on show. */
  readonly weekStart: DateTime;
  readonly currentUserId: number | null;
  readonly isAdmin: boolean;
  /** The active templates as last loaded. */
  readonly shifts: readonly Shift[];
  /** The listed users: those of the last load, or those stored offline. */
  readonly users: readonly TeamMember[];
  /** The edit mode's figures, of the week they were fetched for; empty outside the edit mode. */
  readonly workHours: ReadonlyMap<number, WorkHours>;
  readonly isPublishing: boolean;
  readonly edit: EditState;
}

/** What the grid reads and asks of the team holder. */
export type GridWeeks = Pick<TeamScheduleNotifier, 'state' | 'loadMultipleWeeks' | 'invalidateWeek' | 'reset'>;

export interface GridBanners {
  showSuccess(text: string, options?: { duration?: number }): void;
  showError(text: string): void;
}

export interface WeeklyGridDeps {
  readonly teamData: UserShiftRepository;
  readonly planning: ScheduleRepository;
  /** The stored manager flag; null when none is stored. */
  readonly readManagerFlag: () => Promise<boolean | null>;
  readonly readUserId: () => Promise<number | null>;
  /** The discard question; only the answer true discards. */
  readonly confirmDiscard: () => Promise<boolean | undefined>;
  readonly banners: GridBanners;
  /** The texts of the language on show. */
  readonly texts: () => AppLocalizations;
}

export class WeeklyGridController extends StateHolder<WeeklyGridState> {
  private readonly deps: WeeklyGridDeps;
  private weeks: GridWeeks;
  private readonly workHoursLoader = new WorkHoursLoader();
  private readonly unheard = new UnheardCreates();
  /** The check of the creates sent unheard that follows a failed save. */
  private checking: Promise<void> = Promise.resolve();

  constructor(weeks: GridWeeks, deps: WeeklyGridDeps) {
    super({
      weekStart: weekStart(DateTime.now()),
      currentUserId: null,
      isAdmin: false,
      shifts: [],
      users: deps.teamData.cachedUsers(),
      workHours: NO_WORK_HOURS,
      isPublishing: false,
      edit: VIEW_MODE,
    });
    this.weeks = weeks;
    this.deps = deps;
  }

  /** Whether the grid holds edits that leaving would lose. */
  hasUnsavedChanges(): boolean {
    const { edit } = this.state;
    return edit.isEditMode && hasPendingChanges(edit.edits);
  }

  // ---- life cycle ----

  /**
   * Shows the grid over this team holder and starts the holder over, so the
   * grid never shows a week that the team tab loaded under another refresh
   * mode. Called again when the container makes a new holder.
   */
  showOver(weeks: GridWeeks): void {
    this.weeks = weeks;
    weeks.reset().catch((error: unknown) => logger.warning('Team schedule reset failed', error));
  }

  /** The first loads once the grid is on screen; `dispose` when it leaves. */
  open(): void {
    void this.loadManagerStatus();
    void this.loadShiftsAndUsers();
  }

  private async loadManagerStatus(): Promise<void> {
    try {
      const admin = await this.deps.readManagerFlag();
      const userId = await this.deps.readUserId();
      if (this.isDisposed) return;
      this.change({ isAdmin: admin ?? false, currentUserId: userId });
    } catch (error) {
      logger.warning('Manager flag or user id not read', error);
    }
  }

  private async loadShiftsAndUsers(): Promise<void> {
    try {
      const [shifts, users] = await Promise.all([this.deps.teamData.fetchShifts(), this.deps.teamData.fetchUsers()]);
      if (this.isDisposed) return;
      // An empty answer keeps the users already listed (or stored offline).
      const listed = users.length > 0 ? users : this.state.users;
      this.change({ shifts, users: listed, edit: reselectTemplate(this.state.edit, shifts) });
      if (users.length > 0) await this.deps.teamData.storeUsers(users);
    } catch (error) {
      logger.debug('Templates or users not loaded for the weekly grid', error);
    }
  }

  private async fetchWorkHoursForAllUsers(): Promise<void> {
    const figures = await this.workHoursLoader.run(this.deps.planning, this.state.users, this.state.weekStart);
    if (figures === null || this.isDisposed || !this.state.edit.isEditMode) return;
    this.change({ workHours: figures });
  }

  // ---- weeks ----

  /** Shows the week; the host's own week change, so the host is not told back. */
  navigateToWeek(week: DateTime): void {
    this.showWeek(week);
    this.ensureDataLoaded();
  }

  /** The arrows and swipes: the week n calendar weeks away, loaded with its neighbours. Hands back its Monday. */
  changeWeek(weeks: number): DateTime {
    const monday = this.showWeek(addWeeks(this.state.weekStart, weeks));
    void this.weeks.loadMultipleWeeks(monday, 1, 1);
    return monday;
  }

  /** The Today button; hands back the Monday shown. */
  jumpToToday(): DateTime {
    const monday = this.showWeek(DateTime.now());
    this.ensureDataLoaded();
    return monday;
  }

  /** The small refresh button: templates, users and the week anew from the server. */
  async refreshAll(): Promise<void> {
    this.deps.teamData.invalidateSharedLists();
    await this.forceRefreshCurrentWeek();
    await this.loadShiftsAndUsers();
  }

  /** The refresh timer's tick. While editing, a reload could take away the cells the pending edits sit on. */
  refreshTick(): void {
    if (this.state.edit.isEditMode) return;
    void this.weeks.loadMultipleWeeks(this.state.weekStart, 0, 0);
  }

  private showWeek(week: DateTime): DateTime {
    const monday = weekStart(week);
    this.change({ weekStart: monday });
    return monday;
  }

  private ensureDataLoaded(): void {
    void this.weeks.loadMultipleWeeks(this.state.weekStart, 1, 1);
  }

  // A reload right after must find the freshness records gone, or it would
  // serve the copy from before the change.
  private async invalidateWeeks(weeks: readonly DateTime[]): Promise<void> {
    await Promise.all(weeks.map((week) => this.weeks.invalidateWeek(week)));
  }

  private async forceRefreshCurrentWeek(): Promise<void> {
    const week = this.state.weekStart;
    await this.invalidateWeeks([week]);
    await this.weeks.loadMultipleWeeks(week, 0, 0);
  }

  // ---- the edit mode ----

  /** The edit button and Exit Edit Mode: into the edit mode, or out of it, asking first when changes are pending. */
  toggleEditMode(): void {
    const { edit } = this.state;
    if (edit.isSaving) return;
    if (edit.isEditMode) {
      if (hasPendingChanges(edit.edits)) void this.confirmDiscardBeforeAction(() => this.discardAndLeave());
      else this.leaveEditing();
      return;
    }
    // Planning starts from the server's templates and users, not the lists shared since the last visit.
    this.deps.teamData.invalidateSharedLists();
    void this.loadShiftsAndUsers();
    void this.fetchWorkHoursForAllUsers();
    this.updateEdit((old) => enterEditMode(old, this.state.shifts));
  }

  /** The save bar's Discard button. */
  discardPressed(): void {
    if (this.state.edit.isSaving) return;
    void this.confirmDiscardBeforeAction(() => this.discardAndLeave());
  }

  tapEraser(): void {
    if (!this.state.edit.isSaving) this.updateEdit(toggleEraser);
  }

  tapTemplate(template: Shift): void {
    if (!this.state.edit.isSaving) this.updateEdit((state) => chooseTemplate(state, template));
  }

  /**
   * A cell tap in the edit mode. A week not held takes none: a template there
   * would create a second assignment where the server may already have one.
   * True when a template went on the cell, so the grid brings the row into view.
   */
  tapCell(tap: CellTap): boolean {
    const { edit, shifts } = this.state;
    if (edit.isSaving || this.weeks.state.weekData(this.state.weekStart) === null || shifts.length === 0) return false;
    if (!edit.isEraserMode && edit.selectedTemplate === null) return false;
    this.updateEdit((old) => applyCellTap(old, tap));
    return !edit.isEraserMode;
  }

  private async confirmDiscardBeforeAction(action: () => void): Promise<void> {
    const answer = await this.deps.confirmDiscard();
    if (answer === true && !this.isDisposed) action();
  }

  private leaveEditing(): void {
    this.change({ edit: leaveEditMode(this.state.edit), workHours: NO_WORK_HOURS });
  }

  private discardAndLeave(): void {
    this.change({ edit: leaveEditMode(discardChanges(this.state.edit, this.state.shifts)), workHours: NO_WORK_HOURS });
  }

  // ---- save and publish ----

  /**
   * Sends exactly what was pending when Save was pressed: deletes, then
   * updates, then creates, each after the one before has answered. Each entry
   * leaves its list once answered, so a retry after a failure sends only the rest.
   * A create that may have gone through unheard is sent again only once the
   * reloaded week shows it did not.
   */
  async save(): Promise<void> {
    if (this.state.edit.isSaving || !hasPendingChanges(this.state.edit.edits)) return;
    this.updateEdit((state) => ({ ...state, isSaving: true }));
    await this.checking;
    await this.checkUnheardCreates();
    if (this.isDisposed) return;
    if (this.unheard.among(this.state.edit.edits.creates).length > 0) {
      this.saveFailed(new UncheckedCreateError());
      return;
    }
    const start = this.state.edit;
    const { deleteWeeks, updates, creates } = start.edits;
    const saved = new WeekSet();
    const answered = (change: (edits: GridEdits) => GridEdits) => {
      this.updateEdit((state) => ({ ...state, edits: change(state.edits) }));
    };
    const { planning } = this.deps;
    const before = knownIdsBefore(this.weeks, creates);
    try {
      for (const [id, week] of deleteWeeks) {
        await planning.deleteAssignment(id);
        saved.add(week);
        answered((edits) => withoutDelete(edits, id));
      }
      for (const entry of updates) {
        await planning.switchToTemplate(entry.assignmentId, entry.shift);
        saved.add(entry.date);
        answered((edits) => withoutUpdate(edits, entry));
      }
      for (const entry of creates) {
        // Its week is forgotten even on a failure: the create may have been made unheard.
        saved.add(entry.date);
        await this.unheard.send(entry, before(entry.date), () => planning.createFromTemplate(entry.userId, entry.date, entry.shift));
        answered((edits) => withoutCreate(edits, entry));
      }
    } catch (error) {
      // What went through must show as it now is, here and in the other weeks.
      const invalidated = this.invalidateWeeks(saved.all());
      if (this.isDisposed) return;
      this.saveFailed(error);
      await invalidated;
      if (this.isDisposed) return;
      this.checking = this.checkUnheardCreates();
      await this.checking;
      if (!this.isDisposed) void this.weeks.loadMultipleWeeks(this.state.weekStart, 0, 0);
      return;
    }
    if (this.isDisposed) {
      await this.invalidateWeeks(saved.all());
      return;
    }
    await this.invalidateWeeks(saved.except(this.state.weekStart));
    this.updateEdit((state) => ({ ...leaveEditMode(state), isSaving: false, edits: NO_GRID_EDITS }));
    await this.forceRefreshCurrentWeek();
    if (!this.isDisposed) this.deps.banners.showSuccess(this.deps.texts().changesSaved, { duration: SAVED_BANNER_MS });
  }

  private saveFailed(error: unknown): void {
    this.updateEdit((state) => ({ ...state, isSaving: false }));
    this.deps.banners.showError(`${this.deps.texts().saveFailed}: ${errorText(error)}`);
  }

  /** Takes off the creates sent unheard that the reloaded week shows made. */
  private async checkUnheardCreates(): Promise<void> {
    const done = await this.unheard.check(this.weeks, this.state.edit.edits.creates);
    if (done.size > 0 && !this.isDisposed) this.updateEdit((state) => ({ ...state, edits: withoutCreates(state.edits, done) }));
  }

  /** Makes the shown week's unpublished assignments visible to the employees, in one request. */
  async publishWeek(): Promise<void> {
    if (this.state.isPublishing) return;
    const ids = unpublishedIds(this.weeks.state.weekData(this.state.weekStart)?.assignments ?? []);
    if (ids.length === 0) return;
    this.change({ isPublishing: true });
    try {
      await this.deps.planning.publishAssignments(ids);
    } catch (error) {
      if (this.isDisposed) return;
      this.change({ isPublishing: false });
      this.deps.banners.showError(`${this.deps.texts().publishFailed}: ${errorText(error)}`);
      return;
    }
    if (this.isDisposed) return;
    this.change({ isPublishing: false });
    await this.forceRefreshCurrentWeek();
    if (!this.isDisposed) this.deps.banners.showSuccess(this.deps.texts().changesPublished);
  }

  // ---- the manager's actions on one shift, each going back to the server and then reloading the week ----

  /** Deletes the shift (the grid asked first); no banner on success. */
  async deleteShift(assignment: ScheduleAssignment): Promise<void> {
    try {
      await this.deps.planning.deleteAssignment(assignment.id);
      if (!this.isDisposed) await this.forceRefreshCurrentWeek();
    } catch (error) {
      this.showActionError(error);
    }
  }

  /** Switches the shift to the template; no banner on success. */
  async switchShift(assignment: ScheduleAssignment, template: Shift): Promise<void> {
    try {
      await this.deps.planning.switchToTemplate(assignment.id, template);
      if (!this.isDisposed) void this.forceRefreshCurrentWeek();
    } catch (error) {
      this.showActionError(error);
    }
  }

  /** After the assignment editor closed with a save. */
  reloadWeek(): void {
    void this.forceRefreshCurrentWeek();
  }

  private showActionError(error: unknown): void {
    if (!this.isDisposed) this.deps.banners.showError(`${this.deps.texts().error}: ${errorText(error)}`);
  }

  // ---- state ----

  private change(values: Partial<WeeklyGridState>): void {
    this.publish({ ...this.state, ...values });
  }

  private updateEdit(change: (old: EditState) => EditState): void {
    const next = change(this.state.edit);
    if (next !== this.state.edit) this.change({ edit: next });
  }
}
