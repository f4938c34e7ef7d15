/*
 * Holds each check for a manager's change against small tables of reloaded records. The fixtures
 * build a record that matches what was sent, though partly in another spelling, and a row then
 * overrides the fields its case is about. A row expecting true therefore shows which differences
 * are tolerated, and a row expecting false shows which one is enough to reject. The checks that
 * return a record are compared with undefined only, so these tables settle whether something was
 * found and not which record it was.
 */
import { describe, expect, test } from 'vitest';
import { BreakEntry } from '../../models/break_entry';
import { DateTime } from '../../models/date_time';
import type { JsonObject } from '../../models/json_fields';
import { NotificationType } from '../../models/notification_type';
import { userJson } from '../../models/records.fixture';
import { ShiftTemplate } from '../../models/shift_template';
import { TeamMember } from '../../models/team_member';
import {
  inviteCancelled,
  inviteResent,
  notificationTypeStored,
  notificationTypeUpdatedTo,
  templateGone,
  templateMadeBy,
  templateUpdatedTo,
  userHolds,
  userInvited,
} from './manager_change_checks';

// A late shift as the editor sends it: times with seconds, the short code as typed upper-cased, one break.
const body: JsonObject = {
  name: 'Spät',
  short_code: 'SP',
  description: '',
  start_time_1: '14:00:00',
  end_time_1: '22:00:00',
  start_time_2: null,
  end_time_2: null,
  ...BreakEntry.toApiMap([new BreakEntry({ hour: 18, minute: 0 }, 30)]),
  is_active: true,
  color: '#FFAB40',
};
/**
 * Even without overrides this differs from the body in spelling: 14:00 against 14:00:00, and the
 * colour in small letters. A check comparing raw strings would fail the plain rows. Overrides are
 * spread last so that they win.
 */
const onServer = (overrides: JsonObject = {}) => ShiftTemplate.fromJson({ id: 12, ...body, start_time_1: '14:00', end_time_1: '22:00', color: '#ffab40', ...overrides });

describe('templates', () => {
  // The known ids are those listed before the create. With 12 among them a perfect match is still
  // refused, since it cannot be the new one.
  test.each([
    ['a new template of the name, short code and times sent', {}, [], true],
    ['the same, but the list held it before', {}, [12], false],
    ['of another name', { name: 'Spätdienst' }, [], false],
    ['of another short code', { short_code: 'SD' }, [], false],
    ['starting another time', { start_time_1: '13:30' }, [], false],
    ['with a second span', { start_time_2: '23:00', end_time_2: '23:30' }, [], false],
  ])('a create: %s', (_case, overrides, known, made) => {
    expect(templateMadeBy([onServer(overrides)], body, new Set(known)) !== undefined).toBe(made);
  });

  // An update compares every key of the body, so the description, flag, colour and break count
  // here although a create ignores them. A null description equals the empty one sent, because
  // both are read as empty text; a break at 17:00 fails against the 18:00 sent.
  test.each([
    ['everything as sent, in the server’s spelling', {}, true],
    ['the description as none', { description: null }, true],
    ['inactive still', { is_active: false }, false],
    ['another colour', { color: '#FFFFFF' }, false],
    ['the break as before', { break_start: '17:00' }, false],
    ['the name as before', { name: 'Spätschicht' }, false],
  ])('an update: %s', (_case, overrides, updated) => {
    expect(templateUpdatedTo([onServer(overrides)], 12, body)).toBe(updated);
  });

  // All fields match here, but the lookup goes by id 12 and finds nothing, which counts as not
  // updated.
  test('an update of another template does not count', () => {
    expect(templateUpdatedTo([onServer({ id: 13 })], 12, body)).toBe(false);
  });

  test.each([
    ['no longer listed', [onServer({ id: 13 })], true],
    ['still listed', [onServer()], false],
  ])('a deletion: %s', (_case, templates, gone) => {
    expect(templateGone(templates, 12)).toBe(gone);
  });
});

const member = (overrides: JsonObject) => TeamMember.fromJson(userJson({ id: 9, account_status: 'invited', email: undefined, ...overrides }));

describe('users', () => {
  // Blanks are dropped on both sides before comparing: +43 0664 1234567 becomes +4306641234567 and
  // matches the first row, while the last row differs in its final digit.
  test.each([
    ['a new user under the number sent, kept by the server without its blanks', { phone_number: '+4306641234567' }, [], true],
    ['the same, but the list held the user before', { phone_number: '+4306641234567' }, [9], false],
    ['under another number', { phone_number: '+4306641234568' }, [], false],
  ])('an invitation: %s', (_case, overrides, known, invited) => {
    expect(userInvited([member(overrides)], '+43 0664 1234567', new Set(known)) !== undefined).toBe(invited);
  });

  const sentBefore = DateTime.parse('2025-11-17T09:30:00Z');
  // The send time must be strictly later than the one known before, so an equal instant is no
  // resend. A null address skips the address comparison; a given one must be held by the user,
  // which the last row's member without an address fails.
  test.each([
    ['sent again since', { invite_sent_at: '2025-11-20T10:00:00Z' }, null, true],
    ['sent as before', { invite_sent_at: '2025-11-17T09:30:00Z' }, null, false],
    ['sent again to the address given', { invite_sent_at: '2025-11-20T10:00:00Z', email: 'ida@x.test' }, 'ida@x.test', true],
    ['sent again, but not to the address given', { invite_sent_at: '2025-11-20T10:00:00Z' }, 'ida@x.test', false],
  ])('a resend: %s', (_case, overrides, email, resent) => {
    expect(inviteResent([member(overrides)], 9, sentBefore, email)).toBe(resent);
  });

  // The account status alone decides; the inactive flag in the first row plays no part.
  test.each([
    ['cancelled', { account_status: 'invite_cancelled', is_active: false }, true],
    ['still open', {}, false],
  ])('a cancellation: %s', (_case, overrides, cancelled) => {
    expect(inviteCancelled([member(overrides)], 9)).toBe(cancelled);
  });

  // Short codes are compared in capitals, so Abc holds ABC. A null symbol means none was sent, and
  // the panda already held is accepted.
  test.each([
    ['all as saved, the short code in other letters', { shortcode: 'Abc', symbol: 'shark', is_active: false }, { shortcode: 'ABC', symbol: 'shark', isActive: false }, true],
    ['no symbol sent: the one held stays', { shortcode: 'ABC', symbol: 'panda', is_active: true }, { shortcode: 'ABC', symbol: null, isActive: true }, true],
    ['still active', { shortcode: 'ABC', symbol: 'shark', is_active: true }, { shortcode: 'ABC', symbol: 'shark', isActive: false }, false],
    ['another short code', { shortcode: 'ABD' }, { shortcode: 'ABC', symbol: null, isActive: true }, false],
    ['another symbol', { shortcode: 'ABC', symbol: 'panda' }, { shortcode: 'ABC', symbol: 'shark', isActive: true }, false],
  ])('a saved sheet: %s', (_case, overrides, changes, holds) => {
    expect(userHolds([member(overrides)], 9, changes)).toBe(holds);
  });
});

describe('notification types', () => {
  const input = { eventName: 'schedule.published', name: 'Woche', description: 'Neue Woche', defaultSubscribed: true };
  const stored = (fields: Partial<ConstructorParameters<typeof NotificationType>[0]> = {}) =>
    new NotificationType({ id: 4, key: 'k-4', ...input, isActive: true, ...fields });

  // Only the key is compared: the second type equals the input in everything else and is still not
  // found.
  test.each([
    ['stored under the key drawn', [stored()], 'k-4', true],
    ['another key', [stored({ key: 'k-5' })], 'k-4', false],
  ])('a create: %s', (_case, types, key, found) => {
    expect(notificationTypeStored(types, key) !== undefined).toBe(found);
  });

  // The active flag is passed apart from the input, so the row still active fails on that argument
  // alone. With a null description sent, the old text held by the type does not matter.
  test.each([
    ['everything as sent', stored(), input, true, true],
    ['no description sent', stored({ description: 'alt' }), { ...input, description: null }, true, true],
    ['another name', stored({ name: 'Plan' }), input, true, false],
    ['another event', stored({ eventName: 'user.invited' }), input, true, false],
    ['still active', stored(), input, false, false],
    ['the subscription as before', stored({ defaultSubscribed: false }), input, true, false],
  ])('an update: %s', (_case, type, sent, isActive, updated) => {
    expect(notificationTypeUpdatedTo([type], 4, sent, isActive)).toBe(updated);
  });
});
