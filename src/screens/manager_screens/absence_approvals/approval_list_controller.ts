// What the manager's absence list holds and does, without drawing: the three
// lists as last loaded, the filters, the loads with their 30-second reload,
// the decisions in flight, and the absence entered for an employee. The screen
// draws this state; it stays mounted under pages, dialogs and sheets, so the
// reload goes on while it is covered and stops only when the screen is removed.
import type { AppLocalizations } from '../../../l10n/app_localizations';
import type { AbsenceRequest } from '../../../models/absence_request';
import type { AbsenceType } from '../../../models/absence_type';
import type { DateTime } from '../../../models/date_time';
import type { TeamMember } from '../../../models/team_member';
import { StateHolder } from '../../../providers/state_container';
import type { AbsenceDecision, ManagerAbsenceEntry } from '../../../services/absence_approval_repository';
import { errorText } from '../../../services/api_service';
import { INITIAL_FILTERS, sameRequests, sameTypes, type ApprovalFilters, type StatusFilter } from './approval_list_model';

export const RELOAD_PERIOD_MS = 30_000;

export interface ApprovalListState {
  /** As last loaded, in the server's order. */
  readonly requests: readonly AbsenceRequest[];
  readonly users: readonly TeamMember[];
  /** Only handed to the entry sheet. */
  readonly absenceTypes: readonly AbsenceType[];
  readonly isLoading: boolean;
  /**
   * The failure of the last load while none has ever come in: with nothing
   * held, the list shows it and a way to load again instead of its empty text.
   */
  readonly failureWithNothingHeld: string | null;
  readonly filters: ApprovalFilters;
  /** Requests whose decision was confirmed and has not been answered yet. */
  readonly deciding: ReadonlySet<number>;
}

/** Where the list's data comes from and its decisions and entries go. */
export interface ApprovalSource {
  fetchRequests(): Promise<readonly AbsenceRequest[]>;
  fetchUsers(): Promise<readonly TeamMember[]>;
  fetchAbsenceTypes(): Promise<readonly AbsenceType[]>;
  decide(requestId: number, decision: AbsenceDecision, note: string | null): Promise<boolean>;
  createForEmployee(entry: ManagerAbsenceEntry): Promise<boolean>;
}

export interface ApprovalMessages {
  showSuccess(text: string): void;
  showError(text: string): void;
}

export interface ApprovalListOptions {
  source: ApprovalSource;
  messages: ApprovalMessages;
  l10n: () => AppLocalizations;
}

export class ApprovalListController extends StateHolder<ApprovalListState> {
  private readonly options: ApprovalListOptions;
  private timer: ReturnType<typeof setInterval> | null = null;
  // Every load takes the next number, and only the latest one started may
  // change the lists, the spinner or show its failure: a reload started before
  // a decision must not bring the decided request back as pending.
  private loadCounter = 0;
  private hasLoaded = false;

  constructor(options: ApprovalListOptions) {
    super({
      requests: [],
      users: [],
      absenceTypes: [],
      isLoading: true,
      failureWithNothingHeld: null,
      filters: INITIAL_FILTERS,
      deciding: new Set(),
    });
    this.options = options;
  }

  /** The first load with the spinner, then a silent reload every 30 seconds until `dispose`. */
  start(): void {
    if (this.isDisposed || this.timer !== null) return;
    void this.load();
    this.timer = setInterval(() => void this.load({ showLoading: false }), RELOAD_PERIOD_MS);
  }

  /** The screen is gone: no more reloads, and nothing still in flight changes or shows anything. */
  override dispose(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    super.dispose();
  }

  /**
   * Loads the requests, the users and the types, one after another, and shows
   * them together. A silent load keeps the list as it is until all three are
   * in; an answer equal to what is held keeps the held lists, so nothing is
   * drawn again.
   */
  async load(options: { showLoading?: boolean } = {}): Promise<void> {
    if (this.isDisposed) return;
    const load = ++this.loadCounter;
    if ((options.showLoading ?? true) && !this.state.isLoading) this.publish({ ...this.state, isLoading: true });
    const { source, messages, l10n } = this.options;
    let lists: { requests: readonly AbsenceRequest[]; users: readonly TeamMember[]; absenceTypes: readonly AbsenceType[] };
    try {
      const requests = await source.fetchRequests();
      if (this.isDisposed) return;
      const users = await source.fetchUsers();
      if (this.isDisposed) return;
      lists = { requests, users, absenceTypes: await source.fetchAbsenceTypes() };
    } catch (error) {
      if (this.isDisposed || load !== this.loadCounter) return;
      const text = errorText(error);
      const failureWithNothingHeld = this.hasLoaded ? null : text;
      if (this.state.isLoading || this.state.failureWithNothingHeld !== failureWithNothingHeld) {
        this.publish({ ...this.state, isLoading: false, failureWithNothingHeld });
      }
      messages.showError(`${l10n().errorLoadingData}: ${text}`);
      return;
    }
    if (this.isDisposed || load !== this.loadCounter) return;
    this.hasLoaded = true;
    const held = this.state;
    const requests = sameRequests(held.requests, lists.requests) ? held.requests : lists.requests;
    const users = held.users === lists.users ? held.users : lists.users;
    const absenceTypes = sameTypes(held.absenceTypes, lists.absenceTypes) ? held.absenceTypes : lists.absenceTypes;
    if (requests === held.requests && users === held.users && absenceTypes === held.absenceTypes && !held.isLoading) return;
    this.publish({ ...held, requests, users, absenceTypes, isLoading: false, failureWithNothingHeld: null });
  }

  setStatusFilter(status: StatusFilter): void {
    if (status !== this.state.filters.status) this.setFilters({ status });
  }

  /** The period's first and last day; null clears both. */
  setPeriod(period: { from: DateTime; to: DateTime } | null): void {
    this.setFilters({ period });
  }

  /** Null for all employees. */
  setUserFilter(userId: number | null): void {
    if (userId !== this.state.filters.userId) this.setFilters({ userId });
  }

  private setFilters(changes: Partial<ApprovalFilters>): void {
    this.publish({ ...this.state, filters: { ...this.state.filters, ...changes } });
  }

  /**
   * Sends the confirmed decision. The card's buttons stay disabled until the
   * answer has come, so one request gets one decision; success reloads the
   * list, which is what moves the request out of the pending filter.
   */
  async decide(requestId: number, decision: AbsenceDecision, note: string | null): Promise<void> {
    if (this.isDisposed || this.state.deciding.has(requestId)) return;
    this.setDeciding(requestId, true);
    const { source, messages, l10n } = this.options;
    let accepted: boolean;
    try {
      accepted = await source.decide(requestId, decision, note);
    } catch (error) {
      if (this.isDisposed) return;
      this.setDeciding(requestId, false);
      messages.showError(errorText(error));
      return;
    }
    if (this.isDisposed) return;
    this.setDeciding(requestId, false);
    const texts = l10n();
    if (!accepted) {
      messages.showError(decision === 'approved' ? texts.errorApprovingRequest : texts.errorRejectingRequest);
      return;
    }
    messages.showSuccess(decision === 'approved' ? texts.requestApproved : texts.requestRejected);
    void this.load();
  }

  private setDeciding(requestId: number, on: boolean): void {
    const deciding = new Set(this.state.deciding);
    if (on) deciding.add(requestId);
    else deciding.delete(requestId);
    this.publish({ ...this.state, deciding });
  }

  /** Sends the entered absence; true when it was created, and the sheet may close. */
  async createForEmployee(entry: ManagerAbsenceEntry): Promise<boolean> {
    if (this.isDisposed) return false;
    const { source, messages, l10n } = this.options;
    let created: boolean;
    try {
      created = await source.createForEmployee(entry);
    } catch (error) {
      if (!this.isDisposed) messages.showError(errorText(error));
      return false;
    }
    if (this.isDisposed) return false;
    if (!created) {
      messages.showError(l10n().absenceRequestFailed);
      return false;
    }
    messages.showSuccess(l10n().absenceRequestCreated);
    void this.load();
    return true;
  }
}
