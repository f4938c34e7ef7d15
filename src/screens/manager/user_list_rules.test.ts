/*
 * Checks which users each status filter lists, when an invitation counts as open, and what a card
 * says about status and details. Members are built from maps in the server's form, so the parsing
 * in TeamMember.fromJson is exercised together with the rules. Most cases sit in tables, where a
 * row gives the input fields and the expected result. Texts are compared with the English
 * localisation, so a changed wording there fails here as well.
 */
import { describe, expect, test } from 'vitest';
import { AppLocalizationsEn } from '../../l10n/app_localizations_en';
import type { JsonObject } from '../../models/json_fields';
import { TeamMember } from '../../models/team_member';
import { emptyFilterText, filteredUsers, hasOpenInvitation, passesFilter, statusLabel, userSubtitle, USER_STATUS_FILTERS } from './user_list_rules';

const l10n = AppLocalizationsEn;
/**
 * The smallest member the cases need. The given map is spread last and can replace the id and the
 * names; a field left out, such as is_active, reaches fromJson as missing and not as false.
 */
const member = (map: JsonObject) => TeamMember.fromJson({ id: 1, first_name: 'Eva', last_name: 'Roth', ...map });
/**
 * Runs the member through every filter, so an exact comparison also proves that no other filter
 * lists the user.
 */
const chipsOf = (map: JsonObject) => USER_STATUS_FILTERS.filter((filter) => passesFilter(member(map), filter));

describe('status filters', () => {
  // The flag outranks the status: each row with is_active false ends under inactive_all alone,
  // even for an invited user. A missing flag counts as active. With the flag on, an unknown or
  // missing status matches no filter, so the expected list is empty.
  test.each<[string, JsonObject, string[]]>([
    ['active', { account_status: 'active', is_active: true }, ['active']],
    ['active, but switched off', { account_status: 'active', is_active: false }, ['inactive_all']],
    ['active written in capitals', { account_status: 'Active', is_active: true }, ['active']],
    ['active without "is_active"', { account_status: 'active' }, ['active']],
    ['invited', { account_status: 'invited', is_active: true }, ['invited']],
    ['invited in capitals', { account_status: 'INVITED', is_active: true }, ['invited']],
    ['invited and inactive', { account_status: 'invited', is_active: false }, ['inactive_all']],
    ['waiting for the e-mail check', { account_status: 'pending_email_verification', is_active: true }, ['invited']],
    ['waiting for the e-mail check, inactive', { account_status: 'pending_email_verification', is_active: false }, ['inactive_all']],
    ['inactive', { account_status: 'inactive', is_active: true }, ['inactive_all']],
    ['cancelled', { account_status: 'invite_cancelled', is_active: false }, ['inactive_all']],
    ['of an unknown status', { account_status: 'suspended', is_active: true }, []],
    ['without status', { is_active: true }, []],
    ['without status and inactive', { is_active: false }, ['inactive_all']],
  ])('a user %s is listed under %j', (_case, map, chips) => {
    expect(chipsOf(map)).toEqual(chips);
  });

  test('keeps the list order', () => {
    const users = [member({ id: 3, account_status: 'active' }), member({ id: 1, account_status: 'invited' }), member({ id: 2, account_status: 'active' })];
    // The ids are given as 3, 1, 2 so that order shows: dropping the invited user 1 leaves 3, 2,
    // while sorting by id would give 2, 3.
    expect(filteredUsers(users, 'active').map((u) => u.id)).toEqual([3, 2]);
  });

  // Two statuses count as open, invited and pending_email_verification, whatever their upper and
  // lower case. An empty status is not open.
  test.each([
    ['invited', true],
    ['Pending_Email_Verification', true],
    ['active', false],
    ['invite_cancelled', false],
    ['', false],
  ])('an invitation with status %j is open: %s', (status, open) => {
    expect(hasOpenInvitation(member({ account_status: status }))).toBe(open);
  });
});

describe('cards', () => {
  // Known statuses are matched without regard to case, so "ACTIVE" reads "Active". An unknown one
  // is shown as it came, and an empty one stays empty.
  test.each([
    ['active', 'Active'],
    ['ACTIVE', 'Active'],
    ['invited', 'Invited'],
    ['pending_email_verification', 'Pending Verification'],
    ['inactive', 'Inactive'],
    ['invite_cancelled', 'Cancelled'],
    ['Suspended', 'Suspended'],
    ['', ''],
  ])('the status %j reads %j', (status, label) => {
    expect(statusLabel(status, l10n)).toBe(label);
  });

  // The role comes first, then short code, e-mail and phone. Empty and null parts are left out
  // together with their separator: an empty short code gives "Employee · +43664" with a single
  // dot.
  test.each<[string, JsonObject, string]>([
    ['a manager with nothing else', { is_manager: true }, 'Manager'],
    ['an employee with everything', { shortcode: 'ERO', email: 'eva@x.test', phone_number: '+43664' }, 'Employee · ERO · eva@x.test · +43664'],
    ['an empty short code', { shortcode: '', phone_number: '+43664' }, 'Employee · +43664'],
    ['nulls', { shortcode: null, email: null, phone_number: null }, 'Employee'],
  ])('the details of %s', (_case, map, subtitle) => {
    expect(userSubtitle(member(map), l10n)).toBe(subtitle);
  });

  test('no user under the filter: the failure after a failed load, else no data', () => {
    expect(emptyFilterText(true, l10n)).toBe('Error loading users');
    expect(emptyFilterText(false, l10n)).toBe('No data available');
  });

  test('the password hash of the server map is not kept', () => {
    // Searches the member's whole JSON text, so the value would be found under any property name
    // that gets serialised, not just under the server's one.
    expect(JSON.stringify(member({ hashed_password: '$2b$12$secret' }))).not.toContain('secret');
  });
});
