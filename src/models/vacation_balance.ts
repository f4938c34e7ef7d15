// A user's vacation account for one calendar year.
import { asJsonObject, requireDouble, requireInt, type JsonObject } from './json_fields';

/**
 * No member is optional, so a balance cannot be built with an amount left out; there is no default
 * of 0 that could pass for a real figure.
 */
export interface VacationBalanceFields {
  userId: number;
  year: number;
  balanceFromPreviousYears: number;
  entitledVacationDays: number;
  vacationDaysConfirmed: number;
  pendingVacationRequestsInDays: number;
  vacationDaysTaken: number;
  balanceAtYearEnd: number;
}

// The six amounts are days, possibly fractional (half days); they are read
// from any JSON number. JSON has no separate double, so 30 and 30.0 are the
// same value here and are written as the plain number.
export class VacationBalance {
  readonly userId: number;
  readonly year: number;
  readonly balanceFromPreviousYears: number;
  readonly entitledVacationDays: number;
  readonly vacationDaysConfirmed: number;
  readonly pendingVacationRequestsInDays: number;
  readonly vacationDaysTaken: number;
  /**
   * Taken over as stated, not calculated from the other five amounts. Changing how one of those is
   * read does not move this one.
   */
  readonly balanceAtYearEnd: number;

  /**
   * Copies the values without rounding, range checks or comparison between them, so a caller
   * building a balance by hand is responsible for figures that fit together.
   */
  constructor(fields: VacationBalanceFields) {
    this.userId = fields.userId;
    this.year = fields.year;
    this.balanceFromPreviousYears = fields.balanceFromPreviousYears;
    this.entitledVacationDays = fields.entitledVacationDays;
    this.vacationDaysConfirmed = fields.vacationDaysConfirmed;
    this.pendingVacationRequestsInDays = fields.pendingVacationRequestsInDays;
    this.vacationDaysTaken = fields.vacationDaysTaken;
    this.balanceAtYearEnd = fields.balanceAtYearEnd;
  }

  /**
   * User id and year must be integers, while the amounts go through `requireDouble` so that half
   * days such as 12.5 can be read. No reader here is given a fallback, unlike the `stringOr` and
   * `boolOr` calls in `User.fromJson`.
   */
  static fromJson(value: unknown): VacationBalance {
    const json = asJsonObject(value, 'VacationBalance');
    return new VacationBalance({
      userId: requireInt(json, 'user_id'),
      year: requireInt(json, 'year'),
      balanceFromPreviousYears: requireDouble(json, 'balance_from_previous_years'),
      entitledVacationDays: requireDouble(json, 'entitled_vacation_days'),
      vacationDaysConfirmed: requireDouble(json, 'vacation_days_confirmed'),
      pendingVacationRequestsInDays: requireDouble(json, 'pending_vacation_requests_in_days'),
      vacationDaysTaken: requireDouble(json, 'vacation_days_taken'),
      balanceAtYearEnd: requireDouble(json, 'balance_at_year_end'),
    });
  }

  /**
   * Writes the same eight keys that `fromJson` reads, so the result can be read back. Amounts go
   * out unrounded: 2.5 days stay 2.5.
   */
  toJson(): JsonObject {
    return {
      user_id: this.userId,
      year: this.year,
      balance_from_previous_years: this.balanceFromPreviousYears,
      entitled_vacation_days: this.entitledVacationDays,
      vacation_days_confirmed: this.vacationDaysConfirmed,
      pending_vacation_requests_in_days: this.pendingVacationRequestsInDays,
      vacation_days_taken: this.vacationDaysTaken,
      balance_at_year_end: this.balanceAtYearEnd,
    };
  }
}
