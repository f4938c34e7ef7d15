/*
 * Checks the requests that the manager's template calls and a hand-edited assignment send, against
 * a fake server set up anew for each test. A test registers answers with `f.on`, runs repository
 * calls and then inspects what `f.sent` recorded. The shared template list lives in a module and
 * not in a repository, so separate repository instances see the same list, and the number of GET
 * requests tells whether a load was served from it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { shiftJson } from '../models/records.fixture';
import { bodyOf, jsonResponse, setupApi, textResponse, type ApiFixture } from './api/api.fixture';
import { ApiService } from './api_service';
import { errorText } from './errors';
import { HiveCacheService } from './hive_cache_service';
import { UserShiftRepository } from './user_shift_repository';
import { ScheduleRepository } from './schedule_repository';

const SHIFTS = '/api/weekly-schedules/shifts';
let f: ApiFixture;
beforeEach(() => {
  f = setupApi();
});
afterEach(() => f.restore());

const templates = () => new UserShiftRepository(new ApiService(), new HiveCacheService());

describe('the manager’s templates', () => {
  it('reads every template, inactive ones included, never from the shared list', async () => {
    f.on('GET', SHIFTS, () => jsonResponse(200, [shiftJson({ id: 1 }), shiftJson({ id: 2, is_active: false })]));
    // The awaits in the array run one after the other, so the second load starts when the first
    // has finished. A list kept from the first would leave only one request to count below.
    const [first, second] = [await templates().fetchAllTemplates(), await templates().fetchAllTemplates()];
    expect(first.map((t) => [t.id, t.isActive])).toEqual([[1, true], [2, false]]);
    expect(second).toHaveLength(2);
    expect(f.sent('GET', SHIFTS).map((r) => new URL(r.url).search)).toEqual(['?active_only=false', '?active_only=false']);
  });

  it.each([
    ['switching one', (r: UserShiftRepository) => r.setActive(4, false), 'PUT', `${SHIFTS}/4`, { is_active: false }],
    ['creating one', (r: UserShiftRepository) => r.createTemplate({ name: 'N', color: '#AB47BC' }), 'POST', SHIFTS, { name: 'N', color: '#AB47BC' }],
    ['updating one', (r: UserShiftRepository) => r.updateTemplate(4, { name: 'N' }), 'PUT', `${SHIFTS}/4`, { name: 'N' }],
    ['deleting one', (r: UserShiftRepository) => r.deleteTemplate(4), 'DELETE', `${SHIFTS}/4`, undefined],
  ])('%s sends its body and makes the grid’s next template load ask the server', async (_, change, method, path, body) => {
    f.on('GET', SHIFTS, () => jsonResponse(200, [shiftJson()]));
    // The deletion is answered with an empty 204, so it must succeed without a JSON body to read.
    f.on(method, path, () => (method === 'DELETE' ? textResponse(204, '') : jsonResponse(200, shiftJson({ id: 4 }))));
    const shared = new UserShiftRepository(new ApiService(), new HiveCacheService());
    await shared.fetchShifts();
    // The change goes through another repository than the loads around it. The second load can ask
    // the server again only because the forgotten list is the one in the shared module.
    await change(templates());
    await shared.fetchShifts();
    const sent = f.sent(method, path);
    expect(sent.map(bodyOf)).toEqual([body]);
    if (method === 'DELETE') expect(sent[0].headers?.['Content-Type']).toBeUndefined();
    expect(f.sent('GET', SHIFTS)).toHaveLength(2);
  });

  it('a refusal carries the server’s answer', async () => {
    f.on('DELETE', `${SHIFTS}/4`, () => textResponse(500, '{"detail":"ForeignKeyViolation"}'));
    // The rejection becomes a text here. If the deletion went through, the value would be
    // undefined and the comparison would fail.
    const failure = await templates().deleteTemplate(4).catch((error: unknown) => errorText(error));
    expect(failure).toBe('Exception: Failed to delete shift: {"detail":"ForeignKeyViolation"}');
  });
});

describe('an assignment edited by hand', () => {
  it('sends every field, and only the breaks with a start and a length', async () => {
    f.on('PUT', '/api/weekly-schedules/assignments/101', () => jsonResponse(200, { ...shiftJson(), id: 101, weekly_schedule_id: 1, user_id: 7, day_of_week: 1, date: '2026-01-05', created_at: '2026-01-01T00:00:00Z' }));
    await new ScheduleRepository(new ApiService(), new HiveCacheService()).updateAssignment(101, {
      shiftId: null,
      shiftName: 'Früh',
      shiftDescription: '',
      startTime1: '06:00:00',
      endTime1: '14:00:00',
      startTime2: null,
      endTime2: null,
      notes: '',
      color: '#42A5F5',
      breakDuration: 30,
      breakStart: null,
      break2Duration: 15,
      break2Start: '12:00:00',
      break3Duration: 0,
      break3Start: null,
      break4Duration: 0,
      break4Start: null,
    });
    const body = bodyOf(f.sent('PUT', '/api/weekly-schedules/assignments/101')[0]);
    // Break 1 has a length of 30 but no start, so neither of its fields is sent. Break 2 has both
    // and goes out as 12:00:00 and 15, while breaks 3 and 4 have no start. Null times and empty
    // texts outside the breaks are still sent.
    expect(body).toEqual({
      shift_id: null,
      shift_name: 'Früh',
      shift_description: '',
      start_time_1: '06:00:00',
      end_time_1: '14:00:00',
      start_time_2: null,
      end_time_2: null,
      notes: '',
      color: '#42A5F5',
      break_2_start: '12:00:00',
      break_2_duration: 15,
    });
  });
});
