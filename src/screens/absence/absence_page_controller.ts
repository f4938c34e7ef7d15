// What an absence page holds and does, without drawing: the employee's requests
// of the page's category split into pending and history, the vacation balance
// and the requested days of each vacation request (vacation page only), and
// the cancellation of a request. The three pages draw this state.
import type { AppLocalizations } from '../../l10n/app_localizations';
import { AbsenceStatus, type AbsenceRequest } from '../../models/absence_request';
import { DateTime } from '../../models/date_time';
import type { VacationBalance } from '../../models/vacation_balance';
import { StateHolder } from '../../providers/state_container';
import type { AbsenceRepository } from '../../services/absence_repository';
import { errorText } from '../../services/errors';
import { AbsenceCategory, AbsenceCategoryUtils } from '../../utils/absence_category_utils';
import { UnheardChanges } from '../../utils/unheard_changes';
import { requestCancelled } from './absence_change_checks';

export interface AbsencePageState {
  readonly isLoading: boolean;
  /** Set when the last load failed; the page shows it instead of its lists. */
  readonly errorMessage: string | null;
  /** Every request of the employee, all categories, as the server sent them. */
  readonly requests: readonly AbsenceRequest[];
  readonly balance: VacationBalance | null;
  /** Request id to its vacation days, as the last finished count gave them. */
  readonly requestedDays: ReadonlyMap<number, number>;
}

export type PageRepository = Pick<AbsenceRepository, 'fetchOwnAbsences' | 'readOwnUserId' | 'fetchBalance' | 'countRequestedDays' | 'cancelRequest'>;

export interface PageMessages {
  showSuccess(text: string): void;
  showError(text: string): void;
}

export interface AbsencePageOptions {
  category: AbsenceCategory;
  repository: PageRepository;
  messages: PageMessages;
  l10n: () => AppLocalizations;
  /** False once the page is gone: nothing is shown or asked after that. */
  shown: { readonly current: boolean };
  /** The device's day; the balance is that of its year. */
  today?: () => DateTime;
  /** Runs the requested-days count once the loaded lists are on screen; at once when not given. */
  afterPaint?: (step: () => void) => void;
}

const byStart = (a: AbsenceRequest, b: AbsenceRequest) => a.startDatetime.compareTo(b.startDatetime);

export class AbsencePageController extends StateHolder<AbsencePageState> {
  private readonly options: AbsencePageOptions;
  // Each load and each count of requested days takes the next number; only the
  // latest of each lands, so a slow earlier answer never replaces a later one.
  private latestLoad = 0;
  private latestCount = 0;
  /** Cancellations sent unheard, by request. */
  private readonly unheard = new UnheardChanges<number>();
  // A cancellation on its way, or being checked, is not sent a second time.
  private readonly cancelling = new Set<number>();

  constructor(options: AbsencePageOptions) {
    super({ isLoading: true, errorMessage: null, requests: [], balance: null, requestedDays: new Map() });
    this.options = options;
  }

  private get isVacation(): boolean {
    return this.options.category === AbsenceCategory.vacation;
  }

  /** The requests of the page's category. */
  get categoryRequests(): AbsenceRequest[] {
    return AbsenceCategoryUtils.filterRequestsByCategory(this.state.requests, this.options.category);
  }

  /** Undecided and not cancelled, earliest first. */
  get pendingRequests(): AbsenceRequest[] {
    return this.categoryRequests.filter((r) => r.status === AbsenceStatus.pending).sort(byStart);
  }

  /** Decided or cancelled, latest first. */
  get historyRequests(): AbsenceRequest[] {
    return this.categoryRequests.filter((r) => r.status !== AbsenceStatus.pending).sort((a, b) => byStart(b, a));
  }

  async loadData(): Promise<void> {
    const load = ++this.latestLoad;
    const { repository, l10n, shown } = this.options;
    this.publish({ ...this.state, isLoading: true, errorMessage: null });
    let userId: number | null;
    let requests: readonly AbsenceRequest[];
    try {
      const [id, own] = await Promise.all([this.isVacation ? repository.readOwnUserId() : Promise.resolve(null), repository.fetchOwnAbsences()]);
      userId = id;
      requests = own.requests;
    } catch (error) {
      if (shown.current && load === this.latestLoad) {
        this.publish({ ...this.state, isLoading: false, errorMessage: `${l10n().error}: ${errorText(error)}` });
      }
      return;
    }
    if (!shown.current || load !== this.latestLoad) return;
    let balance: VacationBalance | null = null;
    if (userId !== null) {
      balance = await repository.fetchBalance(userId, (this.options.today?.() ?? DateTime.now()).year);
      if (!shown.current || load !== this.latestLoad) return;
    }
    this.publish({ ...this.state, isLoading: false, errorMessage: null, requests, balance });
    if (userId === null) return;
    const id = userId;
    const count = () => void this.fetchWorkDaysForRequests(id);
    if (this.options.afterPaint) this.options.afterPaint(count);
    else count();
  }

  /** Counts every vacation request, whatever its status; the map is replaced once, when all have ended. */
  private async fetchWorkDaysForRequests(userId: number): Promise<void> {
    const vacation = this.categoryRequests;
    if (vacation.length === 0) return;
    const count = ++this.latestCount;
    // Nothing more is asked once the page is gone or a later load counts anew.
    const wanted = () => this.options.shown.current && count === this.latestCount;
    const days = await this.options.repository.countRequestedDays(userId, vacation, wanted);
    if (!this.options.shown.current || count !== this.latestCount) return;
    this.publish({ ...this.state, requestedDays: days });
  }

  /**
   * After the user confirmed: sends the cancellation, tells how it went and
   * loads again after success. One sent unheard is looked for in the reloaded
   * requests first.
   */
  async cancelRequest(request: AbsenceRequest): Promise<void> {
    const { repository, messages, l10n, shown } = this.options;
    if (this.cancelling.has(request.id)) return;
    this.cancelling.add(request.id);
    let outcome;
    try {
      outcome = await this.unheard.run(request.id, {
        before: () => undefined,
        send: () => repository.cancelRequest(request),
        find: async () => (requestCancelled((await repository.fetchOwnAbsences()).requests, request.id) ? true : null),
        refused: (cancelled) => !cancelled,
      });
    } finally {
      this.cancelling.delete(request.id);
    }
    if (!shown.current) return;
    if (outcome.kind === 'raised' || outcome.kind === 'unchecked') {
      messages.showError(outcome.kind === 'unchecked' ? l10n().lastAttemptUnchecked : `${l10n().error}: ${errorText(outcome.error)}`);
      return;
    }
    if (outcome.kind === 'answered' && !outcome.answer) {
      messages.showError(l10n().failedToCancelRequest);
      return;
    }
    messages.showSuccess(l10n().requestCancelled);
    await this.loadData();
  }
}
