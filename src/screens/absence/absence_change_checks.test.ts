/*
 * Checks the functions that tell, from a freshly read list of absence requests, whether a create,
 * change, cancellation or decision took effect. Each table row alters one listed request and
 * states the expected answer, so a row differs from the matching case only in what its name says.
 * Requests are compared by id where one is known, and by type, period and user where a create has
 * yet to reveal its id.
 */
import { describe, expect, test } from 'vitest';
import { AbsenceRequest } from '../../models/absence_request';
import { DateTime } from '../../models/date_time';
import type { JsonObject } from '../../models/json_fields';
import { absenceRequestJson } from '../../models/records.fixture';
import { requestCancelled, requestChangedTo, requestDecidedAs, requestMadeBy, withDecision } from './absence_change_checks';

// Vacation (type 1) of user 7 from 1 to 5 December, as a whole-day request sends it.
const sent = { typeId: 1, start: DateTime.local(2025, 12, 1), end: DateTime.local(2025, 12, 6) };
/**
 * Without overrides this is request 90 exactly as `sent` describes it. The end is exclusive:
 * midnight on the 6th closes a vacation whose last day is the 5th.
 */
const listed = (overrides: JsonObject = {}) =>
  AbsenceRequest.fromJson(
    absenceRequestJson({ id: 90, absence_type_id: 1, start_datetime: '2025-12-01T00:00:00', end_datetime: '2025-12-06T00:00:00', ...overrides }),
  );

// The UTC row means the same instants in a zone one hour ahead: 23:00Z on 30 November is local
// midnight on 1 December. The match must therefore compare times, not their text.
describe('which request a create made', () => {
  test.each([
    ['a new request of the type and period sent', {}, [], undefined, true],
    ['the same, written by the server in UTC', { start_datetime: '2025-11-30T23:00:00Z', end_datetime: '2025-12-05T23:00:00Z' }, [], undefined, true],
    ['the same, but the list held it before', {}, [90], undefined, false],
    ['of another type', { absence_type_id: 2 }, [], undefined, false],
    ['starting another day', { start_datetime: '2025-12-02T00:00:00' }, [], undefined, false],
    ['ending another day', { end_datetime: '2025-12-05T00:00:00' }, [], undefined, false],
    ['cancelled', { cancelled_by: 7 }, [], undefined, false],
    ['for the employee the manager entered it for', { user_id: 8 }, [], 8, true],
    ['for another employee', { user_id: 9 }, [], 8, false],
  ])('%s', (_case, overrides, known, userId, made) => {
    // Ids listed before the create are passed as known, so an older request with the same type and
    // period is not mistaken for the new one.
    expect(requestMadeBy([listed(overrides)], { ...sent, userId }, new Set(known)) !== undefined).toBe(made);
  });
});

// Null notes mean that none were sent, so they are not compared. An empty text means they were
// cleared, and matches a request whose notes are null.
describe('whether a request holds what its change sent', () => {
  test.each([
    ['the new period, notes not sent', {}, null, true],
    ['the new period and the notes sent', { user_notes: 'Skiurlaub' }, 'Skiurlaub', true],
    ['cleared notes as none', { user_notes: null }, '', true],
    ['the period as before', { end_datetime: '2025-12-04T00:00:00' }, null, false],
    ['the notes as before', { user_notes: 'alt' }, 'Skiurlaub', false],
    ['cancelled meanwhile', { cancelled_by: 7 }, null, false],
  ])('%s', (_case, overrides, notes, changed) => {
    expect(requestChangedTo([listed(overrides)], 90, { start: sent.start, end: sent.end, notes })).toBe(changed);
  });

  test('another request with that period does not count', () => {
    expect(requestChangedTo([listed({ id: 91 })], 90, { start: sent.start, end: sent.end, notes: null })).toBe(false);
  });
});

// A request gone from the list counts as cancelled, while one that was approved and then cancelled
// no longer counts as approved.
describe('whether a request is cancelled or decided', () => {
  test.each([
    ['cancelled', [listed({ cancelled_by: 7 })], true],
    ['no longer listed', [listed({ id: 91 })], true],
    ['still pending', [listed()], false],
    ['another request cancelled', [listed(), listed({ id: 91, cancelled_by: 7 })], false],
  ])('a cancellation: %s', (_case, requests, cancelled) => {
    expect(requestCancelled(requests, 90)).toBe(cancelled);
  });

  test.each([
    ['approved, approving', { accepted_by_manager: true }, true, true],
    ['rejected, approving', { accepted_by_manager: false }, true, false],
    ['rejected, rejecting', { accepted_by_manager: false }, false, true],
    ['still pending', {}, true, false],
    ['approved, then cancelled', { accepted_by_manager: true, cancelled_by: 7 }, true, false],
  ])('a decision: %s', (_case, overrides, approve, decided) => {
    expect(requestDecidedAs([listed(overrides)], 90, approve)).toBe(decided);
  });

  test('a decision shows on the request at once, the rest as it was', () => {
    // False rejects. The notes are set beforehand to show that the copy carries over fields the
    // decision does not touch.
    const decided = withDecision(listed({ user_notes: 'Skiurlaub' }), false);
    expect(decided).toMatchObject({ id: 90, status: 'rejected', userNotes: 'Skiurlaub', absenceTypeId: 1 });
  });
});
