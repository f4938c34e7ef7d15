// How a reloaded list shows that a manager's change sent unheard was made: a
// shift template created, changed or deleted; a user invited, an invitation
// sent again or cancelled, a user's sheet saved; a notification type stored.
// Pure, so that what counts as the same record is tested as a table.
import { BREAK_SLOT_KEYS, BreakEntry } from '../../models/break_entry';
import type { JsonObject } from '../../models/json_fields';
import type { NotificationType } from '../../models/notification_type';
import type { ShiftTemplate } from '../../models/shift_template';
import type { TeamMember } from '../../models/team_member';
import type { DateTime } from '../../models/date_time';
import type { NotificationTypeInput } from '../../services/notification_types_repository';
import { firstNew } from '../../utils/unheard_changes';
import type { UserChanges } from '../../services/user_shift_repository';

const TIME_KEYS = ['start_time_1', 'end_time_1', 'start_time_2', 'end_time_2'] as const;
const CLOCK_KEYS: readonly string[] = [...TIME_KEYS, ...BREAK_SLOT_KEYS.map((keys) => keys.start)];
const ANY_CASE_KEYS: readonly string[] = ['short_code', 'color'];

const textOf = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

/** The template's fields in the form a save sends them. */
function templateFields(template: ShiftTemplate): JsonObject {
  return {
    name: template.name,
    short_code: template.shortCode,
    description: template.description,
    start_time_1: template.startTime1,
    end_time_1: template.endTime1,
    start_time_2: template.startTime2,
    end_time_2: template.endTime2,
    ...BreakEntry.toApiMap(template.breaks),
    is_active: template.isActive,
    color: template.color,
  };
}

/**
 * Whether the template holds these keys of the body as sent: times to the
 * minute, the short code and the colour in any letter case, texts trimmed
 * (an empty one as none), numbers and flags as they are.
 */
function holds(template: ShiftTemplate, body: JsonObject, keys: readonly string[]): boolean {
  const held = templateFields(template);
  return keys.every((key) => {
    const [mine, sent] = [held[key], body[key]];
    if (CLOCK_KEYS.includes(key)) return BreakEntry.sameClock(mine as string | null, sent as string | null);
    if (ANY_CASE_KEYS.includes(key)) return textOf(mine).toUpperCase() === textOf(sent).toUpperCase();
    if (typeof sent === 'string' || sent === null) return textOf(mine) === textOf(sent);
    return mine === sent;
  });
}

/** The template a create made: one the list did not hold before, of the name, short code and times sent. */
export function templateMadeBy(templates: readonly ShiftTemplate[], body: JsonObject, knownIds: ReadonlySet<number>): ShiftTemplate | undefined {
  return firstNew(templates, knownIds, (template) => holds(template, body, ['name', 'short_code', ...TIME_KEYS]));
}

/** Whether the template holds everything its update sent. */
export function templateUpdatedTo(templates: readonly ShiftTemplate[], templateId: number, body: JsonObject): boolean {
  const template = templates.find((t) => t.id === templateId);
  return template !== undefined && holds(template, body, Object.keys(body));
}

export function templateGone(templates: readonly ShiftTemplate[], templateId: number): boolean {
  return !templates.some((t) => t.id === templateId);
}

// The server keeps a phone number without the blanks and dashes it may have been typed with.
const phoneDigits = (phone: string) => phone.replace(/[\s-]/g, '');

/** The user an invitation made: one the list did not hold before, under the phone number sent. */
export function userInvited(users: readonly TeamMember[], phoneNumber: string, knownIds: ReadonlySet<number>): TeamMember | undefined {
  const listed = users.filter((user): user is TeamMember & { id: number } => user.id !== null);
  return firstNew(listed, knownIds, (user) => phoneDigits(user.phoneNumber) === phoneDigits(phoneNumber));
}

/** Whether the invitation went out again after `sentBefore`, to the address given (when one was). */
export function inviteResent(users: readonly TeamMember[], userId: number, sentBefore: DateTime | null, email: string | null): boolean {
  const user = users.find((u) => u.id === userId);
  const sentAt = user?.user?.inviteSentAt ?? null;
  if (user === undefined || sentAt === null || (email !== null && user.email !== email)) return false;
  return sentBefore === null || sentAt.isAfter(sentBefore);
}

export const INVITE_CANCELLED = 'invite_cancelled';

export function inviteCancelled(users: readonly TeamMember[], userId: number): boolean {
  return users.find((u) => u.id === userId)?.accountStatus === INVITE_CANCELLED;
}

/** Whether the user holds what the sheet saved: the short code (any letter case), the symbol when one was sent, the active flag. */
export function userHolds(users: readonly TeamMember[], userId: number, changes: UserChanges): boolean {
  const user = users.find((u) => u.id === userId);
  if (user === undefined || user.isActive !== changes.isActive) return false;
  if (user.shortcode.trim().toUpperCase() !== changes.shortcode.trim().toUpperCase()) return false;
  return changes.symbol === null || user.symbol === changes.symbol;
}

/** The type a create stored: the key is drawn for that one create, so the key alone tells it. */
export function notificationTypeStored(types: readonly NotificationType[], key: string): NotificationType | undefined {
  return types.find((type) => type.key === key);
}

/** Whether the type holds what its update sent; a description not sent is not compared. */
export function notificationTypeUpdatedTo(types: readonly NotificationType[], typeId: number, input: NotificationTypeInput, isActive: boolean): boolean {
  const type = types.find((t) => t.id === typeId);
  if (type === undefined) return false;
  const sameDescription = input.description === null || (type.description ?? '') === input.description;
  return (
    type.eventName === input.eventName &&
    type.name === input.name &&
    sameDescription &&
    type.defaultSubscribed === input.defaultSubscribed &&
    type.isActive === isActive
  );
}
