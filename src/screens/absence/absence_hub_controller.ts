// What the absence hub holds and does, without drawing: the tenant's types, the
// employee's requests and the year's vacation balance, loaded together, and the
// open requests of each category.
import type { AppLocalizations } from '../../l10n/app_localizations';
import type { AbsenceRequest } from '../../models/absence_request';
import type { AbsenceType } from '../../models/absence_type';
import { DateTime } from '../../models/date_time';
import type { VacationBalance } from '../../models/vacation_balance';
import { StateHolder } from '../../providers/state_container';
import { errorText } from '../../services/errors';
import { AbsenceCategory, AbsenceCategoryUtils } from '../../utils/absence_category_utils';

export interface AbsenceHubState {
  /** While set, the page is a spinner alone. */
  readonly isLoading: boolean;
  readonly errorMessage: string | null;
  readonly absenceTypes: readonly AbsenceType[];
  readonly absenceRequests: readonly AbsenceRequest[];
  /** The current year's balance; null without a stored user or when it could not be had. */
  readonly vacationBalance: VacationBalance | null;
}

export interface AbsenceHubSource {
  ownUserId(): Promise<number | null>;
  fetchAbsenceTypes(): Promise<readonly AbsenceType[]>;
  fetchOwnRequests(): Promise<readonly AbsenceRequest[]>;
  fetchVacationBalance(userId: number, year: number): Promise<VacationBalance>;
}

export interface AbsenceHubOptions {
  source: AbsenceHubSource;
  l10n: () => AppLocalizations;
  /** False once the hub is gone: late answers are dropped. */
  shown: { readonly current: boolean };
  now?: () => DateTime;
}

/** Undecided and not cancelled, also for types that need no manager's acceptance. */
export function countPendingForCategory(requests: readonly AbsenceRequest[], category: AbsenceCategory): number {
  return AbsenceCategoryUtils.filterRequestsByCategory(requests, category).filter((request) => request.status === 'pending').length;
}

/** Whether the tenant has a type of the other category, so that its card is shown. */
export function hasOtherTypes(types: readonly AbsenceType[]): boolean {
  return AbsenceCategoryUtils.filterTypesByCategory(types, AbsenceCategory.other).length > 0;
}

/** "10.0 days remaining": the days left at the year's end with one decimal, a negative balance with its sign. */
export function remainingText(balance: VacationBalance, l10n: AppLocalizations): string {
  return `${balance.balanceAtYearEnd.toFixed(1)} ${l10n.daysRemaining}`;
}

export class AbsenceHubController extends StateHolder<AbsenceHubState> {
  private readonly options: AbsenceHubOptions;
  private loadCounter = 0;

  constructor(options: AbsenceHubOptions) {
    super({ isLoading: true, errorMessage: null, absenceTypes: [], absenceRequests: [], vacationBalance: null });
    this.options = options;
  }

  /** Loads types and requests together, then the balance; the latest load started wins. */
  async loadData(): Promise<void> {
    const load = ++this.loadCounter;
    const { source, shown } = this.options;
    this.publish({ ...this.state, isLoading: true, errorMessage: null });
    const current = () => shown.current && load === this.loadCounter;
    let userId: number | null;
    let types: readonly AbsenceType[];
    let requests: readonly AbsenceRequest[];
    try {
      userId = await source.ownUserId();
      [types, requests] = await Promise.all([source.fetchAbsenceTypes(), source.fetchOwnRequests()]);
    } catch (error) {
      if (current()) this.publish({ ...this.state, isLoading: false, errorMessage: `${this.options.l10n().error}: ${errorText(error)}` });
      return;
    }
    if (!current()) return;
    let balance: VacationBalance | null = null;
    if (userId !== null) {
      const year = (this.options.now ?? DateTime.now)().year;
      try {
        balance = await source.fetchVacationBalance(userId, year);
      } catch {
        // The vacation card then goes without its remaining days.
      }
    }
    if (!current()) return;
    this.publish({ isLoading: false, errorMessage: null, absenceTypes: types, absenceRequests: requests, vacationBalance: balance });
  }

  typesOf(category: AbsenceCategory): AbsenceType[] {
    return AbsenceCategoryUtils.filterTypesByCategory(this.state.absenceTypes, category);
  }
}
