// A user as the team's lists show one: read leniently from the server's user
// list, so a user whom the full record cannot hold still gets a row with the
// names that are there.
import type { JsonObject } from './json_fields';
import { User } from './user';

function textOr(value: unknown, fallback: string): string {
  return typeof value === 'string' ? value : fallback;
}

interface TeamMemberFields {
  id: number | null;
  firstName: string;
  lastName: string;
  shortcode: string;
  symbol: string | null;
  isManager: boolean;
  email: string;
  phoneNumber: string;
  accountStatus: string;
  isActive: boolean;
  user: User | null;
}

export class TeamMember {
  /** Null when the map has no integer "id": such an entry has no row and no figures. */
  readonly id: number | null;
  /** Empty when missing. */
  readonly firstName: string;
  readonly lastName: string;
  readonly shortcode: string;
  readonly symbol: string | null;
  readonly isManager: boolean;
  /** Empty when missing. */
  readonly email: string;
  /** Empty when missing. */
  readonly phoneNumber: string;
  /** As the server wrote it, letter case included; empty when missing. */
  readonly accountStatus: string;
  /** True when missing. */
  readonly isActive: boolean;
  /** The full record when the map reads as one; only these are kept offline. */
  readonly user: User | null;

  private constructor(fields: TeamMemberFields) {
    this.id = fields.id;
    this.firstName = fields.firstName;
    this.lastName = fields.lastName;
    this.shortcode = fields.shortcode;
    this.symbol = fields.symbol;
    this.isManager = fields.isManager;
    this.email = fields.email;
    this.phoneNumber = fields.phoneNumber;
    this.accountStatus = fields.accountStatus;
    this.isActive = fields.isActive;
    this.user = fields.user;
  }

  static fromJson(map: Readonly<JsonObject>): TeamMember {
    const id = map.id;
    let user: User | null = null;
    try {
      user = User.fromJson(map);
    } catch {
      // Listed all the same; only the offline copy needs the whole record.
    }
    return new TeamMember({
      id: typeof id === 'number' && Number.isSafeInteger(id) ? id : null,
      firstName: textOr(map.first_name, ''),
      lastName: textOr(map.last_name, ''),
      shortcode: textOr(map.shortcode, ''),
      symbol: typeof map.symbol === 'string' ? map.symbol : null,
      isManager: map.is_manager === true,
      email: textOr(map.email, ''),
      phoneNumber: textOr(map.phone_number, ''),
      accountStatus: textOr(map.account_status, ''),
      isActive: map.is_active !== false,
      user,
    });
  }

  static fromUser(user: User): TeamMember {
    return new TeamMember({
      id: user.id,
      firstName: user.firstName,
      lastName: user.lastName,
      shortcode: user.shortcode,
      symbol: user.symbol,
      isManager: user.isManager,
      email: user.email,
      phoneNumber: user.phoneNumber ?? '',
      accountStatus: user.accountStatus,
      isActive: user.isActive,
      user,
    });
  }
}
