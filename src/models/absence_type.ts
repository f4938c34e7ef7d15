// One of the tenant's absence types, read from the list of types; never stored.
import { AbsenceMode } from './absence_request';
import { asJsonObject, boolOr, optBool, parseDateTimeText, textForm } from './json_fields';

/**
 * Only the id is mandatory; the constructor fills in whatever else is left out.
 */
export interface AbsenceTypeFields {
  id: number;
  name?: string;
  isActive?: boolean;
  countsAsWorkingTime?: boolean;
  reducesVacationEntitlement?: boolean;
  mode?: string;
  requestableByManager?: boolean;
  requestableByUser?: boolean;
}

/**
 * Anchored at both ends, so "+12" matches while "12.5", "1e3" and " 12" do not.
 */
const INTEGER_TEXT = /^[+-]?\d+$/;

export class AbsenceType {
  readonly id: number;
  readonly name: string;
  readonly isActive: boolean;
  readonly countsAsWorkingTime: boolean;
  readonly reducesVacationEntitlement: boolean;
  /** The period encoding that requests of this type use. */
  readonly mode: string;
  readonly requestableByManager: boolean;
  readonly requestableByUser: boolean;

  /**
   * Nothing is validated here, the id included; those checks live in fromJson. The ?? operator
   * replaces only null and undefined, so an explicit false or empty name is kept.
   */
  constructor(fields: AbsenceTypeFields) {
    this.id = fields.id;
    this.name = fields.name ?? '';
    this.isActive = fields.isActive ?? true;
    this.countsAsWorkingTime = fields.countsAsWorkingTime ?? false;
    this.reducesVacationEntitlement = fields.reducesVacationEntitlement ?? false;
    this.mode = fields.mode ?? AbsenceMode.fullDay;
    this.requestableByManager = fields.requestableByManager ?? false;
    this.requestableByUser = fields.requestableByUser ?? false;
  }

  static fromJson(value: unknown): AbsenceType {
    const json = asJsonObject(value, 'AbsenceType');
    // The type list is looser than the other answers: its id may come as a text of digits.
    const idText = textForm(json.id);
    // The pattern must be tested before the conversion counts, since Number alone would also take
    // "1e3" or "0x10". The safe-integer test stops long digit texts that would be rounded:
    // "9007199254740993" would become 9007199254740992 and name a different type.
    if (idText === null || !INTEGER_TEXT.test(idText) || !Number.isSafeInteger(Number(idText))) {
      // The fallback to null lets an absent id be printed as null in the message.
      throw new TypeError(`"id": expected an integer, got ${JSON.stringify(json.id ?? null)}`);
    }
    // The results of these three calls are dropped; they run only so that a value of the wrong
    // type throws.
    optBool(json, 'needs_user_approval');
    optBool(json, 'needs_manager_approval');
    optBool(json, 'is_sick_leave');
    for (const key of ['created_at', 'updated_at']) {
      const text = textForm(json[key]);
      // The parsed time is dropped too. An absent value is skipped, but one that cannot be read as
      // a time fails the whole type.
      if (text !== null) parseDateTimeText(text, key);
    }
    return new AbsenceType({
      id: Number(idText),
      name: textForm(json.name) ?? '',
      isActive: boolOr(json, 'is_active', true),
      countsAsWorkingTime: boolOr(json, 'counts_as_working_time', false),
      reducesVacationEntitlement: boolOr(json, 'reduces_vacation_entitlement', false),
      mode: textForm(json.mode) ?? AbsenceMode.fullDay,
      requestableByManager: boolOr(json, 'requestable_by_manager', false),
      requestableByUser: boolOr(json, 'requestable_by_user', false),
    });
  }
}
