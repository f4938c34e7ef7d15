// What the absence request and edit forms hold and do, without drawing: the
// chosen type and period with its times and half days, the count of requested
// days and the balance it is checked against, and the sending. The request
// form starts empty; the edit form starts from the request's stored times.
import type { AppLocalizations } from '../../l10n/app_localizations';
import { AbsenceMode, type AbsenceRequest } from '../../models/absence_request';
import type { AbsenceType } from '../../models/absence_type';
import { DateTime, MICROS_PER_DAY } from '../../models/date_time';
import type { TimeOfDay } from '../../models/time_of_day';
import type { VacationBalance } from '../../models/vacation_balance';
import { StateHolder } from '../../providers/state_container';
import type { AbsenceRepository } from '../../services/absence_repository';
import { errorText } from '../../services/errors';
import {
  clockText,
  decodePeriod,
  DEFAULT_END_TIME,
  DEFAULT_START_TIME,
  encodePeriod,
  fallbackRequestedDays,
  hasBothDays,
  hasTimeNotOnDay,
  isSameDayPeriod,
  NO_HALF_DAYS,
  periodText,
  type AbsencePeriod,
  type HalfDayChoice,
} from '../../utils/absence_period';
import { AbsenceCategory } from '../../utils/absence_category_utils';
import { UnheardChanges } from '../../utils/unheard_changes';
import { requestChangedTo, requestMadeBy } from './absence_change_checks';

/** The balance the vacation preview shows and the send gate checks. */
export type BalanceCheck =
  | { readonly kind: 'none' }
  | { readonly kind: 'loading' }
  | { readonly kind: 'loaded'; readonly balance: VacationBalance };

export interface AbsenceFormState {
  readonly selectedType: AbsenceType | null;
  readonly period: AbsencePeriod;
  /** Empty until a time is picked; the times themselves start at 08:00 and 17:00. */
  readonly startTimeText: string;
  readonly endTimeText: string;
  readonly periodText: string;
  readonly serverRequestedDays: number | null;
  readonly isLoadingDays: boolean;
  readonly isSubmitting: boolean;
  readonly userId: number | null;
  readonly balanceCheck: BalanceCheck;
}

export type FormRepository = Pick<
  AbsenceRepository,
  'readOwnUserId' | 'countPeriodDays' | 'fetchBalance' | 'createRequest' | 'updateRequest' | 'fetchOwnRequests'
>;

export interface FormMessages {
  showSuccess(text: string): void;
  showError(text: string): void;
}

interface CommonOptions {
  repository: FormRepository;
  messages: FormMessages;
  l10n: () => AppLocalizations;
  /** False once the form is gone: answers that come later change nothing. */
  shown: { readonly current: boolean };
  /** Closes the form's sheet. */
  close: () => void;
  now?: () => DateTime;
}

export interface RequestFormOptions extends CommonOptions {
  kind: 'create';
  absenceTypes: readonly AbsenceType[];
  category: AbsenceCategory;
  /** The balance the page holds (that of the current year), if any. */
  balance: VacationBalance | null;
  /** The requests the page holds now: a request found after a send unheard must be none of them. */
  heldRequests: () => readonly AbsenceRequest[];
  onSubmitted: () => void;
}

export interface EditFormOptions extends CommonOptions {
  kind: 'edit';
  request: AbsenceRequest;
  onUpdated: () => void;
}

export type AbsenceFormOptions = RequestFormOptions | EditFormOptions;

export type HalfDayBox = keyof HalfDayChoice;

const LAST_DAY_AHEAD_DAYS = 730;
const EARLIEST_PAST_DAYS = { edit: 365, other: 30 } as const;

function emptyPeriod(mode: string): AbsencePeriod {
  return { mode, startDate: null, endDate: null, startTime: DEFAULT_START_TIME, endTime: DEFAULT_END_TIME, halfDays: NO_HALF_DAYS };
}

function initialState(options: AbsenceFormOptions): AbsenceFormState {
  const common = { serverRequestedDays: null, isLoadingDays: false, isSubmitting: false, userId: null };
  if (options.kind === 'edit') {
    const { request } = options;
    const period = decodePeriod(request.mode, request.startDatetime, request.endDatetime);
    const timed = request.mode === AbsenceMode.dateTime && hasBothDays(period);
    return {
      ...common,
      selectedType: null,
      period,
      startTimeText: timed ? clockText(period.startTime) : '',
      endTimeText: timed ? clockText(period.endTime) : '',
      periodText: periodText(period),
      balanceCheck: { kind: 'none' },
    };
  }
  const requestable = options.absenceTypes.filter((type) => type.requestableByUser);
  const selectedType = requestable.length === 1 ? requestable[0] : null;
  return {
    ...common,
    selectedType,
    period: emptyPeriod(selectedType?.mode ?? AbsenceMode.fullDay),
    startTimeText: '',
    endTimeText: '',
    periodText: '',
    balanceCheck: options.balance === null ? { kind: 'none' } : { kind: 'loaded', balance: options.balance },
  };
}

export class AbsenceFormController extends StateHolder<AbsenceFormState> {
  private readonly options: AbsenceFormOptions;
  // Every count and every balance question takes the next number; only the
  // latest answer lands, so a slow count for a period left behind never
  // replaces that of the period now chosen.
  private latestCount = 0;
  private latestBalance = 0;
  // Set before the request starts, so a second tap before the next drawing sends nothing.
  private sending = false;
  /** The form's one change, marked while an attempt sent unheard is still to be checked. */
  private readonly unheard = new UnheardChanges<'form'>();

  constructor(options: AbsenceFormOptions) {
    super(initialState(options));
    this.options = options;
  }

  /** Reads the user id in the background; the edit form of a vacation then counts its days. */
  async start(): Promise<void> {
    let userId: number | null;
    try {
      userId = await this.options.repository.readOwnUserId();
    } catch {
      userId = null;
    }
    if (!this.options.shown.current) return;
    this.publish({ ...this.state, userId });
    if (this.options.kind === 'edit' && this.isVacation) void this.fetchRequestedDays();
    if (this.options.kind === 'create' && this.state.period.startDate !== null) this.checkBalanceYear();
  }

  /** The request being edited; null in the request form. */
  get editedRequest(): AbsenceRequest | null {
    return this.options.kind === 'edit' ? this.options.request : null;
  }

  /** The types the choice offers: those the employee may request, in their given order. */
  get requestableTypes(): AbsenceType[] {
    return this.options.kind === 'create' ? this.options.absenceTypes.filter((type) => type.requestableByUser) : [];
  }

  get mode(): string {
    return this.options.kind === 'edit' ? this.options.request.mode : (this.state.selectedType?.mode ?? AbsenceMode.fullDay);
  }

  get isVacation(): boolean {
    return this.options.kind === 'edit'
      ? this.options.request.reducesVacationEntitlement
      : this.options.category === AbsenceCategory.vacation;
  }

  private now(): DateTime {
    return this.options.now?.() ?? DateTime.now();
  }

  /** Vacation starts today; other requests may reach 30 days back, an edit 365. */
  get firstDate(): DateTime {
    if (this.options.kind === 'edit') return this.now().add(-EARLIEST_PAST_DAYS.edit * MICROS_PER_DAY);
    if (this.isVacation) return this.now();
    return this.now().add(-EARLIEST_PAST_DAYS.other * MICROS_PER_DAY);
  }

  get lastDate(): DateTime {
    return this.now().add(LAST_DAY_AHEAD_DAYS * MICROS_PER_DAY);
  }

  get isSameDay(): boolean {
    return isSameDayPeriod(this.state.period);
  }

  /** The server's count when it has one, else the calendar days. */
  get requestedDays(): number {
    return this.state.serverRequestedDays ?? fallbackRequestedDays(this.state.period);
  }

  /** A chosen start or end time that its day does not have: the form says so and cannot be sent. */
  get timeNotOnDay(): boolean {
    return hasTimeNotOnDay(this.state.period);
  }

  get canSubmit(): boolean {
    const { period, selectedType, isSubmitting, balanceCheck } = this.state;
    if (!hasBothDays(period) || isSubmitting || this.timeNotOnDay) return false;
    if (this.options.kind === 'edit') return true;
    if (selectedType === null) return false;
    if (!this.isVacation || balanceCheck.kind !== 'loaded') return true;
    return this.requestedDays <= balanceCheck.balance.balanceAtYearEnd;
  }

  selectType(type: AbsenceType): void {
    const period = { ...this.state.period, mode: type.mode, halfDays: NO_HALF_DAYS };
    this.publish({
      ...this.state,
      selectedType: type,
      period,
      startTimeText: '',
      endTimeText: '',
      periodText: periodText(period),
      serverRequestedDays: null,
    });
    void this.fetchRequestedDays();
  }

  choosePeriod(first: DateTime, last: DateTime): void {
    const period = { ...this.state.period, mode: this.mode, startDate: first.dateOnly(), endDate: last.dateOnly(), halfDays: NO_HALF_DAYS };
    this.publish({ ...this.state, period, periodText: periodText(period), serverRequestedDays: null });
    this.checkBalanceYear();
    void this.fetchRequestedDays();
  }

  setTime(which: 'start' | 'end', time: TimeOfDay): void {
    const period = which === 'start' ? { ...this.state.period, startTime: time } : { ...this.state.period, endTime: time };
    const text = clockText(time);
    this.publish({
      ...this.state,
      period,
      periodText: periodText(period),
      ...(which === 'start' ? { startTimeText: text } : { endTimeText: text }),
    });
  }

  /** On one day the two boxes exclude each other (none ticked is the whole day); over several days they are independent. */
  setHalfDay(box: HalfDayBox, value: boolean): void {
    const halfDays = { ...this.state.period.halfDays, [box]: value };
    if (value && box === 'beforeNoon') halfDays.afterNoon = false;
    if (value && box === 'afterNoon') halfDays.beforeNoon = false;
    this.publish({ ...this.state, period: { ...this.state.period, halfDays }, serverRequestedDays: null });
    void this.fetchRequestedDays();
  }

  /**
   * The balance given to the form is that of the current year; a period that starts in
   * another year is checked against that year's balance, asked of the server. While it is
   * asked the gate lets the request through; when it cannot be had there is no check.
   */
  private checkBalanceYear(): void {
    if (this.options.kind !== 'create' || this.options.balance === null) return;
    const given = this.options.balance;
    const start = this.state.period.startDate;
    const question = ++this.latestBalance;
    if (start === null || start.year === given.year) {
      this.publish({ ...this.state, balanceCheck: { kind: 'loaded', balance: given } });
      return;
    }
    const userId = this.state.userId;
    if (userId === null) {
      this.publish({ ...this.state, balanceCheck: { kind: 'none' } });
      return;
    }
    this.publish({ ...this.state, balanceCheck: { kind: 'loading' } });
    void this.options.repository.fetchBalance(userId, start.year).then((balance) => {
      if (!this.options.shown.current || question !== this.latestBalance) return;
      this.publish({ ...this.state, balanceCheck: balance === null ? { kind: 'none' } : { kind: 'loaded', balance } });
    });
  }

  private async fetchRequestedDays(): Promise<void> {
    const count = ++this.latestCount;
    const { period, userId } = this.state;
    if (!hasBothDays(period) || !this.isVacation || userId === null) {
      this.publish({ ...this.state, serverRequestedDays: hasBothDays(period) ? this.state.serverRequestedDays : null, isLoadingDays: false });
      return;
    }
    this.publish({ ...this.state, isLoadingDays: true });
    let days: number | null;
    try {
      days = await this.options.repository.countPeriodDays(userId, period);
    } catch {
      days = null;
    }
    if (!this.options.shown.current || count !== this.latestCount) return;
    this.publish({ ...this.state, serverRequestedDays: days, isLoadingDays: false });
  }

  /**
   * Sends the form with the notes as typed; the sheet closes after success. A
   * send that got no answer is looked for in the reloaded requests before the
   * form says anything; the button stays busy meanwhile.
   */
  async submit(notesText: string): Promise<void> {
    const { period, selectedType } = this.state;
    if (this.sending || !hasBothDays(period) || this.timeNotOnDay) return;
    const options = this.options;
    if (options.kind === 'create' && selectedType === null) return;
    this.sending = true;
    this.publish({ ...this.state, isSubmitting: true });
    const { start, end } = encodePeriod(period);
    const l10n = options.l10n;
    let sent = false;
    try {
      const { repository } = options;
      const outcome =
        options.kind === 'create'
          ? await this.unheard.run('form', {
              before: () => new Set(options.heldRequests().map((r) => r.id)),
              send: () => repository.createRequest(selectedType!.id, start, end, notesText === '' ? null : notesText),
              find: async (known) => requestMadeBy(await repository.fetchOwnRequests(), { typeId: selectedType!.id, start, end }, known) ?? null,
              refused: (accepted) => !accepted,
            })
          : await this.sendChange(options.request, start, end, this.editedNotes(options.request, notesText));
      if (!options.shown.current) return;
      if (outcome.kind === 'made' || (outcome.kind === 'answered' && outcome.answer)) {
        sent = true;
        options.close();
        if (options.kind === 'create') {
          options.messages.showSuccess(l10n().absenceRequestCreated);
          options.onSubmitted();
        } else {
          options.messages.showSuccess(l10n().absenceRequestUpdated);
          options.onUpdated();
        }
      } else if (outcome.kind === 'answered') {
        options.messages.showError(options.kind === 'create' ? l10n().absenceRequestFailed : l10n().absenceRequestUpdateFailed);
      } else {
        options.messages.showError(outcome.kind === 'unchecked' ? l10n().lastAttemptUnchecked : `${l10n().error}: ${errorText(outcome.error)}`);
      }
    } finally {
      // A sent form stays locked while its sheet leaves.
      if (!sent) this.sending = false;
      if (options.shown.current) this.publish({ ...this.state, isSubmitting: false });
    }
  }

  private sendChange(request: AbsenceRequest, start: DateTime, end: DateTime, notes: string | null) {
    const { repository } = this.options;
    return this.unheard.run('form', {
      before: () => undefined,
      send: () => repository.updateRequest(request.id, start, end, notes),
      find: async () => (requestChangedTo(await repository.fetchOwnRequests(), request.id, { start, end, notes }) ? true : null),
      refused: (accepted) => !accepted,
    });
  }

  /**
   * An emptied field clears notes the request had (the server keeps a note it is not
   * sent); a request without notes and an empty field sends none.
   */
  private editedNotes(request: AbsenceRequest, text: string): string | null {
    if (text !== '') return text;
    return request.userNotes !== null && request.userNotes !== '' ? '' : null;
  }
}
