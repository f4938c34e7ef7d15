// What the manager's vacation figures decide without drawing: the years on
// offer, the figures' text, and the balance load in which the latest wins.
import type { AppLocalizations } from '../../l10n/app_localizations';
import type { VacationBalance } from '../../models/vacation_balance';
import { StateHolder } from '../../providers/state_container';
import { errorText } from '../../services/errors';

/** Years offered on either side of the current one. */
export const YEARS_AROUND = 2;

/** The current year and two on either side, ascending. */
export function yearsAround(currentYear: number): number[] {
  return Array.from({ length: 2 * YEARS_AROUND + 1 }, (_, i) => currentYear - YEARS_AROUND + i);
}

/** "12.5 Days": one decimal. */
export function daysText(days: number, l10n: AppLocalizations): string {
  return `${days.toFixed(1)} ${l10n.days}`;
}

export interface BalanceState {
  readonly isLoading: boolean;
  /** The last balance that came; kept, hidden behind an error, until a later one comes. */
  readonly balance: VacationBalance | null;
  readonly error: string | null;
}

/**
 * One balance at a time for the shown employee and year. Every change starts
 * a load without stopping the one running; only the latest load's answer is
 * shown, and the spinner stays until it has ended.
 */
export class BalanceLoader extends StateHolder<BalanceState> {
  private latest = 0;
  private readonly options: {
    fetchBalance: (userId: number, year: number) => Promise<VacationBalance>;
    l10n: () => AppLocalizations;
    shown: { readonly current: boolean };
  };

  constructor(options: BalanceLoader['options']) {
    super({ isLoading: false, balance: null, error: null });
    this.options = options;
  }

  async fetch(userId: number | null, year: number): Promise<void> {
    if (userId === null) return;
    const load = ++this.latest;
    this.publish({ ...this.state, isLoading: true, error: null });
    try {
      const balance = await this.options.fetchBalance(userId, year);
      if (!this.options.shown.current || load !== this.latest) return;
      this.publish({ isLoading: false, balance, error: null });
    } catch (error) {
      if (!this.options.shown.current || load !== this.latest) return;
      this.publish({ ...this.state, isLoading: false, error: `${this.options.l10n().errorLoadingData}: ${errorText(error)}` });
    }
  }
}
