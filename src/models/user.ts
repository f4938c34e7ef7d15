// A member of the tenant.
import type { DateTime } from './date_time';
import {
  asJsonObject,
  boolOr,
  isoOrNull,
  optDateTime,
  optString,
  requireBool,
  requireDateTime,
  requireInt,
  requireString,
  stringOr,
  type JsonObject,
} from './json_fields';

/**
 * Input of the constructor. Members without `?` have no default; that includes `email`, so code
 * that builds a user without an address must pass an empty text itself, as `fromJson` does.
 */
export interface UserFields {
  id: number;
  email: string;
  username: string;
  firstName: string;
  lastName: string;
  isActive: boolean;
  isManager: boolean;
  createdAt: DateTime;
  updatedAt?: DateTime | null;
  tenantId?: string | null;
  shortcode?: string;
  symbol?: string | null;
  phoneNumber?: string | null;
  isPhoneVerified?: boolean;
  isEmailVerified?: boolean;
  pendingEmail?: string | null;
  inviteSentAt?: DateTime | null;
  inviteAcceptedAt?: DateTime | null;
  /**
   * Plain text, not a closed set of literals: the compiler does not stop a status that the class
   * comment does not list, and the constructor stores it unchanged.
   */
  accountStatus?: string;
  notificationDeliveryChannel?: string;
  language?: string | null;
}

// The server's user objects also carry the password hash; the record neither
// reads nor keeps it, so it never reaches the local store or a screen.
export class User {
  readonly id: number;
  /** Empty for users invited by phone, who have no address yet. */
  readonly email: string;
  readonly username: string;
  readonly firstName: string;
  readonly lastName: string;
  /**
   * Read from its own key and not derived from `accountStatus`, so the two can disagree; code that
   * needs one should not infer it from the other.
   */
  readonly isActive: boolean;
  readonly isManager: boolean;
  readonly createdAt: DateTime;
  readonly updatedAt: DateTime | null;
  readonly tenantId: string | null;
  /**
   * Absence looks different from field to field: a missing shortcode is an empty text, while a
   * missing symbol or phone number is null.
   */
  readonly shortcode: string;
  readonly symbol: string | null;
  readonly phoneNumber: string | null;
  readonly isPhoneVerified: boolean;
  readonly isEmailVerified: boolean;
  readonly pendingEmail: string | null;
  readonly inviteSentAt: DateTime | null;
  readonly inviteAcceptedAt: DateTime | null;
  /** "active", "invited", "pending_email_verification", "inactive", "invite_cancelled" or "unknown". */
  readonly accountStatus: string;
  /** "none", "email", "sms" or "whatsapp". */
  readonly notificationDeliveryChannel: string;
  readonly language: string | null;

  /**
   * Stores what it is given without checking it and fills gaps with `??`, so only null and
   * undefined are replaced; an empty shortcode or a `false` flag passes through as it is.
   */
  constructor(fields: UserFields) {
    this.id = fields.id;
    this.email = fields.email;
    this.username = fields.username;
    this.firstName = fields.firstName;
    this.lastName = fields.lastName;
    this.isActive = fields.isActive;
    this.isManager = fields.isManager;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt ?? null;
    this.tenantId = fields.tenantId ?? null;
    this.shortcode = fields.shortcode ?? '';
    this.symbol = fields.symbol ?? null;
    this.phoneNumber = fields.phoneNumber ?? null;
    this.isPhoneVerified = fields.isPhoneVerified ?? false;
    this.isEmailVerified = fields.isEmailVerified ?? false;
    this.pendingEmail = fields.pendingEmail ?? null;
    this.inviteSentAt = fields.inviteSentAt ?? null;
    this.inviteAcceptedAt = fields.inviteAcceptedAt ?? null;
    // The fallbacks `'unknown'` and, below, `'none'` are repeated in `fromJson`. Change both
    // places together, or users built in code and users read from JSON will differ.
    this.accountStatus = fields.accountStatus ?? 'unknown';
    this.notificationDeliveryChannel = fields.notificationDeliveryChannel ?? 'none';
    this.language = fields.language ?? null;
  }

  /**
   * Strict on identity, names, creation time and the two main flags, lenient on the rest: a null
   * `is_active` throws a `TypeError`, while a null `is_phone_verified` reads as false.
   * `TeamMember.fromJson` catches the failure and lists the entry without a full record, so
   * loosening or tightening a key here changes which users have one.
   */
  static fromJson(value: unknown): User {
    const json = asJsonObject(value, 'User');
    // Only the keys named here are picked up; anything else in the map is dropped, which is how
    // the password hash stays out. Do not replace this with a spread of `json`.
    return new User({
      id: requireInt(json, 'id'),
      // Users invited by phone have no address: absent or null reads as empty,
      // but a value that is there must still be a text.
      email: stringOr(json, 'email', ''),
      username: requireString(json, 'username'),
      firstName: requireString(json, 'first_name'),
      lastName: requireString(json, 'last_name'),
      isActive: requireBool(json, 'is_active'),
      isManager: requireBool(json, 'is_manager'),
      createdAt: requireDateTime(json, 'created_at'),
      updatedAt: optDateTime(json, 'updated_at'),
      tenantId: optString(json, 'tenant_id'),
      shortcode: stringOr(json, 'shortcode', ''),
      symbol: optString(json, 'symbol'),
      phoneNumber: optString(json, 'phone_number'),
      isPhoneVerified: boolOr(json, 'is_phone_verified', false),
      isEmailVerified: boolOr(json, 'is_email_verified', false),
      pendingEmail: optString(json, 'pending_email'),
      inviteSentAt: optDateTime(json, 'invite_sent_at'),
      inviteAcceptedAt: optDateTime(json, 'invite_accepted_at'),
      accountStatus: stringOr(json, 'account_status', 'unknown'),
      notificationDeliveryChannel: stringOr(json, 'notification_delivery_channel', 'none'),
      language: optString(json, 'language'),
    });
  }

  /**
   * The counterpart of `fromJson`: both must use the same keys, so a new field has to be added to
   * the interface, the constructor and both methods. Defaults become explicit on the way out; a
   * map without `account_status` is written with `"unknown"`, and a user without an address with
   * an empty `email`. Date-times keep their kind: a UTC one ends in `Z`, a local one does not.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      email: this.email,
      username: this.username,
      first_name: this.firstName,
      last_name: this.lastName,
      is_active: this.isActive,
      is_manager: this.isManager,
      created_at: this.createdAt.toIso8601String(),
      updated_at: isoOrNull(this.updatedAt),
      tenant_id: this.tenantId,
      shortcode: this.shortcode,
      symbol: this.symbol,
      phone_number: this.phoneNumber,
      is_phone_verified: this.isPhoneVerified,
      is_email_verified: this.isEmailVerified,
      pending_email: this.pendingEmail,
      invite_sent_at: isoOrNull(this.inviteSentAt),
      invite_accepted_at: isoOrNull(this.inviteAcceptedAt),
      account_status: this.accountStatus,
      notification_delivery_channel: this.notificationDeliveryChannel,
      language: this.language,
    };
  }
}
