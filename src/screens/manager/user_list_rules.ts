// Which users each filter chip of user management lists, and how a user's card
// reads: the status label, the line of details under the name, and the text
// shown when no user passes the chosen filter.
import type { AppLocalizations } from '../../l10n/app_localizations';
import type { TeamMember } from '../../models/team_member';

export type UserStatusFilter = 'active' | 'invited' | 'inactive_all';

/** The chips in their order on the page. */
export const USER_STATUS_FILTERS: readonly UserStatusFilter[] = ['active', 'invited', 'inactive_all'];

const OPEN_INVITATION = new Set(['invited', 'pending_email_verification']);

function statusOf(member: TeamMember): string {
  return member.accountStatus.toLowerCase();
}

/** Whether the invitation can still be resent or cancelled; letter case of the status plays no part. */
export function hasOpenInvitation(member: TeamMember): boolean {
  return OPEN_INVITATION.has(statusOf(member));
}

/**
 * An inactive user is listed under "inactive_all" whatever the status; an
 * active one under the chip of the status, and under none for a status
 * outside the known ones.
 */
export function passesFilter(member: TeamMember, filter: UserStatusFilter): boolean {
  const status = statusOf(member);
  switch (filter) {
    case 'active':
      return status === 'active' && member.isActive;
    case 'invited':
      return OPEN_INVITATION.has(status) && member.isActive;
    case 'inactive_all':
      return !member.isActive || status === 'inactive' || status === 'invite_cancelled';
  }
}

/** The users the filter lets through, in list order. */
export function filteredUsers(users: readonly TeamMember[], filter: UserStatusFilter): TeamMember[] {
  return users.filter((member) => passesFilter(member, filter));
}

export function filterChipLabel(filter: UserStatusFilter, l10n: AppLocalizations): string {
  switch (filter) {
    case 'active':
      return l10n.statusActive;
    case 'invited':
      return l10n.pendingVerification;
    case 'inactive_all':
      return l10n.inactive;
  }
}

/** The badge's text: a known status by its translated name, any other as the server wrote it. */
export function statusLabel(accountStatus: string, l10n: AppLocalizations): string {
  switch (accountStatus.toLowerCase()) {
    case 'active':
      return l10n.statusActive;
    case 'invited':
      return l10n.statusInvited;
    case 'pending_email_verification':
      return l10n.pendingVerification;
    case 'inactive':
      return l10n.inactive;
    case 'invite_cancelled':
      return l10n.statusCancelled;
    default:
      return accountStatus;
  }
}

/** Role, short code, e-mail address and phone number, each only when there is one, joined by " · ". */
export function userSubtitle(member: TeamMember, l10n: AppLocalizations): string {
  const role = member.isManager ? l10n.manager : l10n.employee;
  return [role, member.shortcode, member.email, member.phoneNumber].filter((part) => part !== '').join(' · ');
}

/**
 * The text in place of the cards when no user passes the filter: the load's
 * failure when nothing could be loaded, else that there is simply no such user.
 */
export function emptyFilterText(lastLoadFailed: boolean, l10n: AppLocalizations): string {
  return lastLoadFailed ? l10n.errorLoadingUsers : l10n.noDataAvailable;
}
