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
import { ConflictError, errorText } from '../../../services/errors';
import { UnheardChanges } from '../../../utils/unheard_changes';
import { requestDecidedAs, requestMadeBy, withDecision } from '../../absence/absence_change_checks';
import { INITIAL_FILTERS, sameRequests, sameTypes, type ApprovalFilters, type StatusFilter } from './approval_list_model';
import type { AbsenceDecision, ManagerAbsenceEntry } from '../../../services/absence_repository';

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
  fetchEmployeeRequests(): Promise<readonly AbsenceRequest[]>;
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
  /** Decisions sent unheard, by request. */
  private readonly unheardDecisions = new UnheardChanges<number>();
  /** Entries sent unheard, by the sheet they were entered on. */
  private readonly unheardEntries = new UnheardChanges<object>();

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
      const requests = await source.fetchEmployeeRequests();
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
   * answer has come (and, for one sent unheard, until the reload has shown
   * whether it was taken), so one request gets one decision. A decision taken
   * shows on the request at once and the list is reloaded; one refused because
   * the request was decided or cancelled meanwhile (409) reloads the list at
   * once, so the card shows what the request is now.
   */
  async decide(requestId: number, decision: AbsenceDecision, note: string | null): Promise<void> {
    if (this.isDisposed || this.state.deciding.has(requestId)) return;
    this.setDeciding(requestId, true);
    const { source, messages, l10n } = this.options;
    const approve = decision === 'approved';
    const outcome = await this.unheardDecisions.run(requestId, {
      before: () => undefined,
      send: () => source.decide(requestId, decision, note),
      find: async () => (requestDecidedAs(await source.fetchEmployeeRequests(), requestId, approve) ? true : null),
      refused: (accepted) => !accepted,
    });
    if (this.isDisposed) return;
    this.setDeciding(requestId, false);
    const texts = l10n();
    if (outcome.kind === 'made' || (outcome.kind === 'answered' && outcome.answer)) {
      this.showDecided(requestId, approve);
      messages.showSuccess(approve ? texts.requestApproved : texts.requestRejected);
      void this.load();
      return;
    }
    if (outcome.kind === 'answered') messages.showError(approve ? texts.errorApprovingRequest : texts.errorRejectingRequest);
    else if (outcome.kind === 'unchecked') messages.showError(texts.lastAttemptUnchecked);
    else if (outcome.error instanceof ConflictError) {
      messages.showError(texts.requestDecidedMeanwhile);
      void this.load({ showLoading: false });
    } else messages.showError(errorText(outcome.error));
  }

  /** The decision on the request as it is shown now, whatever a load meanwhile brought. */
  private showDecided(requestId: number, approve: boolean): void {
    const requests = this.state.requests.map((request) => (request.id === requestId ? withDecision(request, approve) : request));
    this.publish({ ...this.state, requests });
  }

  private setDeciding(requestId: number, on: boolean): void {
    const deciding = new Set(this.state.deciding);
    if (on) deciding.add(requestId);
    else deciding.delete(requestId);
    this.publish({ ...this.state, deciding });
  }

  /**
   * Sends the entered absence; true when it was created, and the sheet may
   * close. `sheet` names the sheet it was entered on: an entry sent unheard is
   * looked for in the reloaded requests, and until that check has come in the
   * sheet's next Submit checks again instead of sending.
   */
  async createForEmployee(entry: ManagerAbsenceEntry, sheet: object = {}): Promise<boolean> {
    if (this.isDisposed) return false;
    const { source, messages, l10n } = this.options;
    const sent = { typeId: entry.absenceTypeId, start: entry.start, end: entry.end, userId: entry.userId };
    const outcome = await this.unheardEntries.run(sheet, {
      before: () => new Set(this.state.requests.map((r) => r.id)),
      send: () => source.createForEmployee(entry),
      find: async (known) => requestMadeBy(await source.fetchEmployeeRequests(), sent, known) ?? null,
      refused: (created) => !created,
    });
    if (this.isDisposed) return false;
    if (outcome.kind === 'made' || (outcome.kind === 'answered' && outcome.answer)) {
      messages.showSuccess(l10n().absenceRequestCreated);
      void this.load();
      return true;
    }
    if (outcome.kind === 'answered') messages.showError(l10n().absenceRequestFailed);
    else messages.showError(outcome.kind === 'unchecked' ? l10n().lastAttemptUnchecked : errorText(outcome.error));
    return false;
  }
}
